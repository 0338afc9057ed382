// Results of the benchmarks that run as plain Node scripts, in the JSON that
// bench/measure.ts writes, so that bench/run.mjs prints them alike.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export { median } from './figures.js';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const RESULTS = join(ROOT, '.bench');
/** The app's web export, made by bench/web-bundle.mjs, reused by bench/first-card.mjs. */
export const APP_EXPORT = join(RESULTS, 'web-app');
/** The one-text app's web export, made by bench/web-bundle.mjs, reused by bench/first-card.mjs. */
export const MINIMAL_EXPORT = join(RESULTS, 'web-minimal');

/** result: { id, title, figures: [{ label, value, unit }], targets: [{ label, value, limit, atLeast? }] } */
export function writeResult(result) {
  mkdirSync(RESULTS, { recursive: true });
  writeFileSync(join(RESULTS, `${result.id}.json`), JSON.stringify(result, null, 2));
}
