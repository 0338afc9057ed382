// A station of 99 price fields beside one of 7, in headless Chromium slowed
// four times at 360 × 640: the time from the tap on its card in the list to
// its first strip drawn, then the panel scrolled top to bottom in steady steps,
// with every frame's time and every long task noted.
//   node bench/big-panel.mjs [--reuse-export]
// (--reuse-export: the export that bench/web-bundle.mjs left in .bench/)

import { openPhoneContext, seedStorage } from '../e2e/phone-browser.mjs';
import { serveStatic } from '../e2e/static-server.mjs';
import { launchChromium, withTimeout } from '../scripts/chromium.mjs';
import { APP_EXPORT, exportAppUnlessReused, median, writeResult } from './result-file.mjs';

const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 360, height: 640 };
const ROUNDS = 7;
const WARMUP = 1;
/** Pixels a frame: a steady finger, about a row every other frame. */
const SCROLL_STEP = 24;
const PRODUCTS = ['Gasolina comum', 'Gasolina aditivada', 'Etanol comum', 'Diesel S-10', 'GNV'];

function station(name, count) {
  const fields = Array.from({ length: count }, (_, i) => ({
    // Every third slot still unchosen, as on a board being priced.
    name: i % 3 === 2 ? `Preço ${i + 1}` : PRODUCTS[i % PRODUCTS.length],
    port: (i % 16) + 1,
    start: Math.floor(i / 16) * 2 + 1,
    grid: '1 2',
    count: 2,
    ...(i % 3 === 2 ? {} : { price: `${4 + (i % 3)},${String(10 + ((i * 37) % 89))}` }),
  }));
  return JSON.stringify({ name, fields, priceCount: count });
}

const SIDES = [
  { label: '7 fields', name: 'Posto Sete Preços', count: 7 },
  { label: '99 fields', name: 'Posto Noventa e Nove', count: 99 },
];
const ENTRIES = SIDES.map((s, i) => [
  `qen.install.v1.${1_700_000_000_000_000 + i}`,
  station(s.name, s.count),
]);

/**
 * Runs in the page: from the first touch on the card (its event's time) to
 * the first frame in which the first strip stands on screen with its digits
 * drawn; hands that over to `window.benchOpened`.
 */
function watchOpening() {
  let tapped;
  addEventListener('touchstart', (e) => (tapped ??= e.timeStamp), { capture: true });
  const look = () => {
    const strip = document.querySelector('[data-testid="price-strip-0"]');
    const box = strip?.getBoundingClientRect();
    if (tapped !== undefined && box && box.height > 0 && strip.querySelector('svg line')) {
      void window.benchOpened(performance.now() - tapped);
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/**
 * Runs in the page: scrolls the strips' container top to bottom by `step`
 * each frame (a list that cannot scroll is stepped as long as it would take
 * `frames` frames), noting each frame's time and every long task.
 */
async function scrollThrough({ step, frames: fixedFrames }) {
  const first = document.querySelector('[data-testid="price-strip-0"]');
  let box = first.parentElement;
  while (box && !(/auto|scroll/.test(getComputedStyle(box).overflowY) && box !== document.body)) {
    box = box.parentElement;
  }
  const longTasks = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const frames = [];
  await new Promise((resolve) => {
    let last = performance.now();
    let count = 0;
    const tick = (now) => {
      frames.push(now - last);
      last = now;
      count++;
      const end = box.scrollHeight - box.clientHeight;
      const done = fixedFrames !== undefined ? count >= fixedFrames : box.scrollTop >= end - 1;
      if (done) return resolve();
      box.scrollTop = Math.min(end, box.scrollTop + step);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  // Tasks still running when the last frame came are reported a moment later.
  await new Promise((resolve) => setTimeout(resolve, 200));
  observer.disconnect();
  // The first delta spans the wait before the first frame.
  return { frames: frames.slice(1), longTasks, scrolled: box.scrollTop };
}

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function runOnce(browser, baseUrl, side, scrollFrames) {
  const { context, foreign } = await openPhoneContext(browser);
  try {
    const page = await context.newPage();
    await page.setViewportSize(VIEWPORT);
    const errors = [];
    page.on('pageerror', (error) => errors.push(error));
    await seedStorage(page, baseUrl, ENTRIES);
    let resolveOpened;
    const opened = new Promise((resolve) => (resolveOpened = resolve));
    await page.exposeFunction('benchOpened', (ms) => resolveOpened(ms));
    await page.addInitScript(watchOpening);
    await page.goto(baseUrl + '/');
    const card = page.getByText(side.name, { exact: true });
    await card.waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await card.tap();
    const open = await withTimeout(opened, 60_000, `opening ${side.label}`);
    // Let the opening's own work settle before scrolling.
    await page.waitForTimeout(1_000);
    const scroll = await page.evaluate(scrollThrough, { step: SCROLL_STEP, frames: scrollFrames });
    if (errors.length > 0) throw errors[0];
    if (foreign.length > 0) throw new Error(`request to another host: ${foreign[0]}`);
    return { open, ...scroll };
  } finally {
    await context.close().catch(() => undefined);
  }
}

async function main() {
  await exportAppUnlessReused();
  const server = await serveStatic(APP_EXPORT);
  const browser = await launchChromium();
  const runs = SIDES.map(() => []);
  try {
    for (let round = 0; round < WARMUP + ROUNDS; round++) {
      // The big one first, so the small one's idle frames last as long as its scroll.
      const big = await runOnce(browser, server.baseUrl, SIDES[1]);
      const small = await runOnce(browser, server.baseUrl, SIDES[0], big.frames.length + 1);
      if (round >= WARMUP) {
        runs[0].push(small);
        runs[1].push(big);
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const [few, many] = runs.map((list) => ({
    open: median(list.map((r) => r.open)),
    p95: median(list.map((r) => percentile(r.frames, 95))),
    late: median(list.map((r) => r.frames.filter((f) => f > 20).length / r.frames.length)),
    longest: Math.max(0, ...list.flatMap((r) => r.longTasks)),
    scrolled: median(list.map((r) => r.scrolled)),
  }));
  writeResult({
    id: 'big-panel',
    title: `A 99-field panel beside a 7-field one, Chromium at ${CPU_SLOWDOWN}× CPU slowdown, ${VIEWPORT.width}×${VIEWPORT.height}, medians of ${ROUNDS}`,
    figures: [
      { label: '7 fields: tap to first strip', value: few.open, unit: 'ms' },
      { label: '99 fields: tap to first strip', value: many.open, unit: 'ms' },
      { label: '7 fields: 95th-percentile frame', value: few.p95, unit: 'ms' },
      { label: '99 fields: 95th-percentile frame, scrolling', value: many.p95, unit: 'ms' },
      { label: '99 fields: frames over 20 ms', value: many.late * 100, unit: '%' },
      { label: '99 fields: scrolled to', value: many.scrolled, unit: 'px' },
      { label: '99 fields: longest task, scrolling', value: many.longest, unit: 'ms' },
    ],
    targets: [
      { label: 'tap to first strip, 99 ÷ 7 fields', value: many.open / few.open, limit: 1.5 },
      { label: '95th-percentile frame, 99 ÷ 7 fields', value: many.p95 / few.p95, limit: 2 },
      { label: 'longest task scrolling 99 fields (ms)', value: many.longest, limit: 100 },
    ],
  });
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
