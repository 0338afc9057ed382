// Registering a board, and changing its layout later from its panel.
import assert from 'node:assert/strict';

const stations = async (storage, page) =>
  Object.entries(await storage(page)).filter(([key]) => key.startsWith('qen.install.v1.'));

export default [
  {
    name: 'registers a board, lists it, and adds a field from its panel',
    async run({ page, baseUrl, storage, screenshot }) {
      await page.goto(baseUrl + '/');
      await page.getByRole('button', { name: 'Instalar nova placa' }).click();
      await page.getByText('Cadastro do posto', { exact: true }).waitFor();
      await page.getByLabel('Nome da placa ou posto', { exact: true }).fill('Posto Centro');
      assert.equal(
        await page.getByLabel('Quantidade de preços', { exact: true }).inputValue(),
        '7',
      );
      await screenshot(page, 'new installation page');
      await page.getByRole('button', { name: 'Concluir e abrir painel' }).click();

      await page.getByText('Placa de preços · 7 produtos', { exact: true }).waitFor();
      assert.equal(await page.getByTestId(/^price-strip-/).count(), 7);
      const [[key, text]] = await stations(storage, page);
      assert.deepEqual(Object.keys(JSON.parse(text)), ['name', 'fields', 'priceCount']);

      await page.getByRole('button', { name: 'Voltar' }).click();
      await page.getByText('7 preços', { exact: true }).waitFor();
      await page.getByText('Posto Centro', { exact: true }).click();
      await page.getByText('Placa de preços · 7 produtos', { exact: true }).waitFor();

      await page.getByRole('button', { name: 'Opções do painel' }).click();
      await page.getByRole('menuitem', { name: 'Editar montagem' }).click();
      await page.getByText('Montagem dos módulos', { exact: true }).waitFor();
      await screenshot(page, 'layout of a registered station');
      await page.getByRole('button', { name: 'Adicionar campo de preço' }).click();
      await page.getByText('Campo de preço', { exact: true }).waitFor();
      await screenshot(page, 'field editor');
      await page.getByRole('button', { name: 'Usar esta montagem' }).click();
      await page.getByText('Montagem dos módulos', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Concluir e abrir painel' }).click();

      await page.getByText('Placa de preços · 8 produtos', { exact: true }).waitFor();
      assert.equal(await page.getByTestId(/^price-strip-/).count(), 8);
      const after = await stations(storage, page);
      assert.equal(after.length, 1);
      assert.equal(after[0][0], key);
      assert.equal(JSON.parse(after[0][1]).priceCount, 8);
    },
  },
  {
    name: 'opens an empty installation page at /montagem',
    async run({ page, baseUrl, screenshot }) {
      await page.goto(baseUrl + '/montagem');
      await page.getByText('Cadastro do posto', { exact: true }).waitFor();
      assert.equal(
        await page.getByLabel('Nome da placa ou posto', { exact: true }).inputValue(),
        '',
      );
      assert.equal(
        await page.getByLabel('Quantidade de preços', { exact: true }).inputValue(),
        '7',
      );
      await screenshot(page, 'named route');
    },
  },
];
