// A question with two or three answers and, when more such questions follow,
// "Fazer o mesmo para os próximos": the import's and the sync's questions.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { AppDialog } from './app-dialog';
import { FilledButton, OutlinedButton, TextButton } from './buttons';
import { DecorativeIcon } from './decorative-icon';
import { SAME_FOR_NEXT } from '../domain/sync-rules';
import { ON_DARK_SECONDARY, ORANGE } from '../theme/palette';

export interface QuestionAnswer<C extends string> {
  choice: C;
  forRest: boolean;
}

export function QuestionDialog<C extends string>({
  title,
  message,
  details = [],
  more,
  answers,
  onClose,
  onDismiss,
}: {
  title: string;
  message?: string;
  /** Lines under the message, each on its own: what the answers are about. */
  details?: readonly string[];
  /** Whether more questions of this kind follow: only then is the box shown. */
  more: boolean;
  /** In the order shown: the first filled, the last plain, any between outlined. */
  answers: readonly (readonly [C, string])[];
  onClose(answer: QuestionAnswer<C>): void;
  /** Tapping outside, going back or Escape: for this question only, whatever the box says. */
  onDismiss(): void;
}) {
  const [forRest, setForRest] = useState(false);
  const close = (choice: C) => onClose({ choice, forRest: more && forRest });
  return (
    <AppDialog title={title} onCancel={onDismiss} style={styles.dialog}>
      {/* What the question is about scrolls when large text leaves it no room;
          the answers stay in view. */}
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.content}>
          {message !== undefined && <Text variant="bodyMedium">{message}</Text>}
          {details.map((line) => (
            <Text key={line} variant="bodyMedium" style={styles.detail}>
              {line}
            </Text>
          ))}
          {more && (
            <Pressable
              role="checkbox"
              aria-checked={forRest}
              accessibilityState={{ checked: forRest }}
              accessibilityLabel={SAME_FOR_NEXT}
              onPress={() => setForRest((f) => !f)}
              style={({ pressed }) => [styles.check, pressed && styles.pressed]}
            >
              <DecorativeIcon
                name={forRest ? 'checkbox-marked' : 'checkbox-blank-outline'}
                size={24}
                color={forRest ? ORANGE : ON_DARK_SECONDARY}
              />
              <Text variant="bodyMedium" style={styles.checkLabel}>
                {SAME_FOR_NEXT}
              </Text>
            </Pressable>
          )}
        </ScrollView>
      </Dialog.ScrollArea>
      {/* Three choices do not fit one row of a small phone: one under another. */}
      <View style={styles.actions}>
        {answers.map(([choice, label], i) => {
          const Shown =
            i === 0 ? FilledButton : i === answers.length - 1 ? TextButton : OutlinedButton;
          return (
            <Shown key={choice} onPress={() => close(choice)}>
              {label}
            </Shown>
          );
        })}
      </View>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  dialog: { maxHeight: '90%' },
  // Paper's scroll area draws lines above and below; this one has none.
  scrollArea: { paddingHorizontal: 0, borderTopWidth: 0, borderBottomWidth: 0 },
  content: { gap: 4, paddingHorizontal: 24 },
  detail: { fontVariant: ['tabular-nums'] },
  check: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  pressed: { opacity: 0.7 },
  checkLabel: { flex: 1 },
  actions: { gap: 8, paddingHorizontal: 24, paddingBottom: 20 },
});
