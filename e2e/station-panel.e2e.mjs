// Pricing one slot on a station's panel, and finding it stored after a reload;
// every strip's code and name fitted into their boxes, however far down.
import assert from 'node:assert/strict';

import { until } from './until.mjs';

const KEY = 'qen.install.v1.1700000000000010';
/**
 * A slot with no price or color yet. The first journey compares the saved slot with slot(1) plus
 * the edited keys, so a save that changes anything else in it fails there.
 */
const slot = (n) => ({ name: `Preço ${n}`, port: n, start: 1, grid: '1 2', count: 2 });
/**
 * Four slots, as the heading that openPanel waits for says; another number here needs that text
 * changed too. The ip plays no part in pricing and is there to be found unchanged after the save.
 */
const STATION = JSON.stringify({
  name: 'Posto Centro',
  fields: [slot(1), slot(2), slot(3), slot(4)],
  priceCount: 4,
  ip: '127.0.0.9',
});

const SIZES = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 800, height: 1280 },
];
const LONG_KEY = 'qen.install.v1.1700000000000011';
/**
 * Slots with an even index i take NAMES[(i / 2) % 4]: index 0 gets the first name, 2 the second, 8
 * the first again. Index 39, the last, is odd and stays unchosen.
 */
const NAMES = ['Gasolina Podium Premium', 'Diesel S-10 aditivado', 'GNV', 'ARLA 32 a granel'];
// Every other slot unchosen: its code is its number, a new text on every strip.
const LONG_STATION = JSON.stringify({
  name: 'Posto Comprido',
  fields: Array.from({ length: 40 }, (_, i) => ({
    ...slot(i + 1),
    ...(i % 2 === 0 ? { name: NAMES[(i / 2) % NAMES.length], price: '5,899' } : {}),
  })),
  priceCount: 40,
});

/**
 * Runs in the page: every drawn strip's code and name that leaves its box, or
 * is shrunk more than its box asks for.
 */
function misfits() {
  // page.evaluate sends only this function's source to the browser, so the body can use nothing
  // from the module around it.
  const found = [];
  let checked = 0;
  for (const strip of document.querySelectorAll('[data-testid^="price-strip-"]')) {
    const row = strip.getBoundingClientRect();
    // A row partly in view is still measured; only one wholly above or below the viewport is left
    // out.
    if (row.bottom <= 0 || row.top >= innerHeight) continue;
    for (const text of strip.querySelectorAll('div, span')) {
      if (text.childElementCount > 0 || text.textContent === '' || text.closest('svg')) continue;
      const scaled = text.parentElement;
      // A scaled parent computes to something like matrix(0.8, 0, 0, 0.8, 0, 0), whose first
      // number is the horizontal scale. Without a transform the value is none, and the text is
      // passed over uncounted.
      const matrix = getComputedStyle(scaled).transform.match(/^matrix\(([^,]+)/);
      if (!matrix) continue;
      const scale = Number(matrix[1]);
      checked++;
      let space = scaled.parentElement;
      // The box is the nearest ancestor that clips its overflow, looked for from above the scaled
      // element.
      while (getComputedStyle(space).overflow !== 'hidden') space = space.parentElement;
      // Client rectangles include transforms, so this is the size as drawn, after any shrinking.
      const c = scaled.getBoundingClientRect();
      const b = space.getBoundingClientRect();
      const slack = 0.75;
      const inside =
        c.left >= b.left - slack &&
        c.right <= b.right + slack &&
        c.top >= b.top - slack &&
        c.bottom <= b.bottom + slack;
      // Shrinking is accepted only if the result reaches its box's width or height. In a box of
      // 100×20, text shrunk to 80×15 is reported, since 80 < 99.25 and 15 < 19.25; shrunk to
      // 99.5×15 it passes.
      const tight = scale > 0.999 || c.width >= b.width - slack || c.height >= b.height - slack;
      if (!inside || !tight) {
        found.push(
          `${strip.dataset.testid} "${text.textContent}": ${inside ? 'shrunk too far' : 'outside its box'}`,
        );
      }
    }
  }
  return { checked, found };
}

async function scrollList(page, to) {
  await page.evaluate((top) => {
    // Any strip drawn: the list draws only those near what it shows.
    let box = document.querySelector('[data-testid^="price-strip-"]').parentElement;
    while (!/auto|scroll/.test(getComputedStyle(box).overflowY)) box = box.parentElement;
    // The browser clamps scrollTop to the largest offset, so asking for the full scrollHeight
    // lands at the end.
    box.scrollTop = top === 'end' ? box.scrollHeight : top;
  }, to);
}

async function expectFitted(page, where) {
  // Strips just scrolled in are drawn within a few frames.
  await until(page, async () => {
    const seen = await page.evaluate(misfits);
    // With nothing measured, found would be empty and the next assertion would pass without having
    // checked a strip.
    assert.ok(seen.checked > 0, `no strip drawn ${where}`);
    assert.deepEqual(seen.found, [], where);
  });
}

async function openPanel(page) {
  await page.getByText('Posto Centro', { exact: true }).click();
  await page.getByText('Placa de preços · 4 produtos', { exact: true }).waitFor();
}

export default [
  {
    name: 'prices a slot and finds it stored after a reload',
    async run({ page, baseUrl, seed, storage, screenshot }) {
      await seed(page, { [KEY]: STATION });
      await page.goto(baseUrl + '/');
      await openPanel(page);

      await page.getByTestId('price-strip-0').click();
      await page.getByText('Produto 1', { exact: true }).waitFor();
      await page.getByRole('combobox', { name: 'Escolher produto' }).click();
      await page.getByRole('menuitemradio', { name: 'Gasolina comum' }).click();
      // Typed with a dot; the strip and the store must both have it with a comma.
      await page.getByLabel('Preço atual', { exact: true }).fill('6.59');
      await page.getByRole('button', { name: 'Salvar', exact: true }).click();
      await page.getByText('Produto 1', { exact: true }).waitFor({ state: 'detached' });

      const strip = page.getByTestId('price-strip-0');
      await strip.getByText('G', { exact: true }).waitFor();
      await strip.getByText('Gasolina comum', { exact: true }).waitFor();
      // The attached state asks only that the text be in the document; the default would also ask
      // that it be visible.
      await strip.getByText('6,59', { exact: true }).waitFor({ state: 'attached' });
      // The digits are drawn, not just spoken.
      assert.ok((await strip.locator('svg line').count()) > 10);
      await screenshot(page, 'panel after pricing');

      const saved = JSON.parse((await storage(page))[KEY]);
      // The strict comparison also fails on an added or missing key. The color was not entered
      // above: it comes with the chosen product.
      assert.deepEqual(saved.fields[0], {
        ...slot(1),
        name: 'Gasolina comum',
        price: '6,59',
        color: 4289405988,
      });
      assert.equal(saved.ip, '127.0.0.9');

      await page.getByRole('button', { name: 'Pré-visualizar' }).click();
      await page.getByRole('button', { name: 'Voltar à edição' }).first().waitFor();
      // Rows off screen are drawn anew a few frames after those on it.
      await until(page, async () =>
        assert.equal(await page.getByTestId('edit-mark').count(), 0, 'edit marks left'),
      );
      await screenshot(page, 'panel preview');

      // The reload drops what the page held in memory, so the name and price below have to come
      // from the store.
      await page.reload();
      await openPanel(page);
      const again = page.getByTestId('price-strip-0');
      await again.getByText('Gasolina comum', { exact: true }).waitFor();
      await again.getByText('6,59', { exact: true }).waitFor({ state: 'attached' });
    },
  },
  ...SIZES.map((size) => ({
    name: `at ${size.width}×${size.height} every strip's code and name fill their boxes, scrolled or previewed`,
    async run({ page, baseUrl, seed, screenshot }) {
      await page.setViewportSize(size);
      await seed(page, { [LONG_KEY]: LONG_STATION });
      await page.goto(baseUrl + '/');
      await page.getByText('Posto Comprido', { exact: true }).click();
      await page.getByTestId('price-strip-0').waitFor();
      await expectFitted(page, 'at the top');
      await scrollList(page, 'end');
      // Strips count from 0, so this is the last of the 40, drawn only once the list has come near
      // its end.
      await page.getByTestId('price-strip-39').waitFor();
      await expectFitted(page, 'at the end');
      await screenshot(page, 'long panel at its end');
      await page.getByRole('button', { name: 'Pré-visualizar' }).click();
      await page.getByRole('button', { name: 'Voltar à edição' }).first().waitFor();
      await expectFitted(page, 'previewed');
      await scrollList(page, 0);
      await page.getByTestId('price-strip-0').waitFor();
      await expectFitted(page, 'previewed, back at the top');
    },
  })),
];
