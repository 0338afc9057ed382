// A labelled drop-down list: an outlined field showing the chosen entry; a
// press unfolds all entries under it, in the page, so it scrolls with it.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { List, Surface, TextInput, useTheme } from 'react-native-paper';

import { DecorativeIcon } from './decorative-icon';

export interface DropDownChoice<T> {
  readonly value: T;
  readonly label: string;
}

export function DropDown<T>({
  label,
  choices,
  value,
  onChange,
}: {
  label: string;
  choices: readonly DropDownChoice<T>[];
  value: T;
  onChange(value: T): void;
}) {
  const [open, setOpen] = useState(false);
  const { colors } = useTheme();
  const shown = choices.find((c) => c.value === value)?.label ?? '';

  return (
    <View>
      <Pressable
        onPress={() => setOpen((o) => !o)}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={{ text: shown }}
        aria-expanded={open}
      >
        {/* The field only shows the choice; the press and the name belong to the whole row.
            Nothing inside may take the focus, so the field is disabled for the browser and
            the arrow is drawn over it instead of as the field's own icon, itself a button. */}
        <View pointerEvents="none" aria-hidden>
          <TextInput
            mode="outlined"
            label={label}
            value={shown}
            editable={false}
            aria-disabled
            contentStyle={styles.clearOfArrow}
          />
          <View style={styles.arrow}>
            <DecorativeIcon
              name={open ? 'menu-up' : 'menu-down'}
              size={24}
              color={colors.onSurfaceVariant}
            />
          </View>
        </View>
      </Pressable>
      {open && (
        <Surface elevation={2} style={styles.list}>
          {choices.map((choice) => (
            <List.Item
              key={choice.label}
              title={choice.label}
              accessibilityLabel={choice.label}
              accessibilityState={{ selected: choice.value === value }}
              left={(props) =>
                choice.value === value ? <List.Icon {...props} icon="check" /> : null
              }
              onPress={() => {
                setOpen(false);
                onChange(choice.value);
              }}
            />
          ))}
        </Surface>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { marginTop: 4, borderRadius: 4 },
  clearOfArrow: { paddingRight: 48 },
  // Where the field would put an icon of its own: centred on the outline, below the label.
  arrow: { position: 'absolute', right: 12, top: 6, bottom: 0, justifyContent: 'center' },
});
