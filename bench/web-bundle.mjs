// Size of the app's web bundle beside that of a minimal app (one screen with
// one text) built in the same run from the same dependencies and configuration,
// so that what the figures show is the app's own weight.
//   node bench/web-bundle.mjs
// The app's export is kept in .bench/web-app for bench/first-card.mjs.
import {
  copyFileSync,
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportWeb } from '../scripts/export-web.mjs';
import { APP_EXPORT, ROOT, writeResult } from './result-file.mjs';

const MINIMAL_ENTRY = `import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function Minimal() {
  return <Text>QEN</Text>;
}

registerRootComponent(Minimal);
`;

/** Every file below `dir`, as paths relative to it. */
function filesBelow(dir, prefix = '') {
  return readdirSync(join(dir, prefix), { withFileTypes: true }).flatMap((entry) => {
    const path = join(prefix, entry.name);
    return entry.isDirectory() ? filesBelow(dir, path) : [path];
  });
}

/**
 * Bytes of the JavaScript the page loads (entry and any split chunks), plain
 * and gzip -9, and of the whole export; `text` is the JavaScript itself.
 */
function measureExport(dir) {
  const sizes = { js: 0, gzip: 0, all: 0, text: '' };
  for (const path of filesBelow(dir)) {
    const bytes = readFileSync(join(dir, path));
    sizes.all += bytes.length;
    if (!path.endsWith('.js')) continue;
    sizes.js += bytes.length;
    sizes.gzip += gzipSync(bytes, { level: 9 }).length;
    sizes.text += bytes.toString('utf8');
  }
  if (sizes.js === 0) throw new Error(`no JavaScript in ${dir}`);
  return sizes;
}

/**
 * A copy of the project's configuration beside the same node_modules, with an
 * entry of its own; the project itself stays as it is.
 */
function exportMinimal() {
  const dir = mkdtempSync(join(tmpdir(), 'qen-minimal-'));
  try {
    // The bundler's settings too: tree shaking (.env) and the icon mapping.
    for (const file of [
      'app.json',
      'babel.config.js',
      'metro.config.js',
      '.env',
      'tsconfig.json',
    ]) {
      copyFileSync(join(ROOT, file), join(dir, file));
    }
    // app.json names our config plugins and pictures; the web build loads them too.
    for (const folder of ['plugins', 'assets']) {
      cpSync(join(ROOT, folder), join(dir, folder), { recursive: true });
    }
    const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
    writeFileSync(join(dir, 'package.json'), JSON.stringify({ ...pkg, main: 'index.tsx' }));
    writeFileSync(join(dir, 'index.tsx'), MINIMAL_ENTRY);
    // The real folder, not our link to it: Metro resolves through it either way.
    symlinkSync(realpathSync(join(ROOT, 'node_modules')), join(dir, 'node_modules'), 'dir');
    exportWeb(dir, join(dir, 'dist'), { quiet: true });
    const sizes = measureExport(join(dir, 'dist'));
    // Without its text, the bundle would be of some other entry.
    if (!sizes.text.includes('"QEN"')) throw new Error('the minimal bundle lacks its text');
    return sizes;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

rmSync(APP_EXPORT, { recursive: true, force: true });
exportWeb(ROOT, APP_EXPORT, { quiet: true });
const app = measureExport(APP_EXPORT);
const minimal = exportMinimal();

const KIB = 1024;
writeResult({
  id: 'web-bundle',
  title: 'Web bundle (expo export, minified) beside a one-text app of the same dependencies',
  figures: [
    { label: 'app JS, minified', value: app.js / KIB, unit: 'KiB' },
    { label: 'app JS, gzip -9', value: app.gzip / KIB, unit: 'KiB' },
    { label: 'minimal JS, minified', value: minimal.js / KIB, unit: 'KiB' },
    { label: 'minimal JS, gzip -9', value: minimal.gzip / KIB, unit: 'KiB' },
    { label: 'app ÷ minimal, minified', value: app.js / minimal.js, unit: '×' },
    { label: 'app ÷ minimal, gzip -9', value: app.gzip / minimal.gzip, unit: '×' },
    { label: 'app export, all files (fonts, images)', value: app.all / KIB, unit: 'KiB' },
  ],
  targets: [
    { label: 'app JS, minified (KiB)', value: app.js / KIB, limit: 1000 },
    { label: 'app JS, gzip -9 (KiB)', value: app.gzip / KIB, limit: 280 },
    { label: 'app export, all files (KiB)', value: app.all / KIB, limit: 1280 },
  ],
});
