// What a screen lends to shared operations: a modal prompt, a transient notice
// at its bottom, and whether it is still shown.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Dialog, Portal, Snackbar, Text } from 'react-native-paper';

import { FilledButton, TextButton } from '../components/buttons';
import { useIsShown } from './screen-results';

export interface ConfirmOptions {
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  /** Fill of the confirming button; its text is white. */
  confirmColor?: string;
}

export interface ScreenHost {
  confirm(options: ConfirmOptions): Promise<boolean>;
  /** Shows a notice at once, in place of any shown or waiting. */
  notify(text: string, durationMs?: number): void;
  /** Shows the notices one after another, each for the usual time. */
  notifyInTurn(texts: readonly string[]): void;
  isShown(): boolean;
}

export const NOTICE_MS = 4000;

interface OpenPrompt extends ConfirmOptions {
  answer(yes: boolean): void;
}

export function useScreenHost(): { host: ScreenHost; overlays: ReactNode } {
  const isShown = useIsShown();
  const [prompt, setPrompt] = useState<OpenPrompt | null>(null);
  const [notice, setNotice] = useState<{ text: string; durationMs: number; id: number } | null>(
    null,
  );
  const promptRef = useRef<OpenPrompt | null>(null);

  const confirm = useCallback(
    (options: ConfirmOptions) =>
      new Promise<boolean>((resolve) => {
        promptRef.current?.answer(false);
        const open: OpenPrompt = {
          ...options,
          answer: (yes) => {
            if (promptRef.current !== open) return;
            promptRef.current = null;
            if (isShown()) setPrompt(null);
            resolve(yes);
          },
        };
        promptRef.current = open;
        setPrompt(open);
      }),
    [isShown],
  );

  // A prompt still open when the screen goes away counts as "no".
  useEffect(() => () => promptRef.current?.answer(false), []);

  // Notices still to come after the one shown.
  const waiting = useRef<string[]>([]);

  const notify = useCallback(
    (text: string, durationMs = NOTICE_MS) => {
      waiting.current = [];
      if (isShown()) setNotice((n) => ({ text, durationMs, id: (n?.id ?? 0) + 1 }));
    },
    [isShown],
  );

  const notifyInTurn = useCallback(
    (texts: readonly string[]) => {
      const [first, ...rest] = texts;
      if (first === undefined) return;
      notify(first);
      waiting.current = rest;
    },
    [notify],
  );

  const next = useCallback(() => {
    const text = waiting.current.shift();
    if (text === undefined) setNotice(null);
    else setNotice((n) => ({ text, durationMs: NOTICE_MS, id: (n?.id ?? 0) + 1 }));
  }, []);

  const host = useMemo<ScreenHost>(
    () => ({ confirm, notify, notifyInTurn, isShown }),
    [confirm, notify, notifyInTurn, isShown],
  );

  const overlays = (
    <>
      <Portal>
        <Dialog visible={prompt !== null} onDismiss={() => prompt?.answer(false)}>
          {prompt && (
            <>
              <Dialog.Title>{prompt.title}</Dialog.Title>
              <Dialog.Content>
                <Text variant="bodyMedium">{prompt.message}</Text>
              </Dialog.Content>
              <Dialog.Actions>
                <TextButton onPress={() => prompt.answer(false)}>{prompt.cancelLabel}</TextButton>
                <FilledButton color={prompt.confirmColor} onPress={() => prompt.answer(true)}>
                  {prompt.confirmLabel}
                </FilledButton>
              </Dialog.Actions>
            </>
          )}
        </Dialog>
      </Portal>
      <Snackbar
        key={notice?.id}
        visible={notice !== null}
        duration={notice?.durationMs ?? NOTICE_MS}
        onDismiss={next}
      >
        {notice?.text ?? ''}
      </Snackbar>
    </>
  );

  return { host, overlays };
}
