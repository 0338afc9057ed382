// A sync's questions on the screen that started it: the one open, and the
// `ask` the sync calls. A question still open when the screen goes away is
// dismissed, as a tap outside would.
import { useCallback, useEffect, useRef, useState } from 'react';

import { dismissedAnswer, type SyncAnswer, type SyncQuestion } from '../../domain/sync-rules';

/** The question while it is open; `done` closes it with its answer. */
export interface OpenSyncQuestion extends SyncQuestion {
  /** Tells one question from the next, for a dialog drawn afresh. */
  id: number;
  done(answer: SyncAnswer): void;
}

export function useSyncQuestion(isShown: () => boolean): {
  question: OpenSyncQuestion | null;
  ask(question: SyncQuestion): Promise<SyncAnswer>;
} {
  const [question, setQuestion] = useState<OpenSyncQuestion | null>(null);
  const openNow = useRef<OpenSyncQuestion | null>(null);
  const asked = useRef(0);

  const ask = useCallback(
    (next: SyncQuestion) =>
      new Promise<SyncAnswer>((resolve) => {
        if (!isShown()) {
          resolve(dismissedAnswer(next.kind));
          return;
        }
        const open: OpenSyncQuestion = {
          ...next,
          id: ++asked.current,
          done(answer) {
            if (openNow.current !== open) return;
            openNow.current = null;
            if (isShown()) setQuestion(null);
            resolve(answer);
          },
        };
        openNow.current = open;
        setQuestion(open);
      }),
    [isShown],
  );

  useEffect(
    () => () => {
      const open = openNow.current;
      open?.done(dismissedAnswer(open.kind));
    },
    [],
  );

  return { question, ask };
}
