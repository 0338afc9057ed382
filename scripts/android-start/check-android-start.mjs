// Starts the phone's JavaScript on a Hermes VM: the Android bundle as the
// release build's bundle task writes it (Metro, index.ts, the project's
// configuration and .env.production), lowered only where this older VM cannot
// read it, run by hermes-engine-cli's `hermes` behind prelude.js, our stand-in
// for the phone's native side. The app is started as the phone starts it, and
// its first committed tree must be the home screen, with no error reported or
// thrown. A module that throws when it loads, a global the app assumes, or a
// native module the libraries ask for and cannot do without fails here.
//   node scripts/android-start/check-android-start.mjs   exits 1 on any problem
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = join(HERE, '..', '..');
const require = createRequire(import.meta.url);

/** What the home screen shows, whitespace folded: a brand line may break. */
export const HOME_TEXTS = ['Meus postos', 'Instalar nova placa'];
/**
 * A station as the store holds it (a stored record's key and text), tapped on
 * the list once the app has settled; its panel must show what it holds.
 */
const SEEDED = {
  key: 'qen.install.v1.1700000000000001',
  record: {
    name: 'Posto Hermes',
    fields: [
      { name: 'Gasolina comum', port: 1, start: 1, grid: '1 2', count: 2 },
      { name: 'Etanol comum', port: 2, start: 1, grid: '1 2', count: 2 },
    ],
    priceCount: 2,
  },
};
export const PANEL_TEXTS = ['Placa de preços · 2 produtos', 'Gasolina comum', 'Etanol comum'];
export const panelStart = {
  store: { [SEEDED.key]: JSON.stringify(SEEDED.record) },
  press: SEEDED.record.name,
};

/** The name index.ts registers the app under, as the phone's activity asks for it. */
const APP_KEY = 'main';
const HERMES_FLAGS = ['-w', '-Xes6-proxy', '-Xes6-promise', '-Xmicrotask-queue'];

function hermesTool(name) {
  if (process.platform !== 'linux' || process.arch !== 'x64') {
    throw new Error(`this check runs hermes-engine-cli's linux64 ${name} only`);
  }
  return join(dirname(require.resolve('hermes-engine-cli/package.json')), 'linux64-bin', name);
}

function run(command, args, { check = true } = {}) {
  const result = spawnSync(command, args, {
    cwd: ROOT,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (check && result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    throw new Error(`${command} ${args.join(' ')} exited ${result.status ?? result.signal}`);
  }
  return result;
}

/**
 * The bundle of `entry` as `expo export:embed` writes it for the Android
 * build, not minified (hermesc compiles it there), with its map:
 * { code, map, path }. The benches bundle their own entries the same way.
 */
export function buildAndroidBundle(work, entry = 'index.ts') {
  const bundle = join(work, `${basename(entry).replace(/\.[jt]sx?$/, '')}.android.js`);
  run('npx', [
    'expo',
    'export:embed',
    '--platform',
    'android',
    '--dev',
    'false',
    '--minify',
    'false',
    '--entry-file',
    entry,
    '--bundle-output',
    bundle,
    '--sourcemap-output',
    `${bundle}.map`,
    '--assets-dest',
    join(work, 'assets'),
  ]);
  return {
    code: readFileSync(bundle, 'utf8'),
    map: JSON.parse(readFileSync(`${bundle}.map`, 'utf8')),
    path: bundle,
  };
}

/**
 * What this VM cannot parse or run, lowered with the plugins Expo's preset
 * loads, and nothing else: class syntax and fields, private members and
 * `#x in obj`, static blocks, async functions, `\p{…}` and other `u` regexes.
 * `keepAsync` leaves async functions as they are, for code that runs them
 * with the VM's own (timed as the phone runs them).
 */
export function lowerForOldHermes({ code, map }, { keepAsync = false } = {}) {
  const preset = createRequire(require.resolve('babel-preset-expo'));
  const babel = preset('@babel/core');
  const loose = true;
  const lowered = babel.transformSync(code, {
    babelrc: false,
    configFile: false,
    sourceType: 'script',
    compact: false,
    inputSourceMap: map,
    sourceMaps: true,
    plugins: [
      [preset.resolve('@babel/plugin-transform-class-properties'), { loose }],
      [preset.resolve('@babel/plugin-transform-class-static-block'), { loose }],
      [preset.resolve('@babel/plugin-transform-private-methods'), { loose }],
      [preset.resolve('@babel/plugin-transform-private-property-in-object'), { loose }],
      preset.resolve('@babel/plugin-transform-unicode-regex'),
      preset.resolve('@babel/plugin-transform-classes'),
      ...(keepAsync ? [] : [preset.resolve('@babel/plugin-transform-async-to-generator')]),
    ],
  });
  return { code: lowered.code, map: lowered.map };
}

/**
 * The lowered bundle with a throw at the first statement of the module Metro
 * built from `source` (a path ending, e.g. 'src/domain/products.ts'), found
 * through the map: its first mapped position, past the factory's own
 * preamble. The throw takes that position's mapping, so its stack names it.
 */
export function withThrowingModule({ code, map }, source, message) {
  const index = map.sources.findIndex((s) => s.endsWith(`/${source}`));
  if (index < 0) throw new Error(`no module ${source} in the bundle`);
  const lines = segmentsByLine(map.mappings);
  const line = lines.findIndex((segments) => segments.some(([, s]) => s === index));
  const [column] = lines[line].find(([, s]) => s === index);
  const texts = code.split('\n');
  const at = texts[line];
  texts[line] =
    `${at.slice(0, column)}throw new Error(${JSON.stringify(message)});${at.slice(column)}`;
  return { code: texts.join('\n'), map };
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Each generated line's segments as [column, source index]. */
function segmentsByLine(mappings) {
  let source = 0;
  return mappings.split(';').map((line) => {
    let column = 0;
    const segments = [];
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields = vlq(segment);
      column += fields[0];
      if (fields.length >= 4) {
        source += fields[1];
        segments.push([column, source]);
      }
    }
    return segments;
  });
}

function vlq(segment) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/**
 * The script the VM runs (options, the fake native side, the bundle, the
 * start), with how many lines precede the bundle, for reading its stacks.
 */
export function startScript(lowered, { without = [], store, press, prelude } = {}) {
  const expoConfig = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')).expo;
  const head = [
    `globalThis.START_CHECK_OPTIONS = ${JSON.stringify({ without, store, press, expoConfig })};`,
    prelude ?? readFileSync(join(HERE, 'prelude.js'), 'utf8'),
    '',
  ].join('\n');
  const text = `${head}${lowered.code}\nSTART_CHECK.start(${JSON.stringify(APP_KEY)});\n`;
  return { text, shift: head.split('\n').length - 1, map: lowered.map, press };
}

/** The source file a stack position of the start script comes from, if any. */
function sourceAt(start, line, column) {
  start.lines ??= segmentsByLine(start.map.mappings);
  const segments = start.lines[line - 1 - start.shift] ?? [];
  let found;
  for (const [at, source] of segments) if (at <= column - 1) found = source;
  return found === undefined ? undefined : start.map.sources[found].replace(/^\//, '');
}

/**
 * Runs a start script on the VM: { report, seconds, output, status }, report
 * null if the VM ended before printing one.
 */
export function runOnHermes(start, work, name = 'start') {
  const file = join(work, `${name}.js`);
  writeFileSync(file, start.text);
  const started = process.hrtime.bigint();
  return new Promise((resolve, reject) => {
    const child = spawn(hermesTool('hermes'), [...HERMES_FLAGS, file], { cwd: ROOT });
    let stdout = '';
    let stderr = '';
    child.stdout.setEncoding('utf8').on('data', (chunk) => (stdout += chunk));
    child.stderr.setEncoding('utf8').on('data', (chunk) => (stderr += chunk));
    child.on('error', reject);
    child.on('close', (status) => {
      const seconds = Number(process.hrtime.bigint() - started) / 1e9;
      const line = stdout.split('\n').find((l) => l.startsWith('START_CHECK '));
      const report = line === undefined ? null : JSON.parse(line.slice('START_CHECK '.length));
      resolve({ report, seconds, output: `${stdout}${stderr}`, status, file, start });
    });
  });
}

const fold = (text) => text.replace(/\s+/g, ' ').trim();

/** The first line of an error and the source its first frame in the bundle comes from. */
function describeError(error, { file, start }) {
  const lines = error.split('\n');
  const frame = new RegExp(`${file.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}:(\\d+):(\\d+)`);
  for (const line of lines.slice(1)) {
    const match = frame.exec(line);
    const source = match && sourceAt(start, Number(match[1]), Number(match[2]));
    if (source) return `${lines[0]} (in ${source})`;
  }
  return lines[0];
}

/**
 * What is wrong with a start, one line per problem; [] when it started well:
 * its last committed tree must hold each of `texts`.
 */
export function startProblems(result, texts = HOME_TEXTS) {
  const { report, output, status } = result;
  if (report === null) {
    const thrown = output
      .split('\n')
      .filter((l) => !l.startsWith('START_CHECK '))
      .slice(0, 20);
    return [`the VM ended (${status}) before the app settled:\n${thrown.join('\n')}`];
  }
  const problems = report.errors.map((e) => `error: ${describeError(e, result)}`);
  if (!report.registered.includes(APP_KEY)) problems.push(`no app registered as "${APP_KEY}"`);
  if (report.pressed === false) problems.push(`no text to tap shows "${result.start.press}"`);
  const last = report.commits.at(-1);
  if (last === undefined) {
    problems.push('nothing was committed to the screen');
  } else {
    const shown = last.texts.map(fold);
    for (const wanted of texts) {
      if (!shown.includes(wanted)) problems.push(`the screen lacks "${wanted}"`);
    }
  }
  // What the fake side held back is the likeliest cause; on a pass it is only noise.
  if (problems.length > 0) {
    for (const event of report.unsent) problems.push(`native event never sent: ${event}`);
    if (report.missing.length > 0) {
      problems.push(`asked for, not in the fake native side: ${report.missing.join(', ')}`);
    }
  }
  return problems;
}

/** The lowered bundle kept in `work` for the failure table (ANDROID_START_BUNDLE), and read back. */
export function writeLowered(work, lowered) {
  const path = join(work, 'lowered.json');
  writeFileSync(path, JSON.stringify(lowered));
  return path;
}
export function readLowered(path) {
  return JSON.parse(readFileSync(path, 'utf8'));
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'qen-android-start-'));
  try {
    const lowered = lowerForOldHermes(buildAndroidBundle(work));
    const screens = [
      { name: 'home screen', options: {}, texts: HOME_TEXTS },
      { name: "a stored station's panel", options: panelStart, texts: PANEL_TEXTS },
    ];
    for (const screen of screens) {
      const result = await runOnHermes(startScript(lowered, screen.options), work);
      const problems = startProblems(result, screen.texts);
      const last = result.report?.commits.at(-1);
      console.log(
        `Android start on Hermes (hermes-engine-cli 0.12): ${screen.name}, ` +
          `${last?.nodes ?? 0} nodes, ${result.seconds.toFixed(2)} s`,
      );
      for (const problem of problems) console.log(`FAIL ${problem}`);
      if (problems.length > 0) {
        process.exitCode = 1;
        return;
      }
    }
    // The same bundle, with one piece taken away at a time, must fail.
    const table = spawnSync(
      process.execPath,
      ['--test', '--test-reporter=dot', join(HERE, 'start-fails.test.mjs')],
      {
        cwd: ROOT,
        stdio: 'inherit',
        env: { ...process.env, ANDROID_START_BUNDLE: writeLowered(work, lowered) },
      },
    );
    if (table.status !== 0) process.exitCode = 1;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
