// The named route never opens a stored station, whatever the address carries.
import assert from 'node:assert/strict';

/**
 * Has the station prefix, so the list shows this entry as a station, and the address below can
 * name a record that really exists.
 */
const KEY = 'qen.install.v1.1700000000000000';
// Spaced and ordered unlike the app's own writer, so that any rewrite shows.
const STORED =
  '{ "name": "Posto Antigo", "ip": "127.0.0.1", "port": 9, "fields": [ {"name":"Gasolina","port":3,"start":1,"grid":"1 2","count":2,"price":"6,59"} ], "priceCount": 1 }';

export default [
  {
    name: 'at 320×568 "/montagem?recordKey=K" registers a new station and leaves K as it was',
    async run({ page, baseUrl, seed, storage, screenshot }) {
      await page.setViewportSize({ width: 320, height: 568 });
      await seed(page, { [KEY]: STORED });
      // The key in the address matches the seeded entry exactly; an unknown key would leave the
      // form empty for a different reason.
      await page.goto(`${baseUrl}/montagem?recordKey=${KEY}`);
      await page.getByText('Cadastro do posto', { exact: true }).waitFor();
      const name = page.getByLabel('Nome da placa ou posto', { exact: true });
      assert.equal(await name.inputValue(), '');
      assert.equal(
        await page.getByLabel('Quantidade de preços', { exact: true }).inputValue(),
        '7',
      );
      // This heading belongs to the layout of a registered station, so its absence, with the empty
      // name and the count of 7, shows a new registration.
      assert.equal(await page.getByText('Montagem dos módulos', { exact: true }).count(), 0);
      await screenshot(page, 'named route with a record key');

      await name.fill('Posto Novo');
      await page.getByRole('button', { name: 'Concluir e abrir painel' }).click();
      await page.getByText('Placa de preços · 7 produtos', { exact: true }).waitFor();
      const stored = await storage(page);
      // Compared as text, not parsed: even a rewrite with equal values would change the spacing
      // and fail.
      assert.equal(stored[KEY], STORED);
      // Leaves out the seeded key, so exactly one other station entry must have appeared, and it
      // must hold the typed name.
      const added = Object.keys(stored).filter((k) => k.startsWith('qen.install.v1.') && k !== KEY);
      assert.equal(added.length, 1);
      assert.equal(JSON.parse(stored[added[0]]).name, 'Posto Novo');

      await page.getByRole('button', { name: 'Voltar' }).click();
      await page.getByText('Posto Novo', { exact: true }).waitFor();
      await page.getByText('Posto Antigo', { exact: true }).waitFor();
    },
  },
  {
    name: 'at 320×568 "/montagem?record=x" and "/montagem/<anything>" show the empty page',
    async run({ page, baseUrl, seed }) {
      await page.setViewportSize({ width: 320, height: 568 });
      // Seeded once for the whole loop, as storage outlasts each navigation.
      await seed(page, { [KEY]: STORED });
      // (A path with a dot would be taken for a missing file by the test server.)
      for (const path of [
        '/montagem?record=x',
        '/montagem/posto-antigo',
        `/montagem#recordKey=${KEY}`,
      ]) {
        await page.goto(baseUrl + path);
        await page.getByText('Cadastro do posto', { exact: true }).waitFor();
        // The path is passed as the failure message, to tell which address filled in the name.
        assert.equal(
          await page.getByLabel('Nome da placa ou posto', { exact: true }).inputValue(),
          '',
          path,
        );
      }
    },
  },
];
