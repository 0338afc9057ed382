// Waiting for the very condition a journey asserts, polled against a deadline,
// instead of sleeping or waiting for quiet frames: a loaded machine makes any
// fixed wait too short, and a quiet page says nothing about a change still on
// its way (a timer, a request).
import { isDeepStrictEqual, inspect } from 'node:util';

const POLL_MS = 25;

const shown = (value) => inspect(value, { depth: 6, breakLength: Infinity });

/** Runs the check once: in the page (a page function and its `arg`) or in Node. */
const runCheck = (page, check, { inPage, arg }) => (inPage ? page.evaluate(check, arg) : check());

/** One animation frame of the page. */
export const nextFrame = (page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve())));

/**
 * Polls `check` until it holds and returns what it returned; fails at the
 * deadline with what it saw last. `check` is a Node function, called with no
 * argument, or (with `inPage`) a function run in the page with `arg`. It holds
 * when it neither throws nor returns `false`: write it as assertions for a
 * failure that says what was seen. With `frames`, the deadline is that many
 * tries a frame apart instead of a time, for what must come about promptly:
 * a loaded machine stretches a frame, not the frames a change takes.
 */
export async function until(page, check, { timeoutMs = 10_000, frames, inPage = false, arg } = {}) {
  const deadline = Date.now() + timeoutMs;
  for (let tries = 1; ; tries++) {
    let last;
    try {
      const value = await runCheck(page, check, { inPage, arg });
      if (value !== false) return value;
      last = 'it returned false';
    } catch (error) {
      last = error;
    }
    const over = frames === undefined ? Date.now() >= deadline : tries > frames;
    if (over) {
      const within = frames === undefined ? `${timeoutMs} ms` : `${frames} frames`;
      const seen = last instanceof Error ? last.message : last;
      throw new Error(`not so within ${within}; last seen: ${seen}`, { cause: last });
    }
    if (frames === undefined) await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    else await nextFrame(page);
  }
}

/**
 * For what must NOT change: reads `probe` (as in `until`) once a frame for
 * `frames` frames and fails on the first reading that differs from `expected`
 * (by default the first reading). Frames, not milliseconds: an animation of
 * the page runs by the clock, so on a loaded machine it needs fewer frames,
 * never more, and `frames` frames last at least `frames` × 16 ms.
 */
export async function holds(
  page,
  probe,
  { frames = 30, inPage = false, arg, expected, what = 'the value' } = {},
) {
  const first = await runCheck(page, probe, { inPage, arg });
  const want = expected === undefined ? first : expected;
  let value = first;
  for (let frame = 0; ; frame++) {
    if (!isDeepStrictEqual(value, want)) {
      throw new Error(
        `${what} at frame ${frame} of ${frames}: ${shown(value)}, not ${shown(want)}`,
      );
    }
    if (frame >= frames) return value;
    await nextFrame(page);
    value = await runCheck(page, probe, { inPage, arg });
  }
}
