// Browser journeys on the web preview:
//   node e2e/run.mjs [filter…]     (E2E_SKIP_EXPORT=1 reuses dist/;
//                                   E2E_WORKERS=n journeys side by side, 1 for one at a time)
//
// Every e2e/*.e2e.mjs exports its journeys, either as named async functions or
// as a default list of { name, run }. Each journey gets a fresh phone-sized
// browser context and one page; it fails on a thrown error, an uncaught page
// error, or any attempt of the page to reach a host other than 127.0.0.1
// (those requests are aborted).
import { existsSync } from 'node:fs';
import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { launchChromium, withTimeout } from '../scripts/chromium.mjs';
import { exportWeb } from '../scripts/export-web.mjs';
import { FIRST_FRAME_ATTRIBUTE } from '../scripts/first-frame.mjs';
import { openPhoneContext, seedStorage } from './phone-browser.mjs';
import { serveStatic } from './static-server.mjs';
import { untilStill } from './still.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const E2E_DIR = join(ROOT, 'e2e');
const DIST = join(ROOT, 'dist');
const SHOTS = join(ROOT, 'artifacts', 'screenshots');
const JOURNEY_TIMEOUT_MS = Number(process.env.E2E_TIMEOUT_MS ?? 60_000);
const WORKERS = Math.max(
  1,
  Number(process.env.E2E_WORKERS ?? Math.min(3, Math.floor(availableParallelism() / 2))),
);

async function loadJourneys() {
  const files = (await readdir(E2E_DIR)).filter((f) => f.endsWith('.e2e.mjs')).sort();
  const journeys = [];
  for (const file of files) {
    const mod = await import(pathToFileURL(join(E2E_DIR, file)).href);
    const suite = file.slice(0, -'.e2e.mjs'.length);
    const listed = Array.isArray(mod.default) ? mod.default : [];
    for (const { name, run, timeoutMs } of listed) journeys.push({ suite, name, run, timeoutMs });
    for (const [name, value] of Object.entries(mod)) {
      if (name !== 'default' && typeof value === 'function') {
        journeys.push({ suite, name, run: value });
      }
    }
  }
  return journeys;
}

function fileSafe(text) {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .toLowerCase();
}

/** Sets localStorage entries (key → stored text) on the app's origin, before the app loads. */
function seed(page, baseUrl, entries) {
  return seedStorage(page, baseUrl, Object.entries(entries));
}

/** Every localStorage entry of the page's origin, as key → stored text. */
function storage(page) {
  return page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
}

async function runJourney(browser, baseUrl, journey) {
  const label = `${journey.suite} › ${journey.name}`;
  const prefix = `${fileSafe(journey.suite)}--${fileSafe(journey.name)}`;
  const { context, foreign } = await openPhoneContext(browser);
  context.setDefaultTimeout(10_000);
  const pageErrors = [];

  const page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(error));
  // The list's first frame is painted before the app runs and answers no tap:
  // a journey starts once the app has taken it over. (page.mainFrame().goto
  // stays as it was, for the journeys about that frame.)
  const goto = page.goto.bind(page);
  page.goto = async (url, options) => {
    const response = await goto(url, options);
    await page.waitForFunction(
      (attribute) => !document.querySelector(`[${attribute}]`),
      FIRST_FRAME_ATTRIBUTE,
    );
    return response;
  };
  // Waits (briefly) for the page to hold still, then for two equal shots in a
  // row: an image or a font still loading changes no element.
  const screenshot = async (p, name) => {
    const path = join(SHOTS, `${prefix}--${fileSafe(name)}.png`);
    let last = await p.screenshot();
    for (let i = 0; i < 12; i++) {
      await untilStill(p, { timeoutMs: 500 }).catch(() => undefined);
      const next = await p.screenshot();
      if (next.equals(last)) break;
      last = next;
    }
    await writeFile(path, last);
    return path;
  };

  const started = Date.now();
  const problems = [];
  try {
    await withTimeout(
      journey.run({
        page,
        context,
        baseUrl,
        seed: (p, entries) => seed(p, baseUrl, entries),
        storage,
        screenshot,
      }),
      // A journey through several servers' faults may ask for more.
      Math.max(JOURNEY_TIMEOUT_MS, journey.timeoutMs ?? 0),
      label,
    );
  } catch (error) {
    problems.push(error instanceof Error ? (error.stack ?? error.message) : String(error));
    await screenshot(page, 'failure').catch(() => undefined);
  }
  for (const error of pageErrors) problems.push(`uncaught page error: ${error.stack ?? error}`);
  for (const url of foreign) problems.push(`request to another host: ${url}`);
  await context.close().catch(() => undefined);

  const ms = Date.now() - started;
  if (problems.length === 0) {
    console.log(`PASS ${label} (${ms} ms)`);
    return true;
  }
  console.log(`FAIL ${label} (${ms} ms)`);
  for (const problem of problems) console.log(problem.replace(/^/gm, '    '));
  return false;
}

async function main() {
  const filters = process.argv.slice(2);
  const journeys = (await loadJourneys()).filter(
    (j) => filters.length === 0 || filters.some((f) => `${j.suite} › ${j.name}`.includes(f)),
  );
  if (journeys.length === 0) {
    console.log('no journeys found');
    return false;
  }
  if (process.env.E2E_SKIP_EXPORT !== '1') {
    console.log('exporting the web preview…');
    await exportWeb(ROOT, DIST);
  }
  if (!existsSync(join(DIST, 'index.html')))
    throw new Error('dist/index.html missing: export first');

  await rm(SHOTS, { recursive: true, force: true });
  await mkdir(SHOTS, { recursive: true });
  const server = await serveStatic(DIST);
  const browser = await launchChromium();
  let failed = 0;
  try {
    // Each journey has a context of its own, so a few run side by side.
    const queue = [...journeys];
    const worker = async () => {
      for (let journey = queue.shift(); journey; journey = queue.shift()) {
        if (!(await runJourney(browser, server.baseUrl, journey))) failed++;
      }
    };
    await Promise.all(Array.from({ length: WORKERS }, worker));
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(
    `${journeys.length - failed} passed, ${failed} failed; screenshots in artifacts/screenshots/`,
  );
  return failed === 0;
}

main().then(
  (ok) => process.exit(ok ? 0 : 1),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
