// Pricing one slot on a station's panel, and finding it stored after a reload.
import assert from 'node:assert/strict';

const KEY = 'qen.install.v1.1700000000000010';
const slot = (n) => ({ name: `Preço ${n}`, port: n, start: 1, grid: '1 2', count: 2 });
const STATION = JSON.stringify({
  name: 'Posto Centro',
  fields: [slot(1), slot(2), slot(3), slot(4)],
  priceCount: 4,
  ip: '127.0.0.9',
});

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
      await page.getByLabel('Preço atual', { exact: true }).fill('6.59');
      await page.getByRole('button', { name: 'Salvar', exact: true }).click();
      await page.getByText('Produto 1', { exact: true }).waitFor({ state: 'detached' });

      const strip = page.getByTestId('price-strip-0');
      await strip.getByText('G', { exact: true }).waitFor();
      await strip.getByText('Gasolina comum', { exact: true }).waitFor();
      await strip.getByText('6,59', { exact: true }).waitFor({ state: 'attached' });
      // The digits are drawn, not just spoken.
      assert.ok((await strip.locator('svg line').count()) > 10);
      await screenshot(page, 'panel after pricing');

      const saved = JSON.parse((await storage(page))[KEY]);
      assert.deepEqual(saved.fields[0], {
        ...slot(1),
        name: 'Gasolina comum',
        price: '6,59',
        color: 4289405988,
      });
      assert.equal(saved.ip, '127.0.0.9');

      await page.getByRole('button', { name: 'Pré-visualizar' }).click();
      await page.getByRole('button', { name: 'Voltar à edição' }).first().waitFor();
      assert.equal(await page.getByTestId('edit-mark').count(), 0);
      await screenshot(page, 'panel preview');

      await page.reload();
      await openPanel(page);
      const again = page.getByTestId('price-strip-0');
      await again.getByText('Gasolina comum', { exact: true }).waitFor();
      await again.getByText('6,59', { exact: true }).waitFor({ state: 'attached' });
    },
  },
];
