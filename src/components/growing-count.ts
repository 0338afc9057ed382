// A long screen built a slice a frame: the items at its top are drawn at once,
// the rest in the frames after, so that a slow phone shows the screen's top
// before it has built what lies screens below.
import { useEffect, useState } from 'react';

/**
 * How many of the items to draw now: those whose weights (the rows each
 * holds) add up to `first`, one at least, and `step` more in each frame after
 * until all are drawn. A change of the items keeps what was reached.
 */
export function useGrowingCount(weights: readonly number[], first: number, step: number): number {
  const [budget, setBudget] = useState(first);
  const count = itemsWithin(weights, budget);
  useEffect(() => {
    if (count >= weights.length) return;
    const frame = requestAnimationFrame(() => setBudget((b) => b + step));
    return () => cancelAnimationFrame(frame);
  }, [count, weights.length, step]);
  return count;
}

/** The leading items whose weights add up to `budget`; one at least, when there is one. */
export function itemsWithin(weights: readonly number[], budget: number): number {
  let sum = 0;
  let n = 0;
  while (n < weights.length && (n === 0 || sum + weights[n]! <= budget)) sum += weights[n++]!;
  return n;
}
