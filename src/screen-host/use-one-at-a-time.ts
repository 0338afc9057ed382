import { useCallback, useRef } from 'react';

/**
 * One opening at a time on a screen. Each flow run through it opens an editor,
 * a dialog or a screen and ends once that is closed and dealt with; all share
 * one lock, so a second press, in the same frame or while the first is still
 * open, does nothing instead of opening a second one.
 */
export function useOneAtATime(): (flow: () => Promise<void>) => Promise<void> {
  const running = useRef(false);
  return useCallback(async (flow: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    try {
      await flow();
    } finally {
      running.current = false;
    }
  }, []);
}
