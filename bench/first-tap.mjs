// A tap on "Instalar nova placa" at every 100 ms from 0 to 3,000 ms after the
// navigation to the list, a fresh cold page each, in headless Chromium slowed
// four times at 360 × 640: whether the button was there under the finger at
// that moment, whether the tap opened the installation page, and how long that
// took from the tap. The earliest taps come before the page has drawn
// anything: there is no button to tap yet. Every tap that lands on the button,
// the page's own first frame or the app's, must open the page.
//   node bench/first-tap.mjs [--reuse-export]
// (--reuse-export: the export that bench/web-bundle.mjs left in .bench/)

import { openPhoneContext } from '../e2e/phone-browser.mjs';
import { serveStatic } from '../e2e/static-server.mjs';
import { launchChromium, withTimeout } from '../scripts/chromium.mjs';
import { APP_EXPORT, exportAppUnlessReused, writeResult } from './result-file.mjs';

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
 * Runs in the page before anything else: at the first touch, what lay under
 * the finger (the action, or something else) and whether anything had been
 * painted, to `window.benchTouched`; from that touch to the first frame in
 * which the installation page's title stands on screen, to `window.benchOpened`.
 */
function watchTap({ action, title }) {
  let tapped;
  addEventListener(
    'touchstart',
    (e) => {
      if (tapped !== undefined) return;
      tapped = e.timeStamp;
      // The frame's action is a link, the app's a button; either holds the label.
      const target = e.target instanceof Element ? e.target : null;
      const control = target?.closest('a[href], [role="button"]');
      const paint = performance.getEntriesByName('first-paint')[0];
      void window.benchTouched({
        tapped,
        onAction: control?.textContent.includes(action) ?? false,
        under: target ? target.tagName.toLowerCase() : 'nothing',
        painted: paint !== undefined && paint.startTime <= tapped,
      });
    },
    { capture: true, passive: true },
  );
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
      void window.benchOpened(performance.now() - tapped);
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

/** A touch that reaches no page within this long after the tap never reached it. */
const TOUCH_TIMEOUT_MS = 5_000;

async function tapOnce(browser, baseUrl, at, delay) {
  const { context, foreign } = await openPhoneContext(browser);
  try {
    const page = await context.newPage();
    await page.setViewportSize(VIEWPORT);
    const errors = [];
    page.on('pageerror', (error) => errors.push(error));
    let resolveTouched;
    const touched = new Promise((resolve) => (resolveTouched = resolve));
    let resolveOpened;
    const opened = new Promise((resolve) => (resolveOpened = resolve));
    await page.exposeFunction('benchTouched', (touch) => resolveTouched(touch));
    await page.exposeFunction('benchOpened', (ms) => resolveOpened(ms));
    await page.addInitScript(watchTap, { action: ACTION, title: PAGE_TITLE });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(baseUrl + '/', { waitUntil: 'commit' });
    const navigated = Date.now();
    await new Promise((resolve) =>
      setTimeout(resolve, Math.max(0, navigated + delay - Date.now())),
    );
    await page.touchscreen.tap(at.x, at.y);
    const touch = await withTimeout(touched, TOUCH_TIMEOUT_MS, 'the touch').catch(() => undefined);
    // A tap beside the action has nothing to open.
    const ms =
      touch?.onAction === true
        ? await withTimeout(opened, OPEN_TIMEOUT_MS, 'the installation page').catch(() => undefined)
        : undefined;
    if (errors.length > 0) throw errors[0];
    if (foreign.length > 0) throw new Error(`request to another host: ${foreign[0]}`);
    return { touch, ms };
  } finally {
    await context.close().catch(() => undefined);
  }
}

function describe({ delay, result: { touch, ms } }) {
  if (touch === undefined) {
    return { label: `tap at ${delay} ms: reached no page`, value: 0, unit: 'not on the button' };
  }
  const at = `tap at ${delay} ms (in the page at ${Math.round(touch.tapped)} ms`;
  if (!touch.onAction) {
    const drawn = touch.painted ? 'painted' : 'nothing painted yet';
    return {
      label: `${at}, ${drawn}, on <${touch.under}>): the button was not there`,
      value: 0,
      unit: 'not on the button',
    };
  }
  if (ms === undefined) {
    return {
      label: `${at}, on the button): the installation page never opened`,
      value: 0,
      unit: 'lost',
    };
  }
  return { label: `${at}, on the button): installation page after`, value: ms, unit: 'ms' };
}

async function main() {
  await exportAppUnlessReused();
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
  const onAction = taps.filter((t) => t.result.touch?.onAction === true);
  const lost = onAction.filter((t) => t.result.ms === undefined).length;
  writeResult({
    id: 'first-tap',
    title: `"${ACTION}" tapped at 0–${LAST_TAP_MS} ms after navigation, a cold page each, Chromium at ${CPU_SLOWDOWN}× CPU slowdown, ${VIEWPORT.width}×${VIEWPORT.height}`,
    figures: [
      ...taps.map(describe),
      { label: 'taps that landed on the button', value: onAction.length, unit: 'taps' },
    ],
    targets: [{ label: 'taps on the button that did not open the page', value: lost, limit: 0 }],
  });
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
