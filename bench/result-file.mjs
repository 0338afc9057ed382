// Results of the benchmarks that run as plain Node scripts, in the JSON that
// bench/measure.ts writes, so that bench/run.mjs prints them alike.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportWeb } from '../scripts/export-web.mjs';

export { median } from './figures.js';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const RESULTS = join(ROOT, '.bench');
/** The app's web export, made by bench/web-bundle.mjs, reused by bench/first-card.mjs. */
export const APP_EXPORT = join(RESULTS, 'web-app');
/**
 * Exports the app's web preview into APP_EXPORT, unless the bench was run
 * with `--reuse-export` and an export is there already.
 */
export async function exportAppUnlessReused() {
  if (process.argv.includes('--reuse-export') && existsSync(join(APP_EXPORT, 'index.html'))) return;
  await exportWeb(ROOT, APP_EXPORT, { quiet: true });
}
/** The one-text app's web export, made by bench/web-bundle.mjs, reused by bench/first-card.mjs. */
export const MINIMAL_EXPORT = join(RESULTS, 'web-minimal');

/** result: { id, title, figures: [{ label, value, unit }], targets: [{ label, value, limit, atLeast? }] } */
export function writeResult(result) {
  mkdirSync(RESULTS, { recursive: true });
  writeFileSync(join(RESULTS, `${result.id}.json`), JSON.stringify(result, null, 2));
}
