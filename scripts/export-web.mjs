// The web preview as `expo export` builds it for hosting: minified, and with no
// request to Expo's servers, so it builds the same way offline.
import { spawnSync } from 'node:child_process';

/**
 * Exports the project in `projectDir` to `outDir`. With `quiet`, the bundler's
 * output is shown only when the export fails.
 */
export function exportWeb(projectDir, outDir, { quiet = false } = {}) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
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
    throw new Error(`expo export failed (${result.status ?? result.signal})`);
  }
}
