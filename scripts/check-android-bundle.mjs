// Builds the phone's JavaScript as a release build does (Hermes bytecode, the
// debug information in the source map), offline, into a throw-away folder, and
// checks from the map what went into it: none of the web preview's modules,
// nothing of Node's, and the phone's socket module. A module only the browser
// or only Node can load, or an import Metro cannot resolve for Android, fails
// here rather than on a phone. Fonts are fonts the app would ship unused: it
// draws its icons from paths.
//   node scripts/check-android-bundle.mjs   exits 1 on any problem
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportApp } from './export-web.mjs';

const ROOT = join(fileURLToPath(import.meta.url), '..', '..');

/** Node's own modules that a phone cannot load, by the names code asks for them. */
const NODE_ONLY = ['net', 'fs', 'tls', 'http', 'https', 'child_process', 'dgram'];
/** What must be there: the phone's sockets, ours and the library under them. */
const REQUIRED = [/\/src\/platform\/phone-tcp\.ts$/, /\/node_modules\/react-native-tcp-socket\//];
const FONT = /\.(ttf|otf|woff2?)$/i;

/** The Android bundle, its map's sources and its assets in an export folder. */
export function readAndroidExport(dir) {
  const metadata = JSON.parse(readFileSync(join(dir, 'metadata.json'), 'utf8'));
  const android = metadata.fileMetadata.android;
  const bundle = join(dir, android.bundle);
  let sources = [];
  try {
    sources = JSON.parse(readFileSync(`${bundle}.map`, 'utf8')).sources;
  } catch {
    // exported without --source-maps
  }
  const assets = android.assets.map(({ path, ext }) => ({
    path,
    ext,
    bytes: statSync(join(dir, path)).size,
  }));
  return { bundleBytes: statSync(bundle).size, sources, assets };
}

/** What is wrong with an Android export, one line per problem. */
export function androidExportProblems({ sources, assets }) {
  const problems = [];
  if (sources.length === 0) problems.push('the bundle has no source map');
  for (const source of sources) {
    const name = source.replace(/^.*\/node_modules\//, '');
    if (/\.web\.[cm]?[jt]sx?$/.test(source)) problems.push(`web-only module: ${source}`);
    if (
      source.startsWith('node:') ||
      NODE_ONLY.some((m) => source === m || name === m || name.startsWith(`${m}/`))
    ) {
      problems.push(`Node module: ${source}`);
    }
    if (/\/src\/platform\/node-[^/]+\.ts$/.test(source))
      problems.push(`Node-only module: ${source}`);
  }
  for (const wanted of REQUIRED) {
    if (sources.length > 0 && !sources.some((s) => wanted.test(s))) {
      problems.push(`missing from the bundle: ${wanted.source}`);
    }
  }
  for (const asset of assets) {
    if (FONT.test(`.${asset.ext}`)) problems.push(`font shipped: ${asset.path}.${asset.ext}`);
  }
  return problems;
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'qen-android-'));
  try {
    exportApp(ROOT, dir, { platform: 'android', sourceMaps: true, quiet: true });
    const found = readAndroidExport(dir);
    const problems = androidExportProblems(found);
    const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;
    const assetBytes = found.assets.reduce((sum, a) => sum + a.bytes, 0);
    console.log(
      `Android bundle ${kib(found.bundleBytes)} (Hermes), ${found.sources.length} modules, ` +
        `${found.assets.length} assets ${kib(assetBytes)}`,
    );
    for (const problem of problems) console.log(`FAIL ${problem}`);
    if (problems.length > 0) process.exitCode = 1;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
