// A labelled drop-down list: an outlined field showing the chosen entry; a
// press unfolds all entries under it, in the page, so it scrolls with it.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { List, Surface, TextInput } from 'react-native-paper';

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
  const shown = choices.find((c) => c.value === value)?.label ?? '';

  return (
    <View>
      <Pressable
        onPress={() => setOpen((o) => !o)}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={{ text: shown }}
        accessibilityState={{ expanded: open }}
      >
        {/* The field only shows the choice; the press belongs to the whole row. */}
        <View pointerEvents="none" accessibilityElementsHidden importantForAccessibility="no">
          <TextInput
            mode="outlined"
            label={label}
            value={shown}
            editable={false}
            right={<TextInput.Icon icon={open ? 'menu-up' : 'menu-down'} />}
          />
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
});
