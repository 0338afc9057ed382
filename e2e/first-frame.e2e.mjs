// The list's first frame is in the exported page itself: with no script at all
// it shows the list screen where the app draws it, the app replaces it without
// leaving a copy, and the named route never shows it. Its action works before
// the app has taken over.
import assert from 'node:assert/strict';

import { FIRST_FRAME_ATTRIBUTE } from '../scripts/first-frame.mjs';

const SIZES = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 800, height: 1280 },
];
const ACTION = 'Instalar nova placa';
const SCRIPTS = '**/_expo/static/js/**';

/** Loads `path` with the app's scripts refused: what the page alone paints. */
async function withoutScripts(page, url) {
  await page.route(SCRIPTS, (route) => route.abort());
  // The plain navigation: page.goto waits for the app, which never comes here.
  await page.mainFrame().goto(url);
  await page.unroute(SCRIPTS);
}

const frameCount = (page) => page.locator(`[${FIRST_FRAME_ATTRIBUTE}]`).count();
const box = (page) => page.getByText(ACTION, { exact: true }).boundingBox();

export default [
  ...SIZES.map((size) => ({
    name: `at ${size.width}×${size.height} the first frame shows the list where the app draws it`,
    async run({ page, baseUrl, screenshot }) {
      await page.setViewportSize(size);
      await withoutScripts(page, baseUrl + '/');
      assert.equal(await frameCount(page), 1);
      const before = await box(page);
      assert.ok(before && before.width > 0, 'the action is not drawn');
      await screenshot(page, 'first frame');

      await page.goto(baseUrl + '/');
      assert.equal(await frameCount(page), 0);
      assert.equal(await page.getByText(ACTION, { exact: true }).count(), 1);
      const after = await box(page);
      for (const side of ['x', 'y', 'width', 'height']) {
        assert.ok(
          Math.abs(after[side] - before[side]) < 1,
          `${side}: ${before[side]} → ${after[side]}`,
        );
      }
      // The frame's own rules went with it.
      assert.equal(await page.locator('#root style').count(), 0);
      await screenshot(page, 'app');
    },
  })),
  {
    name: "at 360×640 a tap on the first frame's action, before the app runs, ends on the installation page",
    async run({ page, baseUrl, screenshot }) {
      await page.setViewportSize({ width: 360, height: 640 });
      // The app's scripts are held back until the tap is made.
      let release;
      const held = new Promise((resolve) => (release = resolve));
      await page.route(SCRIPTS, async (route) => {
        await held;
        await route.continue();
      });
      // The held scripts keep the document from ever finishing its loading.
      await page.mainFrame().goto(baseUrl + '/', { waitUntil: 'commit' });
      await page.getByText(ACTION, { exact: true }).waitFor();
      assert.equal(await frameCount(page), 1);
      await page.getByText(ACTION, { exact: true }).tap();
      assert.equal(new URL(page.url()).pathname, '/montagem');
      // Still the same page: the address changed in place.
      assert.equal(await frameCount(page), 1);

      release();
      await page.getByText('Cadastro do posto', { exact: true }).waitFor();
      assert.equal(await frameCount(page), 0);
      await screenshot(page, 'installation page after an early tap');
      // The list lies under it, as when the app's own button opens it.
      await page.getByRole('button', { name: 'Voltar', exact: true }).click();
      await page.getByText(ACTION, { exact: true }).waitFor();
      assert.equal(new URL(page.url()).pathname, '/');
    },
  },
  {
    name: 'the named route never shows the first frame',
    async run({ page, baseUrl }) {
      await withoutScripts(page, baseUrl + '/montagem');
      assert.equal(await page.locator('#root > *').count(), 0);
      assert.equal(await page.locator('template').count(), 0);

      await page.goto(baseUrl + '/montagem');
      await page.getByText('Cadastro do posto', { exact: true }).waitFor();
      assert.equal(await frameCount(page), 0);
    },
  },
];
