// A sync's questions on a screen that hosts them: the one open, while the
// screen is shown. A question still open when the screen goes away is no
// answer: the session asks it again where the installer is then.
import { useEffect, useRef, useState } from 'react';

import type { SyncAnswer, SyncQuestion } from '../domain/sync-rules';
import type { SyncSession } from '../platform/sync-session';

/** The question while it is open; `done` closes it with its answer, null for none. */
export interface OpenSyncQuestion extends SyncQuestion {
  /** Tells one question from the next, for a dialog drawn afresh. */
  id: number;
  done(answer: SyncAnswer | null): void;
}

export function useSyncQuestion(session: SyncSession | null): OpenSyncQuestion | null {
  const [question, setQuestion] = useState<OpenSyncQuestion | null>(null);
  const asked = useRef(0);

  useEffect(() => {
    if (session === null) return;
    let live = true;
    let open: OpenSyncQuestion | null = null;
    const release = session.hostQuestions(
      (next) =>
        new Promise<SyncAnswer | null>((resolve) => {
          const shown: OpenSyncQuestion = {
            ...next,
            id: ++asked.current,
            done(answer) {
              if (open !== shown) return;
              open = null;
              if (live) setQuestion(null);
              resolve(answer);
            },
          };
          open = shown;
          setQuestion(shown);
        }),
    );
    return () => {
      // Released first: the session then takes the open question elsewhere.
      release();
      live = false;
      open?.done(null);
    };
  }, [session]);

  return question;
}
