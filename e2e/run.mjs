// Browser journeys on the web preview:
//   node e2e/run.mjs [filter…]     (E2E_SKIP_EXPORT=1 reuses dist/)
//
// Every e2e/*.e2e.mjs exports its journeys, either as named async functions or
// as a default list of { name, run }. Each journey gets a fresh phone-sized
// browser context and one page; it fails on a thrown error, an uncaught page
// error, or any attempt of the page to reach a host other than 127.0.0.1
// (those requests are aborted).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { launchChromium } from '../scripts/chromium.mjs';
import { BLANK_PATH, serveStatic } from './static-server.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const E2E_DIR = join(ROOT, 'e2e');
const DIST = join(ROOT, 'dist');
const SHOTS = join(ROOT, 'artifacts', 'screenshots');
const JOURNEY_TIMEOUT_MS = Number(process.env.E2E_TIMEOUT_MS ?? 60_000);

const PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'pt-BR',
  // A worker could fetch past the routes below.
  serviceWorkers: 'block',
};

function exportWeb() {
  console.log('exporting the web preview…');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0)
    throw new Error(`expo export failed (${result.status ?? result.signal})`);
}

async function loadJourneys() {
  const files = (await readdir(E2E_DIR)).filter((f) => f.endsWith('.e2e.mjs')).sort();
  const journeys = [];
  for (const file of files) {
    const mod = await import(pathToFileURL(join(E2E_DIR, file)).href);
    const suite = file.slice(0, -'.e2e.mjs'.length);
    const listed = Array.isArray(mod.default) ? mod.default : [];
    for (const { name, run } of listed) journeys.push({ suite, name, run });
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
async function seed(page, baseUrl, entries) {
  await page.goto(baseUrl + BLANK_PATH);
  await page.evaluate((pairs) => {
    for (const [key, text] of pairs) localStorage.setItem(key, text);
  }, Object.entries(entries));
}

/** Every localStorage entry of the page's origin, as key → stored text. */
function storage(page) {
  return page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
}

function withTimeout(promise, ms, what) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

async function runJourney(browser, baseUrl, journey) {
  const label = `${journey.suite} › ${journey.name}`;
  const prefix = `${fileSafe(journey.suite)}--${fileSafe(journey.name)}`;
  const context = await browser.newContext(PHONE);
  context.setDefaultTimeout(10_000);
  const foreign = [];
  const pageErrors = [];

  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (new URL(url).hostname === '127.0.0.1') return route.continue();
    foreign.push(url);
    return route.abort('blockedbyclient');
  });
  await context.routeWebSocket(/.*/, (ws) => {
    if (new URL(ws.url()).hostname === '127.0.0.1') return ws.connectToServer();
    foreign.push(ws.url());
    return ws.close();
  });

  const page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(error));
  // Waits (briefly) for animations to end: two equal frames in a row.
  const screenshot = async (p, name) => {
    const path = join(SHOTS, `${prefix}--${fileSafe(name)}.png`);
    let last = await p.screenshot();
    for (let i = 0; i < 12; i++) {
      await p.waitForTimeout(120);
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
      JOURNEY_TIMEOUT_MS,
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
  if (process.env.E2E_SKIP_EXPORT !== '1') exportWeb();
  if (!existsSync(join(DIST, 'index.html')))
    throw new Error('dist/index.html missing: export first');

  await rm(SHOTS, { recursive: true, force: true });
  await mkdir(SHOTS, { recursive: true });
  const server = await serveStatic(DIST);
  const browser = await launchChromium();
  let failed = 0;
  try {
    for (const journey of journeys) {
      if (!(await runJourney(browser, server.baseUrl, journey))) failed++;
    }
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
