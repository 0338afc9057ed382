// A tap on "Instalar nova placa" at every 100 ms from 0 to 3,000 ms after the
// navigation to the list, a fresh cold page each, in headless Chromium slowed
// four times at 360 × 640: whether it opened the installation page, and how
// long that took from the tap. Early taps land on the page's own first frame,
// before the app has taken it over; none may be lost.
//   node bench/first-tap.mjs [--reuse-export]
// (--reuse-export: the export that bench/web-bundle.mjs left in .bench/)
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { openPhoneContext } from '../e2e/phone-browser.mjs';
import { serveStatic } from '../e2e/static-server.mjs';
import { launchChromium, withTimeout } from '../scripts/chromium.mjs';
import { exportWeb } from '../scripts/export-web.mjs';
import { APP_EXPORT, ROOT, writeResult } from './result-file.mjs';

const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 360, height: 640 };
const LAST_TAP_MS = 3_000;
const TAP_STEP_MS = 100;
/** Long past a cold start at this slowdown: a page not up by then was not opened. */
const OPEN_TIMEOUT_MS = 30_000;
const ACTION = 'Instalar nova placa';
const PAGE_TITLE = 'Cadastro do posto';
const SCRIPTS = '**/_expo/static/js/**';

/**
 * Runs in the page before anything else: from the tap (its touch's time) to
 * the first frame in which the installation page's title stands on screen;
 * hands both to `window.benchOpened`.
 */
function watchTap(title) {
  let tapped;
  addEventListener('touchstart', (e) => (tapped ??= e.timeStamp), {
    capture: true,
    passive: true,
  });
  const shown = () => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) {
      if (walker.currentNode.data !== title) continue;
      const box = walker.currentNode.parentElement.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && box.top < innerHeight) return true;
    }
    return false;
  };
  const look = () => {
    if (tapped !== undefined && document.body && shown()) {
      void window.benchOpened({ tapped, shown: performance.now() });
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** Where the action stands: the first frame alone, the app's scripts refused. */
async function actionCentre(browser, baseUrl) {
  const { context } = await openPhoneContext(browser);
  try {
    const page = await context.newPage();
    await page.setViewportSize(VIEWPORT);
    await page.route(SCRIPTS, (route) => route.abort());
    await page.goto(baseUrl + '/', { waitUntil: 'domcontentloaded' });
    const box = await page.getByText(ACTION, { exact: true }).boundingBox();
    if (!box) throw new Error('the first frame shows no action');
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  } finally {
    await context.close().catch(() => undefined);
  }
}

async function tapOnce(browser, baseUrl, at, delay) {
  const { context, foreign } = await openPhoneContext(browser);
  try {
    const page = await context.newPage();
    await page.setViewportSize(VIEWPORT);
    const errors = [];
    page.on('pageerror', (error) => errors.push(error));
    let resolveOpened;
    const opened = new Promise((resolve) => (resolveOpened = resolve));
    await page.exposeFunction('benchOpened', (times) => resolveOpened(times));
    await page.addInitScript(watchTap, PAGE_TITLE);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(baseUrl + '/', { waitUntil: 'commit' });
    const navigated = Date.now();
    await new Promise((resolve) =>
      setTimeout(resolve, Math.max(0, navigated + delay - Date.now())),
    );
    await page.touchscreen.tap(at.x, at.y);
    const times = await withTimeout(opened, OPEN_TIMEOUT_MS, 'the installation page').catch(
      () => undefined,
    );
    if (errors.length > 0) throw errors[0];
    if (foreign.length > 0) throw new Error(`request to another host: ${foreign[0]}`);
    return times && { ms: times.shown - times.tapped, tappedAt: times.tapped };
  } finally {
    await context.close().catch(() => undefined);
  }
}

async function main() {
  if (!process.argv.includes('--reuse-export') || !existsSync(join(APP_EXPORT, 'index.html'))) {
    await exportWeb(ROOT, APP_EXPORT, { quiet: true });
  }
  const server = await serveStatic(APP_EXPORT);
  const browser = await launchChromium();
  const taps = [];
  try {
    const at = await actionCentre(browser, server.baseUrl);
    for (let delay = 0; delay <= LAST_TAP_MS; delay += TAP_STEP_MS) {
      taps.push({ delay, result: await tapOnce(browser, server.baseUrl, at, delay) });
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const lost = taps.filter((t) => t.result === undefined).length;
  writeResult({
    id: 'first-tap',
    title: `"${ACTION}" tapped at 0–${LAST_TAP_MS} ms after navigation, a cold page each, Chromium at ${CPU_SLOWDOWN}× CPU slowdown, ${VIEWPORT.width}×${VIEWPORT.height}`,
    figures: taps.map(({ delay, result }) =>
      result
        ? {
            label: `tap at ${delay} ms (in the page at ${Math.round(result.tappedAt)} ms): installation page after`,
            value: result.ms,
            unit: 'ms',
          }
        : {
            label: `tap at ${delay} ms: the installation page never opened`,
            value: 0,
            unit: 'lost',
          },
    ),
    targets: [{ label: 'taps lost', value: lost, limit: 0 }],
  });
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
