// The station list under load, in headless Chromium slowed four times at
// 360 × 640: scrolling it top to bottom with 1,000 and 10,000 stations beside
// the same scroll over 10, the heap before and after, and the tap on a card
// until its panel stands on screen, from a list of 1,000 beside a list of 10.
// Beside them the same scroll over a page with only a plain list, written by
// hand: how far this browser itself gets.
//   node bench/list-scroll.mjs [--reuse-export] [--scrolls N] [--taps N]
// (--reuse-export: the export that bench/web-bundle.mjs left in .bench/)
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { openPhoneContext, seedStorage } from '../e2e/phone-browser.mjs';
import { serveStatic } from '../e2e/static-server.mjs';
import { launchChromium, withTimeout } from '../scripts/chromium.mjs';
import { APP_EXPORT, exportAppUnlessReused, median, RESULTS, writeResult } from './result-file.mjs';
import { firstName, makeStore, SLOTS } from './station-store.js';

const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 360, height: 640 };
const rounds = (flag, fallback) => {
  const at = process.argv.indexOf(flag);
  return at < 0 ? fallback : Number(process.argv[at + 1]);
};
const SCROLL_ROUNDS = rounds('--scrolls', 3);
const OPEN_ROUNDS = rounds('--taps', 5);
/**
 * A list that cannot keep up is stopped at twice the time its steps take (at
 * least a minute), and how far it got is printed.
 */
const SCROLL_LIMIT_MS = 60_000;
const TIMEOUT_MS = 240_000;
/** A scroll step every this many milliseconds, whatever the frames do, as a finger would. */
const STEP_MS = 50;
/** At most a screen per step, and at least this many steps, so a short list is scrolled too. */
const MIN_STEPS = 40;

/** Rows of the plain list, each two texts in a box 89 px high, as the app's cards are. */
const PLAIN_ROWS = 1_000;
const PLAIN_ROW = 89;
const PLAIN_FIRST = 'Posto 1';

/**
 * A page with nothing but a list written by hand: boxes kept and moved on
 * each scroll, two texts in each, no framework and no app. The same scroll
 * over it is what this browser's own drawing costs before the app does
 * anything.
 */
const PLAIN_PAGE = `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>
html, body { margin: 0; height: 100%; font-family: sans-serif; }
#list { position: absolute; inset: 0; overflow-y: auto; }
#rows { position: relative; height: ${PLAIN_ROWS * PLAIN_ROW}px; }
.box { position: absolute; left: 0; right: 0; height: ${PLAIN_ROW}px; padding: 16px; box-sizing: border-box; contain: strict; }
.name { font-weight: 700; font-size: 16px; }
</style></head><body><div id="list"><div id="rows"></div></div><script>
const list = document.getElementById('list');
const rows = document.getElementById('rows');
const count = Math.min(${PLAIN_ROWS}, Math.ceil((3 * innerHeight) / ${PLAIN_ROW}) + 1);
const boxes = Array.from({ length: count }, () => {
  const box = document.createElement('div');
  box.className = 'box';
  box.innerHTML = '<div class="name"></div><div></div>';
  rows.appendChild(box);
  return { box, row: -1, name: box.firstChild, line: box.lastChild };
});
function draw() {
  const top = Math.max(0, list.scrollTop - innerHeight);
  const first = Math.min(Math.floor(top / ${PLAIN_ROW}), ${PLAIN_ROWS} - count);
  for (let row = first; row < first + count; row++) {
    const kept = boxes[row % count];
    if (kept.row === row) continue;
    kept.row = row;
    kept.box.style.top = row * ${PLAIN_ROW} + 'px';
    kept.name.textContent = 'Posto ' + (row + 1);
    kept.line.textContent = (3 + (row % 5)) + ' preços';
  }
}
list.addEventListener('scroll', draw, { passive: true });
draw();
</script></body></html>`;

/** Opens `baseUrl`, with `store` seeded if given, slowed, once `shown` is on screen. */
async function openPage(browser, baseUrl, store, shown) {
  const { context, foreign } = await openPhoneContext(browser);
  const page = await context.newPage();
  await page.setViewportSize(VIEWPORT);
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  if (store) await seedStorage(page, baseUrl, store.entries);
  await page.addInitScript(() => {
    window.benchTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.benchTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(baseUrl + '/');
  await page.getByText(shown, { exact: true }).first().waitFor({ timeout: TIMEOUT_MS });
  // Let the list finish drawing its first window before anything is measured.
  await page.waitForTimeout(1_000);
  const check = () => {
    if (errors.length > 0) throw errors[0];
    if (foreign.length > 0) throw new Error(`request to another host: ${foreign[0]}`);
  };
  return { context, page, cdp, check };
}

const openList = (browser, baseUrl, store) => openPage(browser, baseUrl, store, firstName(store));

async function heapBytes(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * Scrolls the list's scroller from top to bottom in steps of at most a
 * screen, one every STEP_MS, and gives back every frame's length and every
 * long task's while it ran.
 */
function scrollThrough({ stepMs, minSteps, limitMs }) {
  const scroller = [...document.querySelectorAll('div')].find((el) => {
    const style = getComputedStyle(el);
    return /(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight + 1;
  });
  if (!scroller) throw new Error('no scrolling list');
  return new Promise((resolve) => {
    const frames = [];
    const tasksBefore = window.benchTasks.length;
    let last = performance.now();
    let running = true;
    // A frame is blank where the list shows no card: under the finger there
    // is only the list's own tall box, or the space left for cards not drawn.
    const box = scroller.getBoundingClientRect();
    let blank = 0;
    const blankAt = (y) => {
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + y * box.height);
      return hit !== null && hit.getBoundingClientRect().height > 2 * box.height;
    };
    const frame = (now) => {
      frames.push(now - last);
      last = now;
      if (blankAt(0.2) || blankAt(0.5) || blankAt(0.8)) blank++;
      if (running) requestAnimationFrame(frame);
    };
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(frame);
    });
    const end = () => scroller.scrollHeight - scroller.clientHeight;
    const step = Math.max(1, Math.min(scroller.clientHeight, end() / minSteps));
    const limit = Math.max(limitMs, 2 * Math.ceil(end() / step) * stepMs);
    const started = performance.now();
    const timer = setInterval(() => {
      if (scroller.scrollTop >= end() - 1 || performance.now() - started > limit) {
        clearInterval(timer);
        // The last step's frames count too.
        setTimeout(() => {
          running = false;
          resolve({
            frames,
            blank: blank / Math.max(1, frames.length),
            tasks: window.benchTasks.slice(tasksBefore),
            reached: scroller.scrollTop / end(),
          });
        }, 500);
        return;
      }
      scroller.scrollTop = Math.min(end(), scroller.scrollTop + step);
    }, stepMs);
  });
}

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function scrollRun(browser, baseUrl, store) {
  const { context, page, cdp, check } = store
    ? await openList(browser, baseUrl, store)
    : await openPage(browser, baseUrl, undefined, PLAIN_FIRST);
  try {
    const loaded = await heapBytes(cdp);
    const run = await withTimeout(
      page.evaluate(scrollThrough, {
        stepMs: STEP_MS,
        minSteps: MIN_STEPS,
        limitMs: SCROLL_LIMIT_MS,
      }),
      TIMEOUT_MS,
      'scrolling the list',
    );
    const scrolled = await heapBytes(cdp);
    check();
    return {
      p95: percentile(run.frames, 95),
      late: run.frames.filter((f) => f > 1000 / 60 + 4).length / run.frames.length,
      blank: run.blank,
      longest: Math.max(0, ...run.tasks),
      heap: scrolled / loaded,
      reached: run.reached,
    };
  } finally {
    await context.close().catch(() => undefined);
  }
}

/** From the tap on the first card until its panel shows its board line. */
async function openRun(browser, baseUrl, store) {
  const { context, page, check } = await openList(browser, baseUrl, store);
  try {
    const name = firstName(store);
    const card = page.getByText(name, { exact: true }).first();
    const box = await card.boundingBox();
    await page.evaluate(() => {
      addEventListener('pointerdown', () => (window.benchTapped = performance.now()), {
        capture: true,
        once: true,
      });
    });
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const shown = page.evaluate(
      () =>
        new Promise((resolve) => {
          const look = () => {
            const found = [...document.querySelectorAll('div')].some(
              (el) =>
                el.childElementCount === 0 &&
                /^Placa de preços · \d+ produtos$/.test(el.textContent ?? '') &&
                el.getBoundingClientRect().height > 0,
            );
            if (found && window.benchTapped) resolve(performance.now() - window.benchTapped);
            else requestAnimationFrame(look);
          };
          look();
        }),
    );
    const ms = await withTimeout(shown, TIMEOUT_MS, 'opening the panel');
    check();
    return ms;
  } finally {
    await context.close().catch(() => undefined);
  }
}

async function main() {
  await exportAppUnlessReused();
  const app = await serveStatic(APP_EXPORT);
  const plainDir = join(RESULTS, 'plain-list');
  mkdirSync(plainDir, { recursive: true });
  writeFileSync(join(plainDir, 'index.html'), PLAIN_PAGE);
  const plain = await serveStatic(plainDir);
  const plainRuns = [];
  // Ten thousand stations of seven slots would outgrow the page's storage
  // quota: theirs have three, which the list's cards draw alike.
  const stores = new Map(
    [10, 1_000, 10_000].map((count) => [
      count,
      makeStore(count, { slots: count > 1_000 ? 3 : SLOTS }),
    ]),
  );
  const scrolls = new Map([...stores.keys()].map((count) => [count, []]));
  const opens = new Map([10, 1_000].map((count) => [count, []]));

  const browser = await launchChromium();
  try {
    // Taking turns, so that drift in the machine's speed hits each alike.
    for (let round = 0; round < SCROLL_ROUNDS; round++) {
      for (const [count, store] of stores) {
        const started = Date.now();
        scrolls.get(count).push(await scrollRun(browser, app.baseUrl, store));
        console.log(`scrolled ${count} stations in ${Date.now() - started} ms`);
      }
      plainRuns.push(await scrollRun(browser, plain.baseUrl));
    }
    for (let round = 0; round < OPEN_ROUNDS; round++) {
      for (const [count, runs] of opens) {
        runs.push(await openRun(browser, app.baseUrl, stores.get(count)));
      }
    }
  } finally {
    await browser.close();
    await app.close();
    await plain.close();
  }

  const of = (count) => {
    const runs = scrolls.get(count);
    return {
      p95: median(runs.map((r) => r.p95)),
      late: median(runs.map((r) => r.late)),
      blank: median(runs.map((r) => r.blank)),
      longest: median(runs.map((r) => r.longest)),
      heap: median(runs.map((r) => r.heap)),
      reached: median(runs.map((r) => r.reached)),
    };
  };
  const [few, many, most] = [10, 1_000, 10_000].map(of);
  const open = (count) => median(opens.get(count));
  const figures = [];
  for (const [label, s] of [
    ['10', few],
    ['1,000', many],
    ['10,000', most],
  ]) {
    figures.push(
      { label: `${label} stations: 95th-percentile frame`, value: s.p95, unit: 'ms' },
      { label: `${label} stations: late frames`, value: s.late * 100, unit: '%' },
      {
        label: `${label} stations: frames with no card under a point`,
        value: s.blank * 100,
        unit: '%',
      },
      { label: `${label} stations: longest task`, value: s.longest, unit: 'ms' },
      { label: `${label} stations: heap scrolled ÷ loaded`, value: s.heap, unit: '×' },
      { label: `${label} stations: scrolled to the end`, value: s.reached * 100, unit: '%' },
    );
  }
  const plainP95 = median(plainRuns.map((r) => r.p95));
  figures.push(
    {
      label: `A page with only a plain list of ${PLAIN_ROWS.toLocaleString('en')} rows: 95th-percentile frame`,
      value: plainP95,
      unit: 'ms',
    },
    {
      label: `A page with only a plain list of ${PLAIN_ROWS.toLocaleString('en')} rows: longest task`,
      value: median(plainRuns.map((r) => r.longest)),
      unit: 'ms',
    },
    {
      label: 'The plain list ÷ 10 stations, 95th-percentile frame',
      value: plainP95 / few.p95,
      unit: '×',
    },
    { label: 'open a station from 10: tap to panel', value: open(10), unit: 'ms' },
    { label: 'open a station from 1,000: tap to panel', value: open(1_000), unit: 'ms' },
  );
  writeResult({
    id: 'list-scroll',
    title: `Scrolling the list and opening a station, Chromium at ${CPU_SLOWDOWN}× CPU slowdown, 360 × 640, medians of ${SCROLL_ROUNDS} scrolls and ${OPEN_ROUNDS} taps`,
    figures,
    targets: [
      { label: '95th-percentile frame, 1,000 ÷ 10 stations', value: many.p95 / few.p95, limit: 2 },
      { label: '95th-percentile frame, 10,000 ÷ 10 stations', value: most.p95 / few.p95, limit: 2 },
      { label: 'longest task while scrolling 1,000 (ms)', value: many.longest, limit: 100 },
      { label: 'longest task while scrolling 10,000 (ms)', value: most.longest, limit: 100 },
      { label: 'heap scrolled ÷ loaded, 1,000 stations', value: many.heap, limit: 1.5 },
      { label: 'heap scrolled ÷ loaded, 10,000 stations', value: most.heap, limit: 1.5 },
      {
        label: 'scrolled to the end, 10,000 stations (%)',
        value: most.reached * 100,
        atLeast: 100,
        limit: 100,
      },
      { label: 'open a station, 1,000 ÷ 10 stations', value: open(1_000) / open(10), limit: 1.5 },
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
