// Time from navigation to the first station card, with 1,000 stations stored
// beside 10, in headless Chromium slowed four times, on a phone-sized page.
// The list is virtualised: a thousand stations should open about as fast as ten.
// Beside them, the one-text app built from the same dependencies: the list
// screen should be up not much later than that app's first paint. The screen
// is up when its action stands on screen, which the page's own first frame
// shows before the app runs; when the app takes that frame over is printed too.
//   node bench/first-card.mjs [--reuse-export]
// (--reuse-export: the exports that bench/web-bundle.mjs left in .bench/)
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { openPhoneContext, seedStorage } from '../e2e/phone-browser.mjs';
import { serveStatic } from '../e2e/static-server.mjs';
import { launchChromium, withTimeout } from '../scripts/chromium.mjs';
import { exportMinimal, MINIMAL_TEXT } from './minimal-app.mjs';
import {
  APP_EXPORT,
  exportAppUnlessReused,
  median,
  MINIMAL_EXPORT,
  writeResult,
} from './result-file.mjs';
import { firstName, makeStore } from './station-store.js';

const CPU_SLOWDOWN = 4;
const ROUNDS = 9;
const WARMUP = 1;
const LOAD_TIMEOUT_MS = 60_000;
/** The list's action button: the screen is up, whether or not stations are loaded. */
const SHELL_TEXT = 'Instalar nova placa';

/**
 * Runs in the page before the app: notes performance.now() (milliseconds
 * since navigation start) when each wanted text first stands on screen in a
 * text node of its own, then hands the times and the number of station cards
 * then in the DOM to `window.benchSeen`. A mutation observer sees a commit
 * before its frame is drawn; a check every frame catches what it could miss
 * (a node laid out only after it was added).
 */
function watchForTexts(wanted) {
  const pending = new Map(Object.entries(wanted));
  const seen = {};
  const shown = (node) => {
    const box = node.parentElement?.getBoundingClientRect();
    return box !== undefined && box.width > 0 && box.height > 0 && box.top < innerHeight;
  };
  const look = (root) => {
    for (const [label, text] of pending) {
      if (!root.textContent?.includes(text)) continue;
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = root.nodeType === Node.TEXT_NODE ? root : walker.nextNode(); node;) {
        if (node.data === text && shown(node)) {
          seen[label] = performance.now();
          pending.delete(label);
          break;
        }
        node = walker.nextNode();
      }
    }
    if (pending.size > 0) return;
    observer.disconnect();
    let cards = 0;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) if (/^\d+ preços$/.test(walker.currentNode.data)) cards++;
    void window.benchSeen({ ...seen, cards });
  };
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (pending.size === 0) return;
      if (record.type === 'characterData') look(record.target);
      for (const node of record.addedNodes) if (pending.size > 0) look(node);
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  // The page's own first frame answers no tap: when the app replaces it.
  const takeover = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.removedNodes) {
        if (node.nodeType === Node.ELEMENT_NODE && node.hasAttribute('data-first-frame')) {
          seen.takeover = performance.now();
          takeover.disconnect();
          return;
        }
      }
    }
  });
  takeover.observe(document, { childList: true, subtree: true });
  const everyFrame = () => {
    if (pending.size === 0) return;
    if (document.body) look(document.body);
    requestAnimationFrame(everyFrame);
  };
  requestAnimationFrame(everyFrame);
}

/**
 * One cold start (fresh context, so no cache) of the export served at
 * `baseUrl` over the stored `entries`, until every `wanted` text (label →
 * text) stands on screen.
 */
async function openOnce(browser, baseUrl, entries, wanted) {
  const { context, foreign } = await openPhoneContext(browser);
  try {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error));
    await seedStorage(page, baseUrl, entries);

    let resolveSeen;
    const seen = new Promise((resolve) => (resolveSeen = resolve));
    await page.exposeFunction('benchSeen', (times) => resolveSeen(times));
    await page.addInitScript(watchForTexts, wanted);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    await page.goto(baseUrl + '/');
    const times = await withTimeout(seen, LOAD_TIMEOUT_MS, `showing ${JSON.stringify(wanted)}`);
    if (errors.length > 0) throw errors[0];
    if (foreign.length > 0) throw new Error(`request to another host: ${foreign[0]}`);
    return times;
  } finally {
    await context.close().catch(() => undefined);
  }
}

async function main() {
  const reuse = process.argv.includes('--reuse-export');
  await exportAppUnlessReused();
  if (!reuse || !existsSync(join(MINIMAL_EXPORT, 'index.html'))) {
    exportMinimal(MINIMAL_EXPORT, { platform: 'web' });
  }
  const app = await serveStatic(APP_EXPORT);
  const baseline = await serveStatic(MINIMAL_EXPORT);
  const stores = [10, 1_000].map((count) => {
    const store = makeStore(count);
    const wanted = { shell: SHELL_TEXT, card: firstName(store) };
    return { count, baseUrl: app.baseUrl, entries: store.entries, wanted, runs: [] };
  });
  const minimal = { baseUrl: baseline.baseUrl, entries: [], wanted: { shell: MINIMAL_TEXT } };
  const sides = [...stores, { ...minimal, runs: [] }];

  const browser = await launchChromium();
  try {
    // All take turns, so that drift in the machine's speed hits each alike.
    for (let round = 0; round < WARMUP + ROUNDS; round++) {
      for (const s of sides) {
        const times = await openOnce(browser, s.baseUrl, s.entries, s.wanted);
        if (round >= WARMUP) s.runs.push(times);
      }
    }
  } finally {
    await browser.close();
    await app.close();
    await baseline.close();
  }
  const minimalPaint = median(sides[2].runs.map((r) => r.shell));

  const [few, many] = stores.map((s) => ({
    shell: median(s.runs.map((r) => r.shell)),
    takeover: median(s.runs.map((r) => r.takeover)),
    card: median(s.runs.map((r) => r.card)),
    cards: median(s.runs.map((r) => r.cards)),
  }));
  writeResult({
    id: 'first-card',
    title: `First station card on a cold start, Chromium at ${CPU_SLOWDOWN}× CPU slowdown, medians of ${ROUNDS}`,
    figures: [
      { label: '10 stations: list screen up', value: few.shell, unit: 'ms' },
      {
        label: "10 stations: the app takes over the page's first frame",
        value: few.takeover,
        unit: 'ms',
      },
      { label: '10 stations: first card', value: few.card, unit: 'ms' },
      { label: '10 stations: cards in the DOM then', value: few.cards, unit: 'cards' },
      { label: '1,000 stations: list screen up', value: many.shell, unit: 'ms' },
      {
        label: "1,000 stations: the app takes over the page's first frame",
        value: many.takeover,
        unit: 'ms',
      },
      { label: '1,000 stations: first card', value: many.card, unit: 'ms' },
      { label: '1,000 stations: cards in the DOM then', value: many.cards, unit: 'cards' },
      { label: 'one-text app: its text up', value: minimalPaint, unit: 'ms' },
      { label: 'takeover (10) ÷ one-text app', value: few.takeover / minimalPaint, unit: '×' },
    ],
    targets: [
      { label: 'first card, 1,000 ÷ 10 stations', value: many.card / few.card, limit: 1.5 },
      { label: 'list screen up (10) ÷ one-text app', value: few.shell / minimalPaint, limit: 1.5 },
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
