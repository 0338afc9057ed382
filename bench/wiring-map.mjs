// Time to open the wiring map of a 99-field station, against the time to open
// the panel of the same station, both from the tap that opens them, in
// headless Chromium slowed four times, on a phone-sized page.
//   node bench/wiring-map.mjs [--reuse-export]
// (--reuse-export: the app's export that bench/web-bundle.mjs left in .bench/)

import { openPhoneContext, seedStorage } from '../e2e/phone-browser.mjs';
import { serveStatic } from '../e2e/static-server.mjs';
import { launchChromium, withTimeout } from '../scripts/chromium.mjs';
import { APP_EXPORT, exportAppUnlessReused, median, writeResult } from './result-file.mjs';

const CPU_SLOWDOWN = 4;
const ROUNDS = 9;
const WARMUP = 1;
const FIELDS = 99;
const STEP_TIMEOUT_MS = 60_000;
// What the screen shows once it has opened: its first text and its first row.
const PANEL_SHOWN = [`Placa de preços · ${FIELDS} produtos`, 'Gasolina comum'];
const MAP_SHOWN = [`${FIELDS * 4} módulos P10 em 16 portas`, 'Módulos 1–4 · Gasolina comum'];

const PRODUCTS = ['Gasolina comum', 'Etanol comum', 'Diesel S-10', 'GNV', 'Preço'];

/** 99 priced fields of four modules, chained round the sixteen outputs as the app places them. */
function station() {
  const next = new Map();
  const fields = Array.from({ length: FIELDS }, (_, j) => {
    const port = (j % 16) + 1;
    const start = next.get(port) ?? 1;
    next.set(port, start + 4);
    const product = PRODUCTS[j % PRODUCTS.length];
    return {
      name: product === 'Preço' ? `Preço ${j + 1}` : product,
      port,
      start,
      grid: '1 2\n3 4',
      count: 4,
      price: `${5 + (j % 3)},${String(10 + j).slice(-2)}9`,
    };
  });
  return JSON.stringify({ name: 'Posto Grande', fields, priceCount: FIELDS });
}

/**
 * Runs in the page: sets `window.benchTiming` to the milliseconds from the next pointer press
 * to the frame in which every wanted text stands on screen in a text node of
 * its own. Checked every frame, so the time is that of a drawn frame.
 */
function timeFromPress(wanted) {
  window.benchTiming = new Promise((resolve) => {
    let pressed;
    addEventListener('pointerdown', () => (pressed ??= performance.now()), {
      capture: true,
      once: true,
    });
    const visible = (text) => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      while (walker.nextNode()) {
        if (walker.currentNode.data !== text) continue;
        const box = walker.currentNode.parentElement?.getBoundingClientRect();
        if (box && box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0) {
          return true;
        }
      }
      return false;
    };
    const frame = () => {
      if (pressed !== undefined && wanted.every(visible)) resolve(performance.now() - pressed);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

const within = (promise, what) => withTimeout(promise, STEP_TIMEOUT_MS, what);

/** Arms the page's timer, taps, and waits for the time. */
async function timeTap(page, locator, wanted, what) {
  await page.evaluate(timeFromPress, wanted);
  await locator.click();
  return within(
    page.evaluate(() => window.benchTiming),
    what,
  );
}

/** One cold start: list, then the panel, then the map, each timed from its tap. */
async function openOnce(browser, baseUrl, text) {
  const { context, foreign } = await openPhoneContext(browser);
  try {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error));
    await seedStorage(page, baseUrl, [['qen.install.v1.1700000000000099', text]]);
    await page.goto(baseUrl + '/');
    const card = page.getByText('Posto Grande', { exact: true });
    await card.waitFor({ timeout: STEP_TIMEOUT_MS });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const panel = await timeTap(page, card, PANEL_SHOWN, 'panel');
    // The panel's rows take their height before the menu opens.
    await page.waitForTimeout(500);
    await page.getByRole('button', { name: 'Opções do painel', exact: true }).click();
    const entry = page.getByRole('menuitem', { name: 'Mapa de ligação' });
    await entry.waitFor({ timeout: STEP_TIMEOUT_MS });
    const map = await timeTap(page, entry, MAP_SHOWN, 'map');

    if (errors.length > 0) throw errors[0];
    if (foreign.length > 0) throw new Error(`request to another host: ${foreign[0]}`);
    return { panel, map };
  } finally {
    await context.close().catch(() => undefined);
  }
}

async function main() {
  await exportAppUnlessReused();
  const text = station();
  const server = await serveStatic(APP_EXPORT);
  const browser = await launchChromium();
  const runs = [];
  try {
    for (let round = 0; round < WARMUP + ROUNDS; round++) {
      const times = await openOnce(browser, server.baseUrl, text);
      if (round >= WARMUP) runs.push(times);
    }
  } finally {
    await browser.close();
    await server.close();
  }

  const panel = median(runs.map((r) => r.panel));
  const map = median(runs.map((r) => r.map));
  writeResult({
    id: 'wiring-map',
    title: `Opening a ${FIELDS}-field station, Chromium at ${CPU_SLOWDOWN}× CPU slowdown, medians of ${ROUNDS}`,
    figures: [
      { label: 'panel, from the tap on the station', value: panel, unit: 'ms' },
      { label: 'wiring map, from the tap on its entry', value: map, unit: 'ms' },
    ],
    targets: [{ label: 'wiring map ÷ panel', value: map / panel, limit: 1.5 }],
  });
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
