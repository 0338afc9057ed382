// The app's buttons. Every control's own box is at least 48 × 48, Material's
// minimum touch target: the web ignores hitSlop, so the box itself is the target.
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, type PressableProps } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { DecorativeIcon, type IconName } from './decorative-icon';
import { ringInside } from './focus-rings';

import { ON_COLOR_FILL } from '../theme/palette';
import { BUTTON_MIN_HEIGHT, BUTTON_RADIUS, TOUCH_ICON, TOUCH_MIN } from '../theme/spacing';

/** Filled buttons throughout: at least 50 high, corners of radius 9. */
export const filledButton = {
  style: { borderRadius: BUTTON_RADIUS },
  contentStyle: { minHeight: BUTTON_MIN_HEIGHT },
} as const;

type ButtonProps = Omit<ComponentProps<typeof Button>, 'mode'>;

/** A filled button; `color` fills it with white text instead of the accent. */
export function FilledButton({
  color,
  style,
  contentStyle,
  ...props
}: ButtonProps & { color?: string }) {
  return (
    <Button
      mode="contained"
      buttonColor={color}
      textColor={color === undefined ? undefined : ON_COLOR_FILL}
      style={[filledButton.style, style]}
      contentStyle={[filledButton.contentStyle, contentStyle]}
      {...props}
    />
  );
}

export function TextButton({ contentStyle, ...props }: ButtonProps) {
  return <Button mode="text" contentStyle={[styles.touch, contentStyle]} {...props} />;
}

export function OutlinedButton({ contentStyle, ...props }: ButtonProps) {
  return <Button mode="outlined" contentStyle={[styles.touch, contentStyle]} {...props} />;
}

/** An icon button whose own box is 48 × 48; the ripple's circle fills it. */
export function TouchIconButton({ style, ...props }: ComponentProps<typeof IconButton>) {
  return <IconButton style={[styles.iconBox, style]} {...ringInside} {...props} />;
}

/**
 * The same 48 × 48 round icon button without Paper's ripple machinery, for
 * the list's cards: thousands of them are drawn while the list scrolls.
 * `pressedColor` shows behind the icon while it is pressed.
 */
export function ListIconButton({
  icon,
  iconColor,
  pressedColor,
  style,
  ...props
}: Omit<PressableProps, 'style' | 'children'> & {
  icon: IconName;
  iconColor: string;
  pressedColor: string;
  style?: PressableProps['style'];
}) {
  return (
    <Pressable
      role="button"
      android_ripple={{ color: pressedColor, borderless: true, radius: TOUCH_MIN / 2 }}
      style={(state) => [
        styles.iconBox,
        styles.listIcon,
        state.pressed && { backgroundColor: pressedColor },
        typeof style === 'function' ? style(state) : style,
      ]}
      {...props}
    >
      <DecorativeIcon name={icon} size={TOUCH_ICON} color={iconColor} />
    </Pressable>
  );
}

/** For `Appbar.Action` and other icon buttons drawn by Paper itself. */
export const iconBox = { width: TOUCH_MIN, height: TOUCH_MIN, borderRadius: TOUCH_MIN / 2 };

const styles = StyleSheet.create({
  touch: { minHeight: TOUCH_MIN },
  iconBox: { ...iconBox, margin: 0 },
  listIcon: { alignItems: 'center', justifyContent: 'center' },
});
