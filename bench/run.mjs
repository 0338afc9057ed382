// Runs every benchmark (bench/**/*.bench.ts, through jest so the TypeScript
// sources compile as in the tests) and prints their figures and targets.
//   node bench/run.mjs [--strict]   (--strict: exit 1 when a target is missed)
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const RESULTS = join(ROOT, '.bench');
const strict = process.argv.includes('--strict');

rmSync(RESULTS, { recursive: true, force: true });
// --expose-gc lets the timings start every run from a collected heap.
const jestBin = createRequire(import.meta.url).resolve('jest/bin/jest');
const jestArgs = ['--expose-gc', jestBin, '--config', 'bench/jest.config.js', '--runInBand'];
const jest = spawnSync(process.execPath, jestArgs, {
  cwd: ROOT,
  encoding: 'utf8',
  env: { ...process.env, CI: '1' },
});
if (jest.status !== 0) {
  process.stdout.write(jest.stdout ?? '');
  process.stderr.write(jest.stderr ?? '');
  console.error(`benchmarks failed (jest exited ${jest.status ?? jest.signal})`);
  process.exit(1);
}

let files = [];
try {
  files = readdirSync(RESULTS)
    .filter((f) => f.endsWith('.json'))
    .sort();
} catch {
  // no results written
}
if (files.length === 0) {
  console.error('no benchmark results were written');
  process.exit(1);
}

let missed = 0;
for (const file of files) {
  const result = JSON.parse(readFileSync(join(RESULTS, file), 'utf8'));
  console.log(`\n${result.title}`);
  const width = Math.max(...[...result.figures, ...result.targets].map((r) => r.label.length));
  for (const f of result.figures) {
    console.log(`  ${f.label.padEnd(width)}  ${f.value.toFixed(2).padStart(9)} ${f.unit}`);
  }
  for (const t of result.targets) {
    const ok = t.value <= t.limit;
    if (!ok) missed++;
    console.log(
      `  ${t.label.padEnd(width)}  ${t.value.toFixed(2).padStart(9)}   target ≤ ${t.limit}  ${ok ? 'ok' : 'MISSED'}`,
    );
  }
}
console.log(missed === 0 ? '\nall targets met' : `\n${missed} target(s) missed`);
process.exit(strict && missed > 0 ? 1 : 0);
