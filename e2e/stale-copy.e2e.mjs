// Two tabs of one origin share the stations: a panel open in one tab makes
// its change on what the other tab stored since, and never brings back a
// station the other tab deleted.
import assert from 'node:assert/strict';

import { FIRST_FRAME_ATTRIBUTE } from '../scripts/first-frame.mjs';
import { pickStationFile } from './phone-browser.mjs';

const KEY = 'qen.install.v1.1700000000000041';
const slot = (n, extra = {}) => ({
  name: `Preço ${n}`,
  port: n,
  start: 1,
  grid: '1 2',
  count: 2,
  ...extra,
});
const STATION = { name: 'Posto Duas Abas', fields: [slot(1), slot(2)], priceCount: 2 };
// What the other tab brings in: slot 1 priced, the controller's address set.
const REPLACED = {
  ...STATION,
  fields: [slot(1, { name: 'Gasolina comum', price: '6,59', color: 4289405988 }), slot(2)],
  ip: '10.0.0.7',
  port: 81,
};
const FILE = JSON.stringify({
  format: 'qen-riridu.stations',
  version: 1,
  exportedAt: '2026-01-01T00:00:00.000Z',
  stations: [{ key: KEY, record: REPLACED }],
});

const text = (page, t) => page.getByText(t, { exact: true });
const button = (page, name) => page.getByRole('button', { name, exact: true });

/**
 * The station's panel open in the journey's tab, and a second tab of the same
 * browser on the list, once the app has taken over its first frame there.
 */
async function panelAndSecondTab({ page, context, baseUrl, seed }) {
  await page.setViewportSize({ width: 360, height: 640 });
  await seed(page, { [KEY]: JSON.stringify(STATION) });
  await page.goto(baseUrl + '/');
  await text(page, STATION.name).click();
  await text(page, 'Placa de preços · 2 produtos').waitFor();

  const pageErrors = [];
  const other = await context.newPage();
  other.on('pageerror', (error) => pageErrors.push(error));
  await other.goto(baseUrl + '/');
  await other.waitForFunction((a) => !document.querySelector(`[${a}]`), FIRST_FRAME_ATTRIBUTE);
  await text(other, STATION.name).waitFor();
  return { other, pageErrors };
}

/** Prices slot 2 on the panel: "Etanol comum" at 4,29. */
async function priceSlot2(page) {
  await page.getByTestId('price-strip-1').click();
  await text(page, 'Produto 2').waitFor();
  await page.getByRole('combobox', { name: 'Escolher produto' }).click();
  await page.getByRole('menuitemradio', { name: 'Etanol comum' }).click();
  await page.getByLabel('Preço atual', { exact: true }).fill('4.29');
  await button(page, 'Salvar').click();
  await text(page, 'Produto 2').waitFor({ state: 'detached' });
}

export default [
  {
    name: 'a price set in one tab goes onto the version the other tab imported, and says so',
    async run({ page, context, baseUrl, seed, storage, screenshot }) {
      const { other, pageErrors } = await panelAndSecondTab({ page, context, baseUrl, seed });
      await pickStationFile(other, { name: 'posto.qen.json', text: FILE });
      await button(other, 'Substituir').click();
      await other.waitForFunction(
        (key) => JSON.parse(localStorage.getItem(key) ?? 'null')?.ip === '10.0.0.7',
        KEY,
      );

      await priceSlot2(page);
      await page.getByTestId('notice-note').waitFor();
      await text(page, 'Este posto foi atualizado enquanto estava aberto.').waitFor();
      // The panel shows the version it wrote: the other tab's slot 1 beside its own slot 2.
      const first = page.getByTestId('price-strip-0');
      await first.getByText('Gasolina comum', { exact: true }).waitFor();
      await first.getByText('6,59', { exact: true }).waitFor({ state: 'attached' });
      await page.getByTestId('price-strip-1').getByText('Etanol comum', { exact: true }).waitFor();
      await screenshot(page, 'panel after the other tab imported');

      await page.waitForFunction(
        (key) => JSON.parse(localStorage.getItem(key) ?? 'null')?.fields[1].price === '4,29',
        KEY,
      );
      const stored = JSON.parse((await storage(page))[KEY]);
      assert.deepEqual(stored, {
        ...REPLACED,
        fields: [
          REPLACED.fields[0],
          // In the colour the editor offered.
          { ...slot(2), name: 'Etanol comum', price: '4,29', color: stored.fields[1].color },
        ],
      });
      assert.deepEqual(pageErrors, []);
    },
  },
  {
    name: 'a station the other tab deleted is not written back: said, and back to the list',
    async run({ page, context, baseUrl, seed, storage, screenshot }) {
      const { other, pageErrors } = await panelAndSecondTab({ page, context, baseUrl, seed });
      await button(other, `Opções de ${STATION.name}`).click();
      await other.getByRole('menuitem', { name: 'Excluir posto' }).click();
      await button(other, 'Excluir').click();
      await other.waitForFunction((key) => localStorage.getItem(key) === null, KEY);

      await priceSlot2(page);
      await page.getByTestId('notice-failure').waitFor();
      await text(page, 'Este posto foi excluído deste celular.').waitFor();
      await button(page, 'Instalar nova placa').waitFor();
      await text(page, STATION.name).waitFor({ state: 'detached' });
      await screenshot(page, 'list after the deleted station');
      assert.deepEqual(await storage(page), {});
      assert.deepEqual(pageErrors, []);
    },
  },
];
