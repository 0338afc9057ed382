// A screen's title bar with its back action. The title is the screen's heading,
// and takes the focus when the screen comes up in the browser.
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { iconBox } from './buttons';
import { BACK_ICON } from './decorative-icon';
import { ringInside } from './focus-rings';
import { paperTextBase } from '../theme/paper-theme';
import { useTitleFocus } from './title-focus';

export function TitleBar({
  title,
  onBack,
  backLabel = 'Voltar',
  color,
  style,
  statusBarHeight,
}: {
  title: string;
  onBack(): void;
  backLabel?: string;
  color?: string;
  style?: StyleProp<ViewStyle>;
  statusBarHeight?: number;
}) {
  const titleFocus = useTitleFocus();
  const { colors, fonts } = useTheme();
  return (
    <Appbar.Header style={[styles.grows, style]} statusBarHeight={statusBarHeight}>
      <Appbar.Action
        isLeading
        style={iconBox}
        icon={BACK_ICON}
        color={color}
        accessibilityLabel={backLabel}
        onPress={onBack}
        {...ringInside}
      />
      <Appbar.Content
        // Drawn as Paper draws a title of text, in React Native's own text,
        // which the focus can be put on (Paper's hands out no element). Paper
        // keeps a title to one line; this one wraps between words, and the
        // bar grows.
        title={
          <Text
            role="heading"
            style={[paperTextBase, fonts.titleLarge, { color: color ?? colors.onSurface }]}
            {...titleFocus}
          >
            {title}
          </Text>
        }
      />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  // At least Paper's 64, more for a title of two lines.
  grows: { height: 'auto', minHeight: 64, paddingVertical: 4 },
});
