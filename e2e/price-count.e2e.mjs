// A price count runs from 1 to 99: larger ones are refused with the field's own line.
import assert from 'node:assert/strict';

const SIZES = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 800, height: 1280 },
];

/**
 * One journey per size. The size is part of the name, which the runner also uses in screenshot
 * file names, so the three runs don't overwrite each other's images.
 */
export default SIZES.map((size) => ({
  name: `refuses 100 prices on saving, per price and in the repeat dialog at ${size.width}×${size.height}`,
  async run({ page, baseUrl, storage, screenshot }) {
    await page.setViewportSize(size);
    await page.goto(baseUrl + '/');
    await page.getByRole('button', { name: 'Instalar nova placa' }).click();
    await page.getByLabel('Nome da placa ou posto', { exact: true }).fill('Posto Cem');
    const count = page.getByLabel('Quantidade de preços', { exact: true });
    // 100 is the first value over the limit. It stays in the field for both buttons, as saving and
    // opening the layout each have to refuse it.
    await count.fill('100');
    await page.getByRole('button', { name: 'Concluir e abrir painel' }).click();
    await page.getByText('Informe o nome do posto e a quantidade de preços.').waitFor();
    await page.getByRole('button', { name: 'Ajustar montagem por preço' }).click();
    await page.getByText('Informe a quantidade de preços.', { exact: true }).waitFor();

    // The smallest count allowed, needed to get past the refusal and reach the dialog.
    await count.fill('1');
    await page.getByRole('button', { name: 'Ajustar montagem por preço' }).click();
    await page.getByRole('button', { name: 'Usar esta montagem em vários preços' }).click();
    // Lookups go through the dialog because the page has a field with the same label.
    const dialog = page.getByTestId('repeat-layout-dialog');
    await dialog.getByRole('textbox', { name: 'Quantidade de preços' }).fill('100');
    await dialog.getByRole('button', { name: 'Aplicar' }).click();
    await dialog.getByText('Informe a quantidade de preços.', { exact: true }).waitFor();
    await screenshot(page, 'repeat dialog refusing 100');
    await dialog.getByRole('textbox', { name: 'Quantidade de preços' }).fill('99');
    await dialog.getByRole('button', { name: 'Aplicar' }).click();
    // The page's own count is read only once the dialog has gone, when it must show the applied
    // 99.
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await count.inputValue(), '99');
    // Neither the refused save nor the applied dialog may store a station.
    const keys = Object.keys(await storage(page)).filter((k) => k.startsWith('qen.install.v1.'));
    assert.deepEqual(keys, []);
  },
}));
