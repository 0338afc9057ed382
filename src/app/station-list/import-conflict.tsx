// The question asked when an imported station is on the phone in another version.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { FilledButton, OutlinedButton, TextButton } from '../../components/buttons';
import { DecorativeIcon } from '../../components/decorative-icon';
import type { ConflictAnswer, ConflictChoice, ConflictQuestion } from './station-transfer';
import { ORANGE } from '../../theme/palette';

const FOR_REST = 'Fazer o mesmo para os próximos';

export function ImportConflictDialog({
  question,
  onClose,
}: {
  question: ConflictQuestion;
  onClose(answer: ConflictAnswer): void;
}) {
  const [forRest, setForRest] = useState(false);
  const close = (choice: ConflictChoice) => onClose({ choice, forRest: question.more && forRest });
  return (
    <Portal>
      {/* Tapping outside or going back skips this station only: the box may be
          ticked without the installer having meant it for the rest. */}
      <Dialog visible onDismiss={() => onClose({ choice: 'skip', forRest: false })}>
        <Dialog.Title>{`${question.name} já está neste celular`}</Dialog.Title>
        <Dialog.Content style={styles.content}>
          <Text variant="bodyMedium">O arquivo traz outra versão deste posto.</Text>
          {question.more && (
            <Pressable
              role="checkbox"
              aria-checked={forRest}
              accessibilityState={{ checked: forRest }}
              accessibilityLabel={FOR_REST}
              onPress={() => setForRest((f) => !f)}
              style={({ pressed }) => [styles.check, pressed && styles.pressed]}
            >
              <DecorativeIcon
                name={forRest ? 'checkbox-marked' : 'checkbox-blank-outline'}
                size={24}
                color={forRest ? ORANGE : '#D6DEE7'}
              />
              <Text variant="bodyMedium" style={styles.checkLabel}>
                {FOR_REST}
              </Text>
            </Pressable>
          )}
        </Dialog.Content>
        {/* Three choices do not fit one row of a small phone: one under another. */}
        <View style={styles.actions}>
          <FilledButton onPress={() => close('replace')}>Substituir</FilledButton>
          <OutlinedButton onPress={() => close('keep-both')}>Manter os dois</OutlinedButton>
          <TextButton onPress={() => close('skip')}>Pular</TextButton>
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  content: { gap: 4 },
  check: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  pressed: { opacity: 0.7 },
  checkLabel: { flex: 1 },
  actions: { gap: 8, paddingHorizontal: 24, paddingBottom: 20 },
});
