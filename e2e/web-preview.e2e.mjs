// What the web preview cannot do, it says, after doing what it can.
import assert from 'node:assert/strict';

const KEY = 'qen.install.v1.1700000000000020';
/**
 * Has neither `ip` nor `port`, so the values found in the record at the end can have come only
 * from the form.
 */
const STATION = JSON.stringify({
  name: 'Posto Web',
  fields: [{ name: 'Preço 1', port: 1, start: 1, grid: '1 2', count: 2 }],
  priceCount: 1,
});

export default [
  {
    name: 'the connection test stores the address, then says it needs the phone app',
    async run({ page, baseUrl, seed, storage, screenshot }) {
      await page.setViewportSize({ width: 360, height: 640 });
      await seed(page, { [KEY]: STATION });
      await page.goto(baseUrl + '/');
      // Read aloud in a Portuguese voice: the page says which language it is in.
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'pt-BR');
      await page.getByText('Posto Web', { exact: true }).click();
      await page.getByRole('button', { name: 'Opções do painel' }).click();
      await page.getByRole('menuitem', { name: 'Conexão da controladora' }).click();
      await page.getByLabel('IP da controladora', { exact: true }).fill('127.0.0.1');
      await page.getByLabel('Porta TCP do firmware', { exact: true }).fill('8080');
      await page.getByRole('button', { name: 'Testar conexão' }).click();
      await page
        .getByText('O teste de conexão só funciona no aplicativo do celular.', { exact: true })
        .waitFor();
      // Nothing is wrong with the address: a note, not a warning.
      await page.getByTestId('notice-note').waitFor();
      assert.equal(await page.getByText('Sem resposta da controladora.').count(), 0);
      await screenshot(page, 'connection test in the browser');
      const record = JSON.parse((await storage(page))[KEY]);
      assert.equal(record.ip, '127.0.0.1');
      assert.equal(record.port, 8080);
    },
  },
];
