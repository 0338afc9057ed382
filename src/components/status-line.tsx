// A message line that says by icon and colour, not by its words alone,
// whether it reports a success, a failure or work under way.
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import type { Tone } from '../domain/message-tone';
import { TONE_COLORS, TONE_COLORS_ON_LIGHT } from '../theme/palette';
import { DecorativeIcon, type IconName } from './decorative-icon';
import { textStyle } from './text-style';

// Shapes apart, so the icon alone tells them: done, failed, for your information.
const TONE_ICONS: Record<Exclude<Tone, 'progress'>, IconName> = {
  success: 'check',
  failure: 'close',
  note: 'information-outline',
};

const ICON_SIZE = 20;

export function StatusLine({
  text,
  tone,
  onLight = false,
  testID = 'status-line',
}: {
  text: string;
  tone: Tone;
  /** Drawn on a light surface, such as the notice bar. */
  onLight?: boolean;
  testID?: string;
}) {
  const color = (onLight ? TONE_COLORS_ON_LIGHT : TONE_COLORS)[tone];
  return (
    <View style={styles.line} testID={testID} accessibilityLiveRegion="polite">
      <View style={styles.icon} testID={`${testID}-${tone}`}>
        {tone === 'progress' ? (
          <ActivityIndicator size={ICON_SIZE - 2} color={color} aria-hidden />
        ) : (
          <DecorativeIcon name={TONE_ICONS[tone]} size={ICON_SIZE} color={color} />
        )}
      </View>
      <Text variant="bodyMedium" style={[styles.text, { color }]}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  icon: { width: ICON_SIZE, height: ICON_SIZE, alignItems: 'center', justifyContent: 'center' },
  text: textStyle({ flex: 1, lineHeight: ICON_SIZE }),
});
