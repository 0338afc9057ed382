// A chip that picks one of a few choices. Its touch box is at least 48 × 48
// around the drawn chip, and the chip keeps its width when it is selected: the
// check has its room in every chip, so the row never moves under the finger.
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { TOUCH_MIN } from '../theme/spacing';
import { DecorativeIcon } from './decorative-icon';
import { spacePresses } from './web-keys';

const CHECK = 16;

export function ChoiceChip({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress(): void;
}) {
  const { colors } = useTheme();
  return (
    <Pressable
      role="radio"
      aria-checked={selected}
      accessibilityLabel={label}
      onPress={onPress}
      {...spacePresses(onPress)}
      style={styles.box}
      testID="choice-chip"
    >
      {({ pressed }) => (
        <View
          testID="choice-chip-shape"
          style={[
            styles.chip,
            { borderColor: selected ? colors.secondaryContainer : colors.outline },
            selected && { backgroundColor: colors.secondaryContainer },
            pressed && styles.pressed,
          ]}
        >
          <View style={styles.check}>
            {selected && <DecorativeIcon name="check" size={CHECK} color={colors.primary} />}
          </View>
          <Text
            variant="labelLarge"
            style={{ color: selected ? colors.onSecondaryContainer : colors.onSurfaceVariant }}
          >
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { minHeight: TOUCH_MIN, minWidth: TOUCH_MIN, justifyContent: 'center' },
  chip: {
    height: 32,
    borderRadius: 8,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8 + CHECK + 4,
  },
  check: { position: 'absolute', left: 8, width: CHECK, alignItems: 'center' },
  pressed: { opacity: 0.7 },
});
