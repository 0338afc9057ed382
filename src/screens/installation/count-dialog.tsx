// The dialog of "Usar esta montagem em vários preços": a price count, or none.
import { useCallback, useMemo, useState } from 'react';
import { Dialog } from 'react-native-paper';
import { TextField } from '../../components/text-field';

import { AppDialog, DialogActions } from '../../components/app-dialog';
import { TextButton } from '../../components/buttons';
import { StatusLine } from '../../components/status-line';
import { readPriceCount } from '../../domain/installation-rules';
import { lineOf } from '../../domain/message-tone';
import { INSTALLATION_OUTCOMES, type CountRefusal } from './installation-outcomes';

// The dialog always offers this count, whatever the page says.
const REPEAT_COUNT_TEXT = '7';

/** The dialog while it is open. */
export interface OpenCountPrompt {
  text: string;
  /**
   * Set by a refused apply and cleared only by the next ask; typing leaves it standing.
   */
  refusal: CountRefusal | null;
  setText(text: string): void;
  /** Answers with the typed count, or refuses it and stays open. */
  apply(): void;
  cancel(): void;
}

/**
 * `ask` opens the dialog and gives a promise, and `prompt` is what CountDialog draws meanwhile. A
 * readable count resolves the promise with its number, cancelling resolves it with undefined, and
 * a refused count leaves it pending.
 */
export function useCountPrompt(): {
  ask(): Promise<number | undefined>;
  prompt: OpenCountPrompt | null;
} {
  // Doubles as the open flag: a function while a question waits for its answer, null while the
  // dialog is closed.
  const [answer, setAnswer] = useState<((n: number | undefined) => void) | null>(null);
  const [text, setText] = useState(REPEAT_COUNT_TEXT);
  const [refusal, setRefusal] = useState<CountRefusal | null>(null);

  const ask = useCallback(
    () =>
      new Promise<number | undefined>((resolve) => {
        // This state outlives a closed dialog, so what was typed or refused last time is cleared
        // before each opening.
        setText(REPEAT_COUNT_TEXT);
        setRefusal(null);
        // React runs a function passed to a state setter to get the next state, so the answer
        // function is wrapped in another to be stored rather than called.
        setAnswer(() => (n: number | undefined) => {
          setAnswer(null);
          resolve(n);
        });
      }),
    [],
  );

  // `apply` reads the text of the render it was built in, so `text` must stay among the
  // dependencies or an old count would be answered.
  const prompt = useMemo<OpenCountPrompt | null>(() => {
    if (answer === null) return null;
    return {
      text,
      refusal,
      setText,
      apply() {
        const n = readPriceCount(text);
        if (n === null) setRefusal({ kind: 'price-count-missing' });
        else answer(n);
      },
      cancel: () => answer(undefined),
    };
  }, [answer, text, refusal]);

  return { ask, prompt };
}

/** Drawn only while open, so a closed dialog leaves nothing behind. */
export function CountDialog({ prompt }: { prompt: OpenCountPrompt | null }) {
  if (prompt === null) return null;
  const line = prompt.refusal && lineOf(INSTALLATION_OUTCOMES, prompt.refusal);
  return (
    <AppDialog title="Quantidade de preços" onCancel={prompt.cancel} testID="repeat-layout-dialog">
      <Dialog.Content>
        <TextField
          mode="outlined"
          accessibilityLabel="Quantidade de preços"
          keyboardType="number-pad"
          value={prompt.text}
          onChangeText={prompt.setText}
        />
        {line && <StatusLine text={line.text} tone={line.tone} />}
      </Dialog.Content>
      <DialogActions>
        <TextButton onPress={prompt.cancel}>Cancelar</TextButton>
        <TextButton onPress={prompt.apply}>Aplicar</TextButton>
      </DialogActions>
    </AppDialog>
  );
}
