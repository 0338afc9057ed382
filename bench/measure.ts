// Timing and reporting shared by the benchmarks. Results go to .bench/ as JSON
// for bench/run.mjs to print, and to stdout for a run of jest on its own.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { median, targetMet, targetRange, type Target } from './figures';

export { median, type Target };

export interface Figure {
  label: string;
  value: number;
  unit: string;
}

export interface BenchResult {
  id: string;
  title: string;
  figures: Figure[];
  targets: Target[];
}

// Present when node runs with --expose-gc, as bench/run.mjs starts it.
const gc = (globalThis as { gc?: (options: { type: 'minor' | 'major' }) => void }).gc;

/** Whether every timed run starts from an empty young generation. */
export const forcedGc = gc !== undefined;

/**
 * Empties the young generation, so a run neither pays for the garbage of the
 * run before nor for moving what its own `prepare` made: twice, as what lives
 * through one minor collection only moves out at the next. Only minor ones: a
 * full collection also frees the hidden classes of the records parsed so far,
 * deoptimizing the code built on them, and every round then measures a partly
 * cold start, which the warm-up rounds are there to exclude.
 */
function collectYoungGarbage(): void {
  gc?.({ type: 'minor' });
  gc?.({ type: 'minor' });
}

interface Side<T> {
  prepare: () => Promise<T> | T;
  run: (input: T) => Promise<unknown> | unknown;
}

async function timeOnce<T>(side: Side<T>): Promise<number> {
  const input = await side.prepare();
  collectYoungGarbage();
  const t = performance.now();
  await side.run(input);
  return performance.now() - t;
}

/**
 * Times `run` after an untimed `prepare`, the subject and its baseline taking
 * turns in every round so that drift in the machine's speed hits both alike.
 * Which side goes first alternates, and each run starts from an empty young
 * generation where node allows it. The first `warmup` rounds are discarded.
 * Answers milliseconds per round.
 */
export async function timeAlternately<S, B>(
  rounds: number,
  warmup: number,
  subject: Side<S>,
  baseline: Side<B>,
): Promise<{ subject: number[]; baseline: number[] }> {
  const out = { subject: [] as number[], baseline: [] as number[] };
  for (let round = 0; round < warmup + rounds; round++) {
    let baselineMs: number;
    let subjectMs: number;
    if (round % 2 === 0) {
      baselineMs = await timeOnce(baseline);
      subjectMs = await timeOnce(subject);
    } else {
      subjectMs = await timeOnce(subject);
      baselineMs = await timeOnce(baseline);
    }
    if (round >= warmup) {
      out.baseline.push(baselineMs);
      out.subject.push(subjectMs);
    }
  }
  return out;
}

export function report(result: BenchResult): void {
  const dir = join(__dirname, '..', '.bench');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${result.id}.json`), JSON.stringify(result, null, 2));
  const lines = [`\n${result.title}`];
  for (const f of result.figures) lines.push(`  ${f.label}: ${f.value.toFixed(2)} ${f.unit}`);
  for (const t of result.targets) {
    const ok = targetMet(t) ? 'ok' : 'MISSED';
    lines.push(`  ${t.label}: ${t.value.toFixed(2)} (target ${targetRange(t)}) ${ok}`);
  }
  process.stdout.write(lines.join('\n') + '\n');
}
