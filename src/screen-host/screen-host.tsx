// What a screen lends to shared operations: a modal prompt, a transient notice
// at its bottom, and whether it is still shown.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Dialog, Snackbar, Text } from 'react-native-paper';

import { AppDialog, DialogActions } from '../components/app-dialog';
import { FilledButton, TextButton } from '../components/buttons';
import { StatusLine } from '../components/status-line';
import type { Tone } from '../domain/message-tone';
import { useIsShown } from './use-is-shown';

export interface ConfirmOptions {
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  /** Fill of the confirming button; its text is white. */
  confirmColor?: string;
  /**
   * The cancelling answer is the safe one and drawn filled, the confirming one
   * plain: confirming would throw work away.
   */
  safeCancel?: boolean;
}

export interface ScreenHost {
  confirm(options: ConfirmOptions): Promise<boolean>;
  /**
   * Shows a notice at once, in place of any shown or waiting: at this screen's
   * bottom or, once it has been left, at the bottom of the screen now on top.
   */
  notify(text: string, tone?: Tone): void;
  /** Shows the notices one after another, each for the usual time, each in its tone if given. */
  notifyInTurn(texts: readonly string[], tones?: readonly (Tone | undefined)[]): void;
  isShown(): boolean;
}

export const NOTICE_MS = 4000;

type Notice = { text: string; tone?: Tone; id: number };

type ShowNotice = (text: string, tone?: Tone) => void;

const ElsewhereContext = createContext<ShowNotice>(() => {});

/**
 * The notice of a screen that has been left, shown over whatever screen is on
 * top: a failure that outlives its screen must not pass for success.
 */
export function useNoticeElsewhere(): ShowNotice {
  return useContext(ElsewhereContext);
}

/** Wraps the stack of screens; draws the notices of screens that were left. */
export function NoticeBoard({ children }: { children: ReactNode }) {
  const [notice, setNotice] = useState<Notice | null>(null);
  const show = useCallback<ShowNotice>(
    (text, tone) => setNotice((n) => ({ text, tone, id: (n?.id ?? 0) + 1 })),
    [],
  );
  return (
    <ElsewhereContext.Provider value={show}>
      {children}
      <NoticeBar notice={notice} onDismiss={() => setNotice(null)} />
    </ElsewhereContext.Provider>
  );
}

function NoticeBar({ notice, onDismiss }: { notice: Notice | null; onDismiss(): void }) {
  return (
    <Snackbar key={notice?.id} visible={notice !== null} duration={NOTICE_MS} onDismiss={onDismiss}>
      {notice?.tone === undefined ? (
        (notice?.text ?? '')
      ) : (
        <StatusLine text={notice.text} tone={notice.tone} onLight testID="notice" />
      )}
    </Snackbar>
  );
}

interface OpenPrompt extends ConfirmOptions {
  answer(yes: boolean): void;
}

export function useScreenHost(): { host: ScreenHost; overlays: ReactNode } {
  const isShown = useIsShown();
  const elsewhere = useNoticeElsewhere();
  const [prompt, setPrompt] = useState<OpenPrompt | null>(null);
  const [notice, setNotice] = useState<Notice | null>(null);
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
  const waiting = useRef<{ text: string; tone?: Tone }[]>([]);

  const notify = useCallback(
    (text: string, tone?: Tone) => {
      waiting.current = [];
      if (isShown()) setNotice((n) => ({ text, tone, id: (n?.id ?? 0) + 1 }));
      else elsewhere(text, tone);
    },
    [isShown, elsewhere],
  );

  const notifyInTurn = useCallback(
    (texts: readonly string[], tones: readonly (Tone | undefined)[] = []) => {
      const [first, ...rest] = texts.map((text, i) => ({ text, tone: tones[i] }));
      if (first === undefined) return;
      notify(first.text, first.tone);
      waiting.current = rest;
    },
    [notify],
  );

  const next = useCallback(() => {
    const notice = waiting.current.shift();
    if (notice === undefined) setNotice(null);
    else setNotice((n) => ({ ...notice, id: (n?.id ?? 0) + 1 }));
  }, []);

  const host = useMemo<ScreenHost>(
    () => ({ confirm, notify, notifyInTurn, isShown }),
    [confirm, notify, notifyInTurn, isShown],
  );

  // The same element while no prompt or notice changes: the dialog's portal
  // is not drawn again each time the screen is (a keystroke in a search).
  const overlays = useMemo(
    () => (
      <>
        <AppDialog
          title={prompt?.title}
          visible={prompt !== null}
          onCancel={() => prompt?.answer(false)}
        >
          {prompt && (
            <>
              <Dialog.Content>
                <Text variant="bodyMedium">{prompt.message}</Text>
              </Dialog.Content>
              <DialogActions>
                {prompt.safeCancel ? (
                  <>
                    <TextButton onPress={() => prompt.answer(true)}>
                      {prompt.confirmLabel}
                    </TextButton>
                    <FilledButton onPress={() => prompt.answer(false)}>
                      {prompt.cancelLabel}
                    </FilledButton>
                  </>
                ) : (
                  <>
                    <TextButton onPress={() => prompt.answer(false)}>
                      {prompt.cancelLabel}
                    </TextButton>
                    <FilledButton color={prompt.confirmColor} onPress={() => prompt.answer(true)}>
                      {prompt.confirmLabel}
                    </FilledButton>
                  </>
                )}
              </DialogActions>
            </>
          )}
        </AppDialog>
        <NoticeBar notice={notice} onDismiss={next} />
      </>
    ),
    [prompt, notice, next],
  );

  return { host, overlays };
}
