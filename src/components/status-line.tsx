// A message line that says by icon and colour, not by its words alone,
// whether it reports a success, a failure or work under way.
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import type { Tone } from '../domain/message-tone';
import { DecorativeIcon, type IconName } from './decorative-icon';

export const TONE_COLORS: Record<Tone, string> = {
  success: '#7BD88F',
  failure: '#FF8A80',
  progress: '#9CC3E0',
  note: '#FFC98A',
};

// A note is of changes still to save: the pencil of an edit.
const TONE_ICONS: Record<Exclude<Tone, 'progress'>, IconName> = {
  success: 'check',
  failure: 'alert',
  note: 'pencil',
};

const ICON_SIZE = 20;

export function StatusLine({
  text,
  tone,
  testID = 'status-line',
}: {
  text: string;
  tone: Tone;
  testID?: string;
}) {
  const color = TONE_COLORS[tone];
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
  text: { flex: 1, lineHeight: ICON_SIZE },
});
