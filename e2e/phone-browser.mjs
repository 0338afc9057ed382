// A phone-sized browser context that reaches 127.0.0.1 only, for the journeys
// and the browser benchmarks alike.
import { Buffer } from 'node:buffer';

import { BLANK_PATH } from './static-server.mjs';

export const PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'pt-BR',
  // A worker could fetch past the routes below.
  serviceWorkers: 'block',
};

/**
 * A fresh phone context. Every request or socket to another host is aborted
 * and its address kept in `foreign`, for the caller to report.
 */
export async function openPhoneContext(browser) {
  const context = await browser.newContext(PHONE);
  const foreign = [];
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
  return { context, foreign };
}

/** Sets localStorage entries ([key, stored text] pairs) on the app's origin, before the app loads. */
export async function seedStorage(page, baseUrl, pairs) {
  await page.goto(baseUrl + BLANK_PATH);
  await page.evaluate((list) => {
    for (const [key, text] of list) localStorage.setItem(key, text);
  }, pairs);
}

/**
 * Imports a file through "Mais opções" → "Importar postos" and the browser's
 * file chooser: `text` as its bytes (UTF-8 unless `encoding` says otherwise).
 */
export async function pickStationFile(page, { name, text }, encoding = 'utf8') {
  await page.getByRole('button', { name: 'Mais opções', exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: 'Importar postos' }).click();
  const buffer = Buffer.isBuffer(text) ? text : Buffer.from(text, encoding);
  await (await chooser).setFiles({ name, mimeType: 'application/json', buffer });
}
