// The app as `expo export` builds it for hosting or for the phone: minified,
// with the settings in .env (tree shaking), and with no request to Expo's
// servers, so it builds the same way offline.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { writeFirstFrame } from './first-frame.mjs';

/**
 * Exports the project in `projectDir` to `outDir` for `platform`; with
 * `sourceMaps`, each bundle gets its map beside it. With `quiet`, the
 * bundler's output is shown only when the export fails.
 */
export function exportApp(
  projectDir,
  outDir,
  { platform = 'web', sourceMaps = false, quiet = false } = {},
) {
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outDir];
  if (sourceMaps) args.push('--source-maps');
  const result = spawnSync('npx', args, {
    cwd: projectDir,
    stdio: quiet ? 'pipe' : 'inherit',
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) {
    if (quiet) {
      process.stdout.write(result.stdout ?? '');
      process.stderr.write(result.stderr ?? '');
    }
    throw new Error(
      `expo export --platform ${platform} failed (${result.status ?? result.signal})`,
    );
  }
}

/**
 * The web preview, as it is hosted and as the browser tests and benchmarks load
 * it: the export, with the list screen's first frame in its index.html.
 */
export async function exportWeb(projectDir, outDir, { quiet = false } = {}) {
  exportApp(projectDir, outDir, { platform: 'web', quiet });
  await writeFirstFrame(outDir);
}

// node scripts/export-web.mjs [out-dir]   (default: dist)
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(fileURLToPath(import.meta.url), '../..');
  exportWeb(root, resolve(process.argv[2] ?? 'dist')).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
