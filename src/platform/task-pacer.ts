// Long work in slices: after each slice the thread is handed back, so that
// taps, the back action and scrolling are served while thousands of stations
// are read or written.

/** How long a slice runs before the thread is handed back. */
export const SLICE_MS = 32;

const clockMs: () => number =
  typeof performance === 'object' && typeof performance.now === 'function'
    ? () => performance.now()
    : () => Date.now();

/**
 * A pace keeper: called between steps, it gives undefined while the slice
 * lasts, and once it is over a promise that settles in a later task.
 */
export function pacer(sliceMs = SLICE_MS): () => Promise<void> | undefined {
  let since = clockMs();
  return () => {
    if (clockMs() - since < sliceMs) return undefined;
    return new Promise<void>((resolve) => setTimeout(resolve, 0)).then(() => {
      since = clockMs();
    });
  };
}
