// Size of the app's web bundle beside that of a minimal app (one screen with
// one text) built in the same run from the same dependencies and configuration,
// so that what the figures show is the app's own weight.
//   node bench/web-bundle.mjs
// Both exports are kept in .bench/ for bench/first-card.mjs.
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportWeb } from '../scripts/export-web.mjs';
import { exportMinimal, MINIMAL_TEXT } from './minimal-app.mjs';
import { APP_EXPORT, MINIMAL_EXPORT, ROOT, writeResult } from './result-file.mjs';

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

rmSync(APP_EXPORT, { recursive: true, force: true });
await exportWeb(ROOT, APP_EXPORT, { quiet: true });
const app = measureExport(APP_EXPORT);
rmSync(MINIMAL_EXPORT, { recursive: true, force: true });
exportMinimal(MINIMAL_EXPORT, { platform: 'web' });
const minimal = measureExport(MINIMAL_EXPORT);
// Without its text, the bundle would be of some other entry.
if (!minimal.text.includes(`"${MINIMAL_TEXT}"`))
  throw new Error('the minimal bundle lacks its text');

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
