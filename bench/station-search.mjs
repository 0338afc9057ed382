// Keystrokes into "Buscar posto" over 10,000 stations beside the same over 10,
// in headless Chromium slowed four times, on a 360 × 640 page: each keystroke
// is timed from its key event to the frame, drawn, that shows the cards it
// keeps. Beside them, how long the list takes to show its first card, so a
// keystroke reads against the load an installer already waits through, and
// the same keys into a page that holds nothing but a text field.
//   node bench/station-search.mjs [--reuse-export]
// (--reuse-export: the app's export that bench/web-bundle.mjs left in .bench/)
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { openPhoneContext, seedStorage } from '../e2e/phone-browser.mjs';
import { serveStatic } from '../e2e/static-server.mjs';
import { launchChromium, withTimeout } from '../scripts/chromium.mjs';
import { APP_EXPORT, exportAppUnlessReused, median, RESULTS, writeResult } from './result-file.mjs';
import { makeStore } from './station-store.js';

const CPU_SLOWDOWN = 4;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const WARMUP = 1;
const VIEWPORT = { width: 360, height: 640 };
const STEP_TIMEOUT_MS = 120_000;
/** Typed one key at a time, then taken back: the place "Conceição", without its accents. */
const TYPED = 'conceicao';
const KEYS = [...TYPED, ...Array.from({ length: 4 }, () => 'Backspace')];
/** The cards compared on screen after a keystroke: the first ones the list draws. */
const COMPARED = 8;
const LABEL = 'Buscar posto';

/**
 * A page with nothing but a text field, typed into alike: what a keystroke
 * costs this browser before any app draws anything.
 */
const BARE_PAGE =
  '<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">' +
  `</head><body><input aria-label="${LABEL}"></body></html>`;

// As the app compares names: lower case, accents dropped.
const fold = (text) => text.toLowerCase().normalize('NFD').replace(/\p{M}/gu, '');

/**
 * The seeded store with one slot a station: ten thousand stations of seven
 * slots hold more text than the browser's storage takes. The search reads
 * names only; every record keeps its own, and none needs a repair.
 */
function oneSlotEach(store) {
  const entries = store.entries.map(([key, text]) => {
    if (!key.startsWith('qen.install.v1.')) return [key, text];
    const record = JSON.parse(text);
    record.fields = record.fields.slice(0, 1);
    record.priceCount = record.fields.length;
    return [key, JSON.stringify(record)];
  });
  return { entries, texts: entries.filter(([key]) => key.startsWith('qen.')).map(([, t]) => t) };
}

/** The names the list shows, in its order (code units), for every query the keys make. */
function expectedAfterEachKey(store) {
  const names = store.texts.map((text) => JSON.parse(text).name);
  names.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const folded = names.map(fold);
  const expected = [];
  let query = '';
  for (const key of KEYS) {
    query = key === 'Backspace' ? query.slice(0, -1) : query + key;
    const wanted = fold(query);
    const shown = names.filter((_, i) => folded[i].includes(wanted));
    expected.push({ query, first: shown.slice(0, COMPARED), count: shown.length });
  }
  return { first: names[0], expected };
}

/**
 * Runs in the page before the app: keeps the longest task seen since
 * `benchSearch.reset()`, and times a keystroke from its key event to the end
 * of the frame in which the first cards are those wanted (or, none wanted,
 * "Nenhum posto encontrado." stands): a frame callback, then a task after it,
 * so the frame's layout and paint are inside the time.
 */
function watchKeystrokes() {
  let longest = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  }).observe({ type: 'longtask', buffered: false });
  let pressed;
  addEventListener('keydown', (event) => (pressed ??= event.timeStamp), { capture: true });
  const firstCards = (count) =>
    [...document.querySelectorAll('[role="group"][aria-label]')]
      .slice(0, count)
      .map((card) => card.getAttribute('aria-label'));
  const shows = (wanted) => {
    // The bare field: any frame after the key.
    if (wanted === null) return true;
    if (wanted.length === 0) {
      return document.body.innerText.includes('Nenhum posto encontrado.') && !firstCards(1).length;
    }
    const now = firstCards(wanted.length);
    return now.length === wanted.length && now.every((name, i) => name === wanted[i]);
  };
  window.benchSearch = {
    reset() {
      longest = 0;
    },
    longest: () => longest,
    /** Arms the timer: `timing` becomes the milliseconds from the next key event to the frame showing `wanted`. */
    arm(wanted) {
      pressed = undefined;
      window.benchSearch.timing = new Promise((resolve) => {
        const frame = () => {
          if (pressed === undefined || !shows(wanted)) return requestAnimationFrame(frame);
          setTimeout(() => resolve(performance.now() - pressed), 0);
        };
        requestAnimationFrame(frame);
      });
    },
  };
}

const within = (promise, what) => withTimeout(promise, STEP_TIMEOUT_MS, what);

/** The keys typed into the bare field: every key's time. */
async function bareOnce(browser, baseUrl) {
  const { context } = await openPhoneContext(browser);
  try {
    const page = await context.newPage();
    await page.setViewportSize(VIEWPORT);
    await page.addInitScript(watchKeystrokes);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(baseUrl + '/');
    await page.getByLabel(LABEL, { exact: true }).click();
    await page.waitForTimeout(1500);
    const keys = [];
    for (const key of KEYS) {
      await page.evaluate(() => window.benchSearch.arm(null));
      await page.keyboard.press(key);
      keys.push(
        await within(
          page.evaluate(() => window.benchSearch.timing),
          'the bare field',
        ),
      );
    }
    return { keys };
  } finally {
    await context.close().catch(() => undefined);
  }
}

/** One fresh page over `entries`: the list's load, then every key's time and the longest task. */
async function runOnce(browser, baseUrl, entries, plan) {
  const { context, foreign } = await openPhoneContext(browser);
  try {
    const page = await context.newPage();
    await page.setViewportSize(VIEWPORT);
    const errors = [];
    page.on('pageerror', (error) => errors.push(error));
    await seedStorage(page, baseUrl, entries);
    await page.addInitScript(watchKeystrokes);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    await page.goto(baseUrl + '/');
    const first = page.getByText(plan.first, { exact: true });
    await within(first.waitFor({ timeout: STEP_TIMEOUT_MS }), 'the first card');
    const loaded = await page.evaluate(() => performance.now());
    const field = page.getByLabel(LABEL, { exact: true });
    await field.click();
    // Let the load's own work end before timing keys.
    await page.waitForTimeout(1500);
    await page.evaluate(() => window.benchSearch.reset());

    const keys = [];
    for (let i = 0; i < KEYS.length; i++) {
      // Armed before the key goes out: the page may see a key before a script sent alongside it.
      await page.evaluate((wanted) => window.benchSearch.arm(wanted), plan.expected[i].first);
      await page.keyboard.press(KEYS[i]);
      const timing = page.evaluate(() => window.benchSearch.timing);
      keys.push(await within(timing, `the cards for "${plan.expected[i].query}"`));
    }
    const longest = await page.evaluate(() => window.benchSearch.longest());
    if ((await field.inputValue()) !== plan.expected.at(-1).query)
      throw new Error('keys were lost');
    if (errors.length > 0) throw errors[0];
    if (foreign.length > 0) throw new Error(`request to another host: ${foreign[0]}`);
    return { loaded, keys, longest };
  } finally {
    await context.close().catch(() => undefined);
  }
}

async function main() {
  await exportAppUnlessReused();
  const app = await serveStatic(APP_EXPORT);
  const bareDir = join(RESULTS, 'bare-field');
  mkdirSync(bareDir, { recursive: true });
  writeFileSync(join(bareDir, 'index.html'), BARE_PAGE);
  const bare = await serveStatic(bareDir);
  const bareRuns = [];
  const sides = [10, 10_000].map((count) => {
    const store = oneSlotEach(makeStore(count));
    return { count, entries: store.entries, plan: expectedAfterEachKey(store), runs: [] };
  });

  const browser = await launchChromium();
  try {
    // Taking turns, so that drift in the machine's speed hits both alike.
    for (let round = 0; round < WARMUP + ROUNDS; round++) {
      const bareRun = await bareOnce(browser, bare.baseUrl);
      if (round >= WARMUP) bareRuns.push(bareRun);
      for (const s of sides) {
        const run = await runOnce(browser, app.baseUrl, s.entries, s.plan);
        if (round >= WARMUP) s.runs.push(run);
      }
    }
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
  }

  const [few, many] = sides.map((s) => ({
    loaded: median(s.runs.map((r) => r.loaded)),
    key: median(s.runs.flatMap((r) => r.keys)),
    worst: median(s.runs.map((r) => Math.max(...r.keys))),
    longest: median(s.runs.map((r) => r.longest)),
  }));
  const bareKey = median(bareRuns.flatMap((r) => r.keys));
  const bareWorst = median(bareRuns.map((r) => Math.max(...r.keys)));
  const shownAfter = sides[1].plan.expected.map((e) => e.count).join(', ');
  writeResult({
    id: 'station-search',
    title:
      `Keystrokes into "${LABEL}" ("${TYPED}", then 4 × ⌫), Chromium at ${CPU_SLOWDOWN}× CPU ` +
      `slowdown, 360 × 640, medians of ${ROUNDS}`,
    figures: [
      { label: '10 stations: list loaded (first card)', value: few.loaded, unit: 'ms' },
      { label: '10 stations: a keystroke', value: few.key, unit: 'ms' },
      { label: '10 stations: slowest keystroke', value: few.worst, unit: 'ms' },
      { label: '10,000 stations: list loaded (first card)', value: many.loaded, unit: 'ms' },
      { label: '10,000 stations: a keystroke', value: many.key, unit: 'ms' },
      { label: '10,000 stations: slowest keystroke', value: many.worst, unit: 'ms' },
      { label: '10,000 stations: longest task while typing', value: many.longest, unit: 'ms' },
      { label: '10,000 ÷ 10 stations, a keystroke', value: many.key / few.key, unit: '×' },
      { label: 'A page with only a text field: a keystroke', value: bareKey, unit: 'ms' },
      { label: 'A page with only a text field: slowest keystroke', value: bareWorst, unit: 'ms' },
      {
        label: '10,000 stations ÷ the bare field, a keystroke',
        value: many.key / bareKey,
        unit: '×',
      },
      {
        label: '10,000 stations: slowest keystroke ÷ list load',
        value: many.worst / many.loaded,
        unit: '×',
      },
    ],
    targets: [
      { label: '10,000 stations: slowest keystroke (ms)', value: many.worst, limit: 50 },
      { label: '10,000 stations: longest task while typing (ms)', value: many.longest, limit: 100 },
    ],
  });
  console.log(`stations kept after each key, of 10,000: ${shownAfter}`);
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
