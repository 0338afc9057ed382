// Timing and reporting shared by the benchmarks. Results go to .bench/ as JSON
// for bench/run.mjs to print, and to stdout for a run of jest on its own.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

export interface Figure {
  label: string;
  value: number;
  unit: string;
}

export interface Target {
  label: string;
  value: number;
  limit: number;
  /** For a limit that must not be undercut either: a time-out that fires early is a fault too. */
  atLeast?: number;
}

function targetMet(t: Target): boolean {
  return t.value <= t.limit && (t.atLeast === undefined || t.value >= t.atLeast);
}

function targetRange(t: Target): string {
  return t.atLeast === undefined ? `≤ ${t.limit}` : `${t.atLeast}–${t.limit}`;
}

export interface BenchResult {
  id: string;
  title: string;
  figures: Figure[];
  targets: Target[];
}

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new RangeError('no values');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * Times `run` after an untimed `prepare`, the subject and its baseline taking
 * turns in every round so that drift in the machine's speed hits both alike.
 * The first `warmup` rounds are discarded. Answers milliseconds per round.
 */
export async function timeAlternately<S, B>(
  rounds: number,
  warmup: number,
  subject: { prepare: () => Promise<S> | S; run: (input: S) => Promise<unknown> | unknown },
  baseline: { prepare: () => Promise<B> | B; run: (input: B) => Promise<unknown> | unknown },
): Promise<{ subject: number[]; baseline: number[] }> {
  const out = { subject: [] as number[], baseline: [] as number[] };
  for (let round = 0; round < warmup + rounds; round++) {
    const b = await baseline.prepare();
    let t = performance.now();
    await baseline.run(b);
    const baselineMs = performance.now() - t;
    const s = await subject.prepare();
    t = performance.now();
    await subject.run(s);
    const subjectMs = performance.now() - t;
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
