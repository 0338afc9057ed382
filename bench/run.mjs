// Runs every benchmark and prints their figures and targets: bench/**/*.bench.ts
// through jest, so the TypeScript sources compile as in the tests, then the
// plain Node scripts (they build the app, run its hot paths on Hermes and
// drive Chromium).
//   node bench/run.mjs [--strict]   (--strict: exit 1 when a target is missed)
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { targetMet, targetRange } from './figures.js';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const RESULTS = join(ROOT, '.bench');
const strict = process.argv.includes('--strict');

// One after another, never side by side: each would slow the others down.
// The browser ones reuse the app's export that the bundle one has just made.
// --expose-gc lets the timings start every run from a collected heap.
const jestBin = createRequire(import.meta.url).resolve('jest/bin/jest');
const STEPS = [
  [process.execPath, '--expose-gc', jestBin, '--config', 'bench/jest.config.js', '--runInBand'],
  ['node', 'bench/web-bundle.mjs'],
  ['node', 'bench/android-bundle.mjs'],
  ['node', 'bench/hermes-paths.mjs'],
  ['node', 'bench/first-card.mjs', '--reuse-export'],
  ['node', 'bench/wiring-map.mjs', '--reuse-export'],
  ['node', 'bench/big-panel.mjs', '--reuse-export'],
  ['node', 'bench/first-tap.mjs', '--reuse-export'],
  ['node', 'bench/station-search.mjs', '--reuse-export'],
  ['node', 'bench/list-scroll.mjs', '--reuse-export'],
  ['node', 'bench/list-return.mjs', '--reuse-export'],
];

// What the steps need beside the app's own install, as `npm test` has it:
// the sync bench's CouchDB stand-in (a lock file of its own) and chromium.
for (const script of ['scripts/ensure-stand-in.sh', 'scripts/ensure-chromium.sh']) {
  const ready = spawnSync('bash', [script], { cwd: ROOT, stdio: 'inherit' });
  if (ready.status !== 0) {
    console.error(`benchmarks failed (${script} exited ${ready.status ?? ready.signal})`);
    process.exit(1);
  }
}

rmSync(RESULTS, { recursive: true, force: true });
for (const [command, ...args] of STEPS) {
  const step = spawnSync(command, args, {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, CI: '1' },
  });
  if (step.status !== 0) {
    process.stdout.write(step.stdout ?? '');
    process.stderr.write(step.stderr ?? '');
    console.error(`benchmarks failed (${args.join(' ')} exited ${step.status ?? step.signal})`);
    process.exit(1);
  }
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
    const ok = targetMet(t);
    if (!ok) missed++;
    console.log(
      `  ${t.label.padEnd(width)}  ${t.value.toFixed(2).padStart(9)}   target ${targetRange(t)}  ${ok ? 'ok' : 'MISSED'}`,
    );
  }
}
console.log(missed === 0 ? '\nall targets met' : `\n${missed} target(s) missed`);
process.exit(strict && missed > 0 ? 1 : 0);
