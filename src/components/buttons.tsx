// The app's buttons. Every control's own box is at least 48 × 48, Material's
// minimum touch target: the web ignores hitSlop, so the box itself is the target.
// A label wraps between its words where it does not fit on one line, and the
// button grows with it: Paper's own button keeps its label to one line and
// cuts it off at large system text.
import type { ComponentProps, ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type PressableProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { IconButton, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { DecorativeIcon, type IconName } from './decorative-icon';
import { ringInside } from './focus-rings';

import { ON_COLOR_FILL } from '../theme/palette';
import { BUTTON_MIN_HEIGHT, BUTTON_RADIUS, TOUCH_ICON, TOUCH_MIN } from '../theme/spacing';

/** Filled buttons throughout: at least 50 high, corners of radius 9. */
export const filledButton = {
  style: { borderRadius: BUTTON_RADIUS },
  contentStyle: { minHeight: BUTTON_MIN_HEIGHT },
} as const;

type ButtonMode = 'contained' | 'outlined' | 'text';

export type ButtonProps = Omit<
  ComponentProps<typeof TouchableRipple>,
  'style' | 'children' | 'theme'
> & {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** The box round the icon and the label. */
  contentStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  icon?: IconName;
  /** A spinner in the icon's place. */
  loading?: boolean;
  buttonColor?: string;
  textColor?: string;
};

const LABEL_ICON = 18;
// Material's pill.
const PILL_RADIUS = 20;

/** Paper's button in its look and colours, with a label that wraps. */
export function AppButton({
  mode,
  children,
  style,
  contentStyle,
  labelStyle,
  icon,
  loading = false,
  buttonColor,
  textColor,
  disabled,
  ...props
}: ButtonProps & { mode: ButtonMode }) {
  const { colors } = useTheme();
  const off = !!disabled;
  const fill =
    mode !== 'contained'
      ? 'transparent'
      : off
        ? colors.surfaceDisabled
        : (buttonColor ?? colors.primary);
  const ink = off
    ? colors.onSurfaceDisabled
    : (textColor ?? (mode === 'contained' ? colors.onPrimary : colors.primary));
  return (
    <TouchableRipple
      borderless
      role="button"
      accessibilityState={{ disabled: off }}
      disabled={off}
      style={[
        styles.button,
        { backgroundColor: fill },
        mode === 'outlined' && {
          borderWidth: 1,
          borderColor: off ? colors.surfaceDisabled : colors.outline,
        },
        style,
      ]}
      {...props}
    >
      <View style={[styles.content, contentStyle]}>
        {loading ? (
          <ActivityIndicator size={LABEL_ICON} color={ink} style={styles.icon} />
        ) : (
          icon && (
            <View style={styles.icon}>
              <DecorativeIcon name={icon} size={LABEL_ICON} color={ink} />
            </View>
          )
        )}
        <Text
          variant="labelLarge"
          selectable={false}
          style={[
            styles.label,
            mode === 'text' && !icon && !loading && styles.textLabel,
            { color: ink },
            labelStyle,
          ]}
        >
          {children}
        </Text>
      </View>
    </TouchableRipple>
  );
}

/** A filled button; `color` fills it with white text instead of the accent. */
export function FilledButton({
  color,
  style,
  contentStyle,
  ...props
}: ButtonProps & { color?: string }) {
  return (
    <AppButton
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
  return <AppButton mode="text" contentStyle={[styles.touch, contentStyle]} {...props} />;
}

export function OutlinedButton({ contentStyle, ...props }: ButtonProps) {
  return <AppButton mode="outlined" contentStyle={[styles.touch, contentStyle]} {...props} />;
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
  // Never wider than where it stands: a long label wraps instead.
  button: { minWidth: 64, maxWidth: '100%', borderRadius: PILL_RADIUS, borderStyle: 'solid' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { marginLeft: 16, marginRight: -16 },
  // Paper's label margins: 24 at the sides, 12 on a text button.
  label: { flexShrink: 1, textAlign: 'center', marginVertical: 10, marginHorizontal: 24 },
  textLabel: { marginHorizontal: 12 },
  touch: { minHeight: TOUCH_MIN },
  iconBox: { ...iconBox, margin: 0 },
  listIcon: { alignItems: 'center', justifyContent: 'center' },
});
