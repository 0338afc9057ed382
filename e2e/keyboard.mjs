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
