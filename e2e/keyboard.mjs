// A key goes to whatever has the focus when it lands: a journey presses one
// only once the focus is where the key is meant for. A menu or a list takes
// the focus a frame or an animation after it is drawn, and a key pressed
// before reaches the screen or the dialog under it.
import assert from 'node:assert/strict';

import { until } from './until.mjs';

/** Waits for the focus to be inside an element that matches `selector`. */
export async function untilFocusIn(page, selector) {
  await until(page, async () => {
    const elsewhere = await page.evaluate((inside) => {
      const el = document.activeElement;
      if (el?.closest(inside)) return null;
      return el?.getAttribute('aria-label') || el?.getAttribute('data-testid') || el?.tagName;
    }, selector);
    assert.equal(elsewhere, null, `the focus is not in ${selector}`);
  });
}

/**
 * The focused element as assistive technology names it: its role and its
 * accessible name (empty when it has none), from the page's accessibility tree.
 */
export async function focusedControl(page) {
  const focused = page.locator(':focus');
  if ((await focused.count()) === 0) return { role: 'none', name: '' };
  const tree = await focused.ariaSnapshot();
  const [, role = 'none', name = ''] = /^- ([\w-]+)(?: "((?:[^"\\]|\\.)*)")?/.exec(tree) ?? [];
  return { role, name: name.replace(/\\"/g, '"') };
}

/**
 * What Tab reaches from where the focus is, once round, as "role name" lines;
 * `atEach(stop)` runs at every stop while it has the focus.
 */
export async function tabRound(page, { atEach, max = 80 } = {}) {
  const stops = [];
  let first = null;
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    // Past the last stop the focus leaves the page for the browser's own bar.
    if (await page.evaluate(() => document.activeElement === document.body)) continue;
    const mark = await page.evaluate(() => {
      const el = document.activeElement;
      el.dataset.tabMark ??= String(document.querySelectorAll('[data-tab-mark]').length);
      return el.dataset.tabMark;
    });
    if (mark === first) return stops;
    first ??= mark;
    const { role, name } = await focusedControl(page);
    const stop = `${role} ${name}`.trim();
    await atEach?.(stop);
    stops.push(stop);
  }
  throw new Error(`Tab never came round: ${stops.join(' | ')}`);
}
