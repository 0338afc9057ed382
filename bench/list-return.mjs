// Coming back to the list from a station's panel, with 10,000 stations stored
// beside 10, and an import of 10,000 stations into an empty list, in headless
// Chromium slowed four times on a phone-sized page.
// Back: from the tap on the panel's "Voltar" to the frame, drawn, that shows
// the list's first card again, and the longest task until the return has
// settled. Nothing changed while the panel was open, so coming back should
// cost the same at either size: no station text parsed again (JSON.parse
// counted), no name folded again for the search (String#normalize counted),
// no card drawn again (its renders counted through React's devtools hook).
// Import: from the file's pick to "Importação concluída: …", the longest task.
//   node bench/list-return.mjs [--reuse-export]
// (--reuse-export: the export that bench/web-bundle.mjs left in .bench/)
import { Buffer } from 'node:buffer';

import { openPhoneContext, pickStationFile, seedStorage } from '../e2e/phone-browser.mjs';
import { serveStatic } from '../e2e/static-server.mjs';
import { launchChromium, withTimeout } from '../scripts/chromium.mjs';
import { APP_EXPORT, exportAppUnlessReused, median, writeResult } from './result-file.mjs';
import { firstName, makeStore } from './station-store.js';

const CPU_SLOWDOWN = 4;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const IMPORT_ROUNDS = Number(process.env.BENCH_IMPORT_ROUNDS ?? 3);
const WARMUP = 1;
const STEP_TIMEOUT_MS = 240_000;
/** After the card is back, how long the return's own work is given to end. */
const SETTLE_MS = 1_000;
/** Ten thousand stations of seven slots outgrow the page's storage quota: three each, both sizes. */
const SLOTS = 3;
const KEY_PREFIX = 'qen.install.v1.';
const MANY = 10_000;

/** An export of every station of `store`, as the app writes one. */
function stationFile(store) {
  const stations = store.entries
    .filter(([key]) => key.startsWith(KEY_PREFIX))
    .map(([key, text]) => `{"key":${JSON.stringify(key)},"record":${text}}`);
  return (
    '{"format":"qen-riridu.stations","version":1,"exportedAt":"2025-01-01T12:00:00.000Z",' +
    `"stations":[${stations.join(',')}]}`
  );
}

/**
 * Runs in the page before the app. Keeps every long task; counts, while
 * `window.bench.counting` is set, the calls of JSON.parse and of
 * String#normalize (the search folds every name with it) and the renders of
 * station cards, seen through React's devtools hook at each commit: a card
 * is a component given `entry`, `onOpen` and `onMenu`.
 */
function instrument() {
  const bench = {
    counting: false,
    counts: { parses: 0, folds: 0, cards: 0 },
    /** Card renders ever seen: none at all means the hook saw nothing. */
    cardsEver: 0,
    tasks: [],
  };
  window.bench = bench;

  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      bench.tasks.push({ start: e.startTime, end: e.startTime + e.duration });
  }).observe({ type: 'longtask', buffered: true });

  const parse = JSON.parse;
  JSON.parse = function (text, reviver) {
    if (bench.counting) bench.counts.parses++;
    return parse.call(this, text, reviver);
  };
  const normalize = String.prototype.normalize;
  // Counted in the measured page only, and passed on unchanged.
  // eslint-disable-next-line no-extend-native
  String.prototype.normalize = function (form) {
    if (bench.counting) bench.counts.folds++;
    return normalize.call(this, form);
  };

  // A fiber was drawn in this commit if it is new or did its work; a subtree
  // whose children are those of the last commit was not visited at all.
  const PERFORMED_WORK = 1;
  const COMPONENT_TAGS = new Set([0, 11, 14, 15]);
  const isCard = (props) =>
    props !== null &&
    typeof props === 'object' &&
    'entry' in props &&
    'onOpen' in props &&
    'onMenu' in props;
  const countCards = (root) => {
    let cards = 0;
    const stack = [root];
    while (stack.length > 0) {
      const fiber = stack.pop();
      const before = fiber.alternate;
      const drawn = before === null || (fiber.flags & PERFORMED_WORK) !== 0;
      if (drawn && COMPONENT_TAGS.has(fiber.tag) && isCard(fiber.memoizedProps)) cards++;
      if (before !== null && fiber.child === before.child) continue;
      for (let child = fiber.child; child !== null; child = child.sibling) stack.push(child);
    }
    return cards;
  };
  let renderers = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    inject: () => ++renderers,
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_renderer, root) {
      const cards = countCards(root.current);
      bench.cardsEver += cards;
      if (bench.counting) bench.counts.cards += cards;
    },
  };
}

/**
 * Runs in the page: arms the return. From the first touch, counting is on;
 * `bench.returned` becomes the time from that touch to the end of the frame
 * that shows the card named `name` again, the longest task until then and
 * until `settleMs` after, and the counts meanwhile.
 */
function armReturn({ name, settleMs }) {
  const bench = window.bench;
  let tapped;
  const touched = (event) => {
    if (tapped !== undefined) return;
    tapped = event.timeStamp;
    bench.counts = { parses: 0, folds: 0, cards: 0 };
    bench.counting = true;
  };
  addEventListener('touchstart', touched, { capture: true });
  addEventListener('pointerdown', touched, { capture: true });
  const shown = () => {
    const card = document.querySelector(`[role="group"][aria-label="${CSS.escape(name)}"]`);
    const box = card?.getBoundingClientRect();
    return box !== undefined && box.height > 0 && box.top < innerHeight && box.bottom > 0;
  };
  bench.returned = new Promise((resolve) => {
    const frame = () => {
      if (tapped === undefined || !shown()) return requestAnimationFrame(frame);
      // A task after the frame callback: the frame's layout and paint are inside the time.
      setTimeout(() => {
        const back = performance.now();
        setTimeout(() => {
          bench.counting = false;
          const settled = performance.now();
          const within = (from, to) =>
            Math.max(
              0,
              ...bench.tasks
                .filter((t) => t.end > from && t.start < to)
                .map((t) => Math.min(t.end, to) - Math.max(t.start, from)),
            );
          resolve({
            ms: back - tapped,
            longestToCard: within(tapped, back),
            longest: within(tapped, settled),
            ...bench.counts,
            cardsEver: bench.cardsEver,
          });
        }, settleMs);
      }, 0);
    };
    requestAnimationFrame(frame);
  });
}

const within = (promise, what) => withTimeout(promise, STEP_TIMEOUT_MS, what);

/** A fresh page over `entries`, slowed once `shown` stands on screen and the load has settled. */
async function openApp(browser, baseUrl, entries, shown) {
  const { context, foreign } = await openPhoneContext(browser);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  if (entries.length > 0) await seedStorage(page, baseUrl, entries);
  await page.addInitScript(instrument);
  await page.goto(baseUrl + '/');
  await within(shown(page).waitFor({ timeout: STEP_TIMEOUT_MS }), 'the list');
  await page.waitForTimeout(1_000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const check = () => {
    if (errors.length > 0) throw errors[0];
    if (foreign.length > 0) throw new Error(`request to another host: ${foreign[0]}`);
  };
  return { context, page, check };
}

/** Opens the first station's panel, then times the tap on "Voltar" until its card is back. */
async function returnOnce(browser, baseUrl, side) {
  const card = (page) => page.getByText(side.first, { exact: true }).first();
  const { context, page, check } = await openApp(browser, baseUrl, side.entries, card);
  try {
    await card(page).tap();
    const back = page.getByRole('button', { name: 'Voltar', exact: true });
    await within(back.waitFor({ timeout: STEP_TIMEOUT_MS }), 'the panel');
    // Let the panel's opening end before the return is timed.
    await page.waitForTimeout(1_000);
    await page.evaluate(armReturn, { name: side.first, settleMs: SETTLE_MS });
    await back.tap();
    const run = await within(
      page.evaluate(() => window.bench.returned),
      'the list back',
    );
    if (run.cardsEver === 0) throw new Error('no card render seen through the devtools hook');
    check();
    return run;
  } finally {
    await context.close().catch(() => undefined);
  }
}

/** Imports `file` into an empty list: from the pick to the summary, and the longest task. */
async function importOnce(browser, baseUrl, file) {
  const action = (page) => page.getByRole('button', { name: 'Instalar nova placa', exact: true });
  const { context, page, check } = await openApp(browser, baseUrl, [], action);
  try {
    await page.evaluate(() => {
      const bench = window.bench;
      let picked;
      addEventListener('change', (event) => (picked ??= event.timeStamp), { capture: true });
      // Looked for in the notice alone: a scan of the page each frame would weigh on the import.
      const summary = () =>
        [...(document.querySelector('[data-testid="notice"]')?.querySelectorAll('div') ?? [])].find(
          (el) =>
            el.childElementCount === 0 &&
            /^Importação concluída: /.test(el.textContent ?? '') &&
            el.getBoundingClientRect().height > 0,
        );
      bench.imported = new Promise((resolve) => {
        const frame = () => {
          const shown = picked !== undefined && summary();
          if (!shown) return requestAnimationFrame(frame);
          setTimeout(() => {
            const done = performance.now();
            // Tasks are reported a moment after they end.
            setTimeout(() => {
              const tasks = bench.tasks.filter((t) => t.end > picked && t.start < done);
              resolve({
                ms: done - picked,
                longest: Math.max(
                  0,
                  ...tasks.map((t) => Math.min(t.end, done) - Math.max(t.start, picked)),
                ),
                over100: tasks.filter((t) => t.end - t.start > 100).length,
                text: shown.textContent,
              });
            }, 200);
          }, 0);
        };
        requestAnimationFrame(frame);
      });
    });
    await pickStationFile(page, { name: 'postos.qen.json', text: file.buffer });
    const run = await within(
      page.evaluate(() => window.bench.imported),
      'the import',
    );
    if (run.text !== file.summary)
      throw new Error(`the import said "${run.text}", not "${file.summary}"`);
    const stored = await page.evaluate(
      (prefix) => Object.keys(localStorage).filter((key) => key.startsWith(prefix)).length,
      KEY_PREFIX,
    );
    if (stored !== file.count)
      throw new Error(`${stored} stations stored after the import, not ${file.count}`);
    check();
    return run;
  } finally {
    await context.close().catch(() => undefined);
  }
}

async function main() {
  await exportAppUnlessReused();
  const server = await serveStatic(APP_EXPORT);
  const sides = [10, MANY].map((count) => {
    const store = makeStore(count, { slots: SLOTS });
    return { count, entries: store.entries, first: firstName(store), runs: [] };
  });
  const manyStore = makeStore(MANY, { slots: SLOTS });
  const file = {
    buffer: Buffer.from(stationFile(manyStore), 'utf8'),
    count: manyStore.texts.length,
    summary: `Importação concluída: ${manyStore.texts.length} novos.`,
  };
  const imports = [];

  const browser = await launchChromium();
  try {
    // Taking turns, so that drift in the machine's speed hits each alike.
    for (let round = 0; round < WARMUP + Math.max(ROUNDS, IMPORT_ROUNDS); round++) {
      if (round < WARMUP + ROUNDS) {
        for (const side of sides) {
          const run = await returnOnce(browser, server.baseUrl, side);
          if (round >= WARMUP) side.runs.push(run);
        }
      }
      if (round < WARMUP + IMPORT_ROUNDS) {
        const run = await importOnce(browser, server.baseUrl, file);
        if (round >= WARMUP) imports.push(run);
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }

  const [few, many] = sides.map((s) => ({
    ms: median(s.runs.map((r) => r.ms)),
    longestToCard: median(s.runs.map((r) => r.longestToCard)),
    longest: median(s.runs.map((r) => r.longest)),
    parses: median(s.runs.map((r) => r.parses)),
    folds: median(s.runs.map((r) => r.folds)),
    cards: median(s.runs.map((r) => r.cards)),
  }));
  const imported = {
    ms: median(imports.map((r) => r.ms)),
    longest: median(imports.map((r) => r.longest)),
    worst: Math.max(...imports.map((r) => r.longest)),
    over100: median(imports.map((r) => r.over100)),
  };
  const figures = [];
  for (const [label, s] of [
    ['10', few],
    ['10,000', many],
  ]) {
    figures.push(
      { label: `${label} stations: "Voltar" to first card`, value: s.ms, unit: 'ms' },
      {
        label: `${label} stations: longest task, to first card`,
        value: s.longestToCard,
        unit: 'ms',
      },
      { label: `${label} stations: longest task, return settled`, value: s.longest, unit: 'ms' },
      { label: `${label} stations: JSON.parse calls, returning`, value: s.parses, unit: 'calls' },
      { label: `${label} stations: names folded, returning`, value: s.folds, unit: 'calls' },
      { label: `${label} stations: cards drawn again, returning`, value: s.cards, unit: 'cards' },
    );
  }
  figures.push(
    { label: 'import of 10,000: pick to summary', value: imported.ms, unit: 'ms' },
    { label: 'import of 10,000: longest task', value: imported.longest, unit: 'ms' },
    { label: 'import of 10,000: longest task, worst round', value: imported.worst, unit: 'ms' },
    { label: 'import of 10,000: tasks over 100 ms', value: imported.over100, unit: 'tasks' },
  );
  writeResult({
    id: 'list-return',
    title:
      `Back to the list from a panel, 10,000 stations beside 10, and an import of 10,000, ` +
      `Chromium at ${CPU_SLOWDOWN}× CPU slowdown, medians of ${ROUNDS} returns and ${IMPORT_ROUNDS} imports`,
    figures,
    targets: [
      {
        label: '"Voltar" to first card, 10,000 ÷ 10 stations',
        value: many.ms / few.ms,
        limit: 1.2,
      },
      { label: 'JSON.parse calls returning to 10,000', value: many.parses, limit: 0 },
      { label: 'names folded returning to 10,000', value: many.folds, limit: 0 },
      { label: 'cards drawn again returning to 10,000', value: many.cards, limit: 0 },
      { label: 'longest task importing 10,000 (ms)', value: imported.longest, limit: 100 },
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
