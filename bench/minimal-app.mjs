// A minimal app (one screen with one text) built from the project's own
// dependencies and configuration, as the baseline the size and start-up
// benchmarks set the app beside.
import {
  copyFileSync,
  cpSync,
  mkdtempSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportApp } from '../scripts/export-web.mjs';
import { ROOT } from './result-file.mjs';

/** The text the minimal app shows, and the only one its bundle needs. */
export const MINIMAL_TEXT = 'QEN';

const MINIMAL_ENTRY = `import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function Minimal() {
  return <Text>${MINIMAL_TEXT}</Text>;
}

registerRootComponent(Minimal);
`;

/**
 * Exports the minimal app to `outDir` (`exportApp` options), from a copy of the
 * project's configuration beside the same node_modules; the project itself
 * stays as it is.
 */
export function exportMinimal(outDir, options) {
  const dir = mkdtempSync(join(tmpdir(), 'qen-minimal-'));
  try {
    // The bundler's settings too: tree shaking (.env.production) and the module mapping.
    for (const file of [
      'app.json',
      'babel.config.js',
      'metro.config.js',
      '.env.production',
      'tsconfig.json',
    ]) {
      copyFileSync(join(ROOT, file), join(dir, file));
    }
    // app.json names our config plugins and pictures; the build loads them too.
    for (const folder of ['plugins', 'assets']) {
      cpSync(join(ROOT, folder), join(dir, folder), { recursive: true });
    }
    const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
    writeFileSync(join(dir, 'package.json'), JSON.stringify({ ...pkg, main: 'index.tsx' }));
    writeFileSync(join(dir, 'index.tsx'), MINIMAL_ENTRY);
    // The real folder, not our link to it: Metro resolves through it either way.
    symlinkSync(realpathSync(join(ROOT, 'node_modules')), join(dir, 'node_modules'), 'dir');
    exportApp(dir, outDir, { ...options, quiet: true });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
