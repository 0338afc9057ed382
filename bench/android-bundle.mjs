// Size of what an installer's phone downloads and loads: the Android export as
// a release build compiles it (Hermes bytecode, debug information in the source
// map), beside the one-text app built in the same run from the same
// dependencies and configuration.
//   node bench/android-bundle.mjs
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readAndroidExport } from '../scripts/check-android-bundle.mjs';
import { exportApp } from '../scripts/export-web.mjs';
import { exportMinimal, MINIMAL_TEXT } from './minimal-app.mjs';
import { ROOT, writeResult } from './result-file.mjs';

const KIB = 1024;
const FONT = /^(ttf|otf|woff2?)$/i;

function measure(dir) {
  const found = readAndroidExport(dir);
  return {
    bundle: found.bundleBytes,
    assets: found.assets.reduce((sum, a) => sum + a.bytes, 0),
    fonts: found.assets.filter((a) => FONT.test(a.ext)).length,
    modules: found.sources.length,
  };
}

const work = mkdtempSync(join(tmpdir(), 'qen-android-bench-'));
try {
  const appDir = join(work, 'app');
  const minimalDir = join(work, 'minimal');
  exportApp(ROOT, appDir, { platform: 'android', sourceMaps: true, quiet: true });
  exportMinimal(minimalDir, { platform: 'android', sourceMaps: true });
  const app = measure(appDir);
  const minimal = measure(minimalDir);
  // Without its entry, the bytecode would be of some other app.
  if (!readAndroidExport(minimalDir).sources.some((s) => s.endsWith('/index.tsx'))) {
    throw new Error(`the minimal bundle lacks its entry, the one showing "${MINIMAL_TEXT}"`);
  }

  writeResult({
    id: 'android-bundle',
    title: 'Android export (Hermes, --source-maps) beside a one-text app of the same dependencies',
    figures: [
      { label: 'app Hermes bundle', value: app.bundle / KIB, unit: 'KiB' },
      { label: 'app assets', value: app.assets / KIB, unit: 'KiB' },
      { label: 'app modules', value: app.modules, unit: '' },
      { label: 'minimal Hermes bundle', value: minimal.bundle / KIB, unit: 'KiB' },
      { label: 'minimal assets', value: minimal.assets / KIB, unit: 'KiB' },
      { label: 'app ÷ minimal, bundle', value: app.bundle / minimal.bundle, unit: '×' },
    ],
    targets: [
      { label: 'app Hermes bundle (KiB)', value: app.bundle / KIB, limit: 2048 },
      { label: 'app assets (KiB)', value: app.assets / KIB, limit: 256 },
      { label: 'fonts among the assets', value: app.fonts, limit: 0 },
    ],
  });
} finally {
  rmSync(work, { recursive: true, force: true });
}
