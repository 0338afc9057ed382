// The app's hot paths on Hermes, which runs a phone's JavaScript with no JIT:
// the modules of bench/hermes/hot-paths.ts bundled by Metro for Android as a
// release build bundles them, compiled by `hermesc -O`, run by `hermes`; each
// figure is a ratio to the engine's own JSON in the same run, beside the same
// pair on Node (the bundle as Metro wrote it).
//   node bench/hermes-paths.mjs             figures into .bench/hermes-paths.json
//   node bench/hermes-paths.mjs --profile   where each path's time goes, function by function
//   (HERMES_ONLY=load-stations,… profiles those paths only; HERMES_TOP=n lists n functions)
//
// The VM is the `hermes` of hermes-engine-cli 0.12.0, older and slower than
// the phone's: it lacks class syntax and `\p{…}` in regular expressions, which
// are lowered with the plugins Expo's preset uses for older Hermes, and
// nothing else.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import {
  buildAndroidBundle,
  lowerForOldHermes,
} from '../scripts/android-start/check-android-start.mjs';
import { selfTime, sourcePositions } from './hermes/sampled-profile.mjs';
import { median, RESULTS, ROOT, writeResult } from './result-file.mjs';

const ENTRY = 'bench/hermes/hot-paths.ts';
const require = createRequire(import.meta.url);

/** The pairs the entry times, in its order: the app's operation ÷ its baseline, and the target. */
const PATHS = [
  {
    id: 'load-stations',
    label: 'list load, 10,000 stations (loadStations)',
    baseline: 'JSON.parse of each text, sorted alike',
    ratio: 'list load ÷ JSON.parse',
    limit: 2,
  },
  {
    id: 'encode-record',
    label: 'encodeRecord, 10,000',
    baseline: 'JSON.stringify of each',
    ratio: 'encodeRecord ÷ JSON.stringify',
    limit: 1.5,
  },
  {
    id: 'read-station-file',
    label: 'readStationFile, 10,000 stations',
    baseline: 'JSON.parse of the file',
    ratio: 'readStationFile ÷ JSON.parse',
    limit: 3,
  },
  {
    id: 'sync-digest',
    label: 'sync digest of 1,000 stations (textDigest, pushPlan)',
    baseline: 'JSON.parse of each text',
    ratio: 'sync digest ÷ JSON.parse',
    limit: 1,
  },
  {
    id: 'decode-long-integers',
    label: 'decodeRecord, 1,000 records with an integer past 2^53',
    baseline: 'JSON.parse of each',
    ratio: 'decodeRecord, long integers ÷ JSON.parse',
    limit: 4,
  },
  // Holds already: printed, not held to a target.
  {
    id: 'keystroke',
    label: 'a keystroke over 10,000 names (NameSearch)',
    baseline: 'a plain includes loop',
    ratio: 'keystroke ÷ includes loop',
  },
];

const BIN_DIRS = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' };

function hermesTool(name) {
  const dir = BIN_DIRS[process.platform];
  if (dir === undefined || (process.platform !== 'darwin' && process.arch !== 'x64')) {
    throw new Error(`hermes-engine-cli has no ${name} for ${process.platform}-${process.arch}`);
  }
  const exe = process.platform === 'win32' ? `${name}.exe` : name;
  return join(dirname(require.resolve('hermes-engine-cli/package.json')), dir, exe);
}

/** Runs a command to its end; what it printed is shown only when it fails. */
function run(command, args) {
  const result = spawnSync(command, args, {
    cwd: ROOT,
    encoding: 'utf8',
    // A profile's trace comes on stderr, whole.
    maxBuffer: 256 * 1024 * 1024,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    throw new Error(`${command} ${args.join(' ')} exited ${result.status ?? result.signal}`);
  }
  return result;
}

/**
 * The entry bundled as a release build of the phone bundles it (`expo
 * export:embed`, as the Android build's bundle task calls it: not minified,
 * since hermesc compiles it), then lowered for the older VM. Both with maps.
 */
function buildBundle(work) {
  const built = buildAndroidBundle(work, ENTRY);
  const { code, map } = lowerForOldHermes(built, { keepAsync: true });
  return { bundle: built.path, lowered: code, map };
}

/** The script with the entry's options set in a first line of its own. */
function withOptions(code, options) {
  return `globalThis.HOT_PATHS_OPTIONS = ${JSON.stringify(options)};\n${code}`;
}

/**
 * The shell writes its samples when the script ends, before any promise job
 * runs: for a profile, the script keeps the jobs its promises queue (this VM's
 * promises queue them through setImmediate when no microtask queue is asked
 * for) and runs them all itself before it ends.
 */
function runningOwnJobs(code) {
  return (
    'var hotPathJobs = [];\n' +
    'globalThis.setImmediate = function (job) { hotPathJobs.push(job); };\n' +
    // Work handed back to the page in slices comes back through the same queue.
    'globalThis.setTimeout = function (job) { hotPathJobs.push(job); return 0; };\n' +
    `${code}\n` +
    'while (hotPathJobs.length > 0) hotPathJobs.shift()();\n'
  );
}

/** Bytecode as the release build compiles it: `hermesc -O`. */
function compile(work, name, code) {
  const source = join(work, `${name}.js`);
  const bytecode = join(work, `${name}.hbc`);
  writeFileSync(source, code);
  run(hermesTool('hermesc'), ['-w', '-emit-binary', '-O', '-out', bytecode, source]);
  return bytecode;
}

/** The entry's one line of results. */
function resultsOf(stdout) {
  const line = stdout.trim().split('\n').pop() ?? '';
  const parsed = JSON.parse(line);
  if (parsed.error) throw new Error(`the hot paths failed:\n${parsed.error}`);
  return parsed.results;
}

function onHermes(bytecode, flags) {
  return run(hermesTool('hermes'), [...flags, bytecode]);
}

function ratio(times) {
  return median(times.subject) / median(times.baseline);
}

function measure(work) {
  const { bundle, lowered } = buildBundle(work);
  const bytecode = compile(work, 'hermes', lowered);
  // The phone's Hermes runs promise jobs as microtasks; this shell only when asked.
  const hermes = resultsOf(onHermes(bytecode, ['-Xmicrotask-queue']).stdout);
  // V8 warms up over more rounds before its code settles.
  const nodeScript = join(work, 'node.js');
  writeFileSync(nodeScript, withOptions(readFileSync(bundle, 'utf8'), { warmup: 3 }));
  const node = resultsOf(run(process.execPath, ['--expose-gc', nodeScript]).stdout);

  const figures = [];
  const targets = [];
  for (const path of PATHS) {
    const h = hermes[path.id];
    const n = node[path.id];
    if (h === undefined || n === undefined) throw new Error(`no figures for ${path.id}`);
    figures.push(
      { label: `${path.label}, Hermes`, value: median(h.subject), unit: 'ms' },
      { label: `  ${path.baseline}, Hermes`, value: median(h.baseline), unit: 'ms' },
      { label: `  ${path.ratio}, on Node`, value: ratio(n), unit: '×' },
    );
    const value = ratio(h);
    if (path.limit === undefined) {
      figures.push({ label: `  ${path.ratio}, on Hermes`, value, unit: '×' });
    } else {
      targets.push({ label: `${path.ratio}, on Hermes`, value, limit: path.limit });
    }
  }
  writeResult({
    id: 'hermes-paths',
    title:
      'Hot paths on Hermes (hermes-engine-cli 0.12.0, older than the phone’s) and Node, ' +
      'each ÷ the engine’s own JSON in the same run, medians of 5',
    figures,
    targets,
  });
  for (const f of figures) console.log(`${f.label}: ${f.value.toFixed(2)} ${f.unit}`);
  for (const t of targets) console.log(`${t.label}: ${t.value.toFixed(2)} (target ≤ ${t.limit})`);
}

/** Frames of the harness's own work around the timed runs, left out of a profile. */
const SETUP = new Set(['setup', 'check', 'prepare', 'makeStore']);

/**
 * Each path alone on Hermes, its subject only, long enough for some thousand
 * samples; prints its five functions of most self time and keeps the traces
 * in .bench/hermes-profiles/ (chrome://tracing or Perfetto open them).
 */
function profile(work) {
  const { lowered, map } = buildBundle(work);
  const positions = sourcePositions(map);
  const out = join(RESULTS, 'hermes-profiles');
  mkdirSync(out, { recursive: true });
  const only = process.env.HERMES_ONLY?.split(',');
  for (const path of PATHS.filter((p) => only === undefined || only.includes(p.id))) {
    const options = { only: [path.id], subjectOnly: true, warmup: 0, rounds: 10, minMs: 1000 };
    const script = runningOwnJobs(withOptions(lowered, options));
    // The lines put before the bundle: each of its lines is that much later than in its map.
    const shift = script.slice(0, script.indexOf(lowered)).split('\n').length - 1;
    const where = (file, line, column) =>
      file.startsWith(work) ? positions.at(line - shift, column) : null;
    const bytecode = compile(work, `profile-${path.id}`, script);
    const { stdout, stderr } = onHermes(bytecode, ['-sample-profiling']);
    resultsOf(stdout);
    const trace = JSON.parse(stderr.slice(stderr.indexOf('{')));
    writeFileSync(join(out, `${path.id}.json`), JSON.stringify(trace));
    const keep = (names) => !names.some((name) => SETUP.has(name.replace(/\(.*\)$/, '')));
    const { samples, top } = selfTime(trace, {
      keep,
      where,
      top: Number(process.env.HERMES_TOP ?? 5),
    });
    console.log(`\n${path.label}: ${samples} samples, self time`);
    for (const { name, share } of top) {
      console.log(`  ${(share * 100).toFixed(1).padStart(5)} %  ${name.replace(ROOT, '')}`);
    }
  }
}

const work = mkdtempSync(join(tmpdir(), 'qen-hermes-paths-'));
try {
  if (process.argv.includes('--profile')) profile(work);
  else measure(work);
} finally {
  rmSync(work, { recursive: true, force: true });
}
