// The question asked when an imported station is on the phone in another version.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Checkbox, Dialog, Portal, Text } from 'react-native-paper';

import type { ConflictAnswer, ConflictChoice, ConflictQuestion } from './station-transfer';
import { filledButton } from './theme';

/**
 * Every way out gives an answer: the three buttons pass their own choice, and dismissing the
 * dialog counts as "skip". The dialog is drawn as visible for as long as it is mounted and does
 * not hide itself, so the caller has to stop rendering it once onClose has been called.
 */
export function ImportConflictDialog({
  question,
  onClose,
}: {
  question: ConflictQuestion;
  onClose(answer: ConflictAnswer): void;
}) {
  // Starts unticked on mount. An instance kept mounted for a following question keeps the tick.
  const [forRest, setForRest] = useState(false);
  // The tick counts only while more questions follow, since the checkbox is drawn only then. With
  // a tick left from before and question.more false, the answer still carries forRest false.
  const close = (choice: ConflictChoice) => onClose({ choice, forRest: question.more && forRest });
  return (
    <Portal>
      <Dialog visible onDismiss={() => close('skip')}>
        <Dialog.Title>{`${question.name} já está neste celular`}</Dialog.Title>
        <Dialog.Content style={styles.content}>
          <Text variant="bodyMedium">O arquivo traz outra versão deste posto.</Text>
          {question.more && (
            <Checkbox.Item
              label="Fazer o mesmo para os próximos"
              status={forRest ? 'checked' : 'unchecked'}
              onPress={() => setForRest((f) => !f)}
              mode="android"
              position="leading"
              style={styles.check}
              labelStyle={styles.checkLabel}
            />
          )}
        </Dialog.Content>
        {/* Three choices do not fit one row of a small phone: one under another. */}
        <View style={styles.actions}>
          <Button mode="contained" {...filledButton} onPress={() => close('replace')}>
            Substituir
          </Button>
          <Button mode="outlined" onPress={() => close('keep-both')}>
            Manter os dois
          </Button>
          <Button onPress={() => close('skip')}>Pular</Button>
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  content: { gap: 4 },
  check: { paddingHorizontal: 0 },
  checkLabel: { textAlign: 'left' },
  actions: { gap: 8, paddingHorizontal: 24, paddingBottom: 20 },
});
