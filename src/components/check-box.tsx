// A labelled check box: the icon and its text in one control of at least
// 48 high, named by its label, ticked in the app's orange.
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { ON_DARK_SECONDARY, ORANGE } from '../theme/palette';
import { DecorativeIcon } from './decorative-icon';
import { spacePresses } from './web-keys';

/**
 * Keeps no state of its own: a press only calls `onPress`, and the tick changes once the caller
 * passes the new `checked`.
 */
export function CheckBox({
  label,
  checked,
  disabled = false,
  onPress,
  labelColor,
  style,
}: {
  label: string;
  checked: boolean;
  disabled?: boolean;
  onPress(): void;
  /**
   * Left out, the label keeps the colour Paper's text gives it.
   */
  labelColor?: string;
  /**
   * Applied after the base row but before the pressed style, so an opacity given here gives way to
   * 0.7 during a press.
   */
  style?: StyleProp<ViewStyle>;
}) {
  // `spacePresses` receives `onPress` directly, so its props are spread only while the box is
  // enabled.
  return (
    <Pressable
      role="checkbox"
      aria-checked={checked}
      aria-disabled={disabled}
      accessibilityState={{ checked, disabled }}
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
      {...(disabled ? {} : spacePresses(onPress))}
      style={({ pressed }) => [styles.check, style, pressed && styles.pressed]}
    >
      <DecorativeIcon
        name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={checked ? ORANGE : ON_DARK_SECONDARY}
      />
      <Text variant="bodyLarge" style={labelColor === undefined ? null : { color: labelColor }}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * A minimum, not a fixed height: the 24 icon sits centred with 12 above and below, and a taller
 * label stretches the row.
 */
const styles = StyleSheet.create({
  check: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48 },
  pressed: { opacity: 0.7 },
});
