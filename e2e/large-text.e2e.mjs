// Every screen at 360 × 640 with the browser's text size doubled, as Android's
// largest font draws them: every text whole, wrapped between words where it
// cannot fit, in boxes that grow with it, none cut, clipped or overlapping.
import assert from 'node:assert/strict';

import { KEY, layoutOfScreen, SCREENS, STATION } from './screen-tour.mjs';
import { until } from './until.mjs';

const SIZE = { width: 360, height: 640 };
const FONT_SCALE = 2;
// Chromium's own defaults, in pixels.
const STANDARD_FONT = 16;
const FIXED_FONT = 13;

// The first product renamed to one of three words, the first of them long.
const LONG_PRODUCT = 'Gasolina comum aditivada';
const station = JSON.stringify({
  ...JSON.parse(STATION),
  fields: JSON.parse(STATION).fields.map((f, i) => (i === 0 ? { ...f, name: LONG_PRODUCT } : f)),
});

/** The browser's text size setting, as its settings page sets it. */
async function largeText(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard: STANDARD_FONT * FONT_SCALE, fixed: FIXED_FONT * FONT_SCALE },
  });
}

export default SCREENS.map((screen) => ({
  name: `${screen.name} at fonts × ${FONT_SCALE}`,
  async run({ page, baseUrl, seed, screenshot }) {
    await page.setViewportSize(SIZE);
    await largeText(page);
    await seed(page, { [KEY]: station });
    await page.goto(baseUrl + '/');
    // The app takes the browser's setting: the list's "N preços" line, 14 px
    // at the normal size, is drawn twice as large.
    const count = page.getByText('7 preços', { exact: true });
    await until(page, async () =>
      assert.equal(await count.evaluate((el) => getComputedStyle(el).fontSize), '28px'),
    );
    await screen.reach(page);
    await screenshot(page, screen.name);
    const shows = screen.name === 'station panel' ? [...screen.shows, LONG_PRODUCT] : screen.shows;
    await until(page, async () => {
      const { problems, checked } = await layoutOfScreen(page);
      for (const t of shows) assert.ok(checked.includes(t), `${t} was not checked`);
      assert.deepEqual(problems, [], screen.name);
    });
  },
}));
