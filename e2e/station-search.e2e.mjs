// The list's search and its columns: typing narrows the cards without the
// field losing focus; a tablet shows the cards two to a row in one centred
// column under a full-width banner, a phone one to a row as before.
import assert from 'node:assert/strict';

import { until } from './until.mjs';

/**
 * Five names contain "Posto" and two do not, so that search leaves an odd number of cards. Only
 * "José" answers to "jose"; "João" is close but must not.
 */
const NAMES = [
  'Auto Posto Beira',
  'Posto Norte',
  'Posto Sul',
  'Posto do Zé José',
  'Rede Ávila',
  'Centro Automotivo São João',
  'Posto Conceição',
];
/**
 * The serials run upwards from one base in the order of the names. They stay below 2^53, so adding
 * the index is exact.
 */
const entries = Object.fromEntries(
  NAMES.map((name, i) => [
    `qen.install.v1.${1_700_000_000_000_100 + i}`,
    JSON.stringify({
      name,
      fields: [{ name: 'Preço 1', port: 1, start: 1, grid: '1 2', count: 2 }],
      priceCount: 1,
    }),
  ]),
);

const field = (page) => page.getByLabel('Buscar posto', { exact: true });

/** Each card's box, in the page's order. */
const cardBoxes = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[role="group"][aria-label]')].map((card) => {
      // These are viewport coordinates, as boundingBox() also gives, so cards can be compared with
      // the button and the field.
      const r = card.getBoundingClientRect();
      return { name: card.getAttribute('aria-label'), left: r.left, right: r.right, top: r.top };
    }),
  );

const shownNames = async (page) => (await cardBoxes(page)).map((c) => c.name);

async function openList(page, baseUrl, seed) {
  await seed(page, entries);
  await page.goto(baseUrl + '/');
  await page.getByText('Posto Sul', { exact: true }).waitFor();
  // The first screen of cards comes first, the rest in the frames after.
  await until(page, async () => assert.equal((await cardBoxes(page)).length, NAMES.length));
}

export default [
  {
    name: 'typing narrows the cards and keeps the field focused',
    async run({ page, baseUrl, seed, storage, screenshot }) {
      await page.setViewportSize({ width: 360, height: 640 });
      await openList(page, baseUrl, seed);
      const stored = await storage(page);

      await field(page).click();
      // The element itself must survive every keystroke, focus and all.
      await field(page).evaluate((el) => (el.dataset.sameField = 'yes'));
      await page.keyboard.type('jose', { delay: 30 });
      // Each key narrows the cards further, the last of them a moment after it lands.
      await until(page, async () => assert.deepEqual(await shownNames(page), ['Posto do Zé José']));
      assert.equal(
        await page.evaluate(() => document.activeElement?.dataset.sameField ?? null),
        'yes',
        'the field lost its focus or was made anew',
      );
      await screenshot(page, 'found');

      await page.keyboard.type(' x');
      await page.getByText('Nenhum posto encontrado.', { exact: true }).waitFor();
      assert.deepEqual(await shownNames(page), []);
      await screenshot(page, 'none found');

      await field(page).fill('');
      await until(page, async () => assert.equal((await shownNames(page)).length, NAMES.length));
      assert.deepEqual(await storage(page), stored, 'the search is not stored');
    },
  },
  ...[
    { width: 800, height: 1280, columns: 2 },
    { width: 360, height: 640, columns: 1 },
  ].map(({ width, height, columns }) => ({
    name: `at ${width}×${height} the cards sit ${columns} to a row`,
    async run({ page, baseUrl, seed, screenshot }) {
      await page.setViewportSize({ width, height });
      await openList(page, baseUrl, seed);

      // The columns follow the list's measured width.
      const cards = await until(page, async () => {
        const now = await cardBoxes(page);
        assert.equal(now.length, NAMES.length);
        const lefts = [...new Set(now.map((c) => Math.round(c.left)))];
        assert.equal(lefts.length, columns, `card columns at ${JSON.stringify(lefts)}`);
        for (let i = 0; i + columns <= now.length; i += columns) {
          const row = now.slice(i, i + columns);
          assert.ok(
            row.every((c) => Math.abs(c.top - row[0].top) < 1),
            `${row.map((c) => c.name)} share no row`,
          );
        }
        return now;
      });

      // The banner spans the screen; the rest stays in one column of at most 640, centred.
      const banner = await page.getByLabel('QEN RIVOVAR').evaluate((el) => {
        for (let box = el; box; box = box.parentElement) {
          const r = box.getBoundingClientRect();
          if (r.width >= innerWidth - 1) return r.width;
        }
        return 0;
      });
      assert.equal(Math.round(banner), width);
      const column = [
        ...cards,
        await page.getByRole('button', { name: 'Instalar nova placa' }).boundingBox(),
        await field(page).boundingBox(),
      ];
      const left = Math.min(...column.map((b) => b.left ?? b.x));
      const right = Math.max(...column.map((b) => b.right ?? b.x + b.width));
      assert.ok(right - left <= 640 - 32 + 1, `content ${left}–${right} is wider than its column`);
      assert.ok(Math.abs(left - (width - right)) < 1, `content ${left}–${right} is not centred`);
      await screenshot(page, 'list');

      // A search keeps the columns, and an odd card out keeps its width.
      await field(page).fill('posto');
      await page.getByText('Rede Ávila', { exact: true }).waitFor({ state: 'detached' });
      await until(page, async () => {
        const found = await cardBoxes(page);
        assert.equal(found.length, 5);
        const widths = found.map((c) => Math.round(c.right - c.left));
        assert.ok(new Set(widths).size === 1, `cards of widths ${widths}`);
      });
      await screenshot(page, 'searched');
    },
  })),
];
