// Two phones (two browser contexts) sharing their stations through the CouchDB
// stand-in on 127.0.0.1, which the journey starts and lets the preview's
// origin reach (CORS, as docs/sync.md asks of a company's server).
import assert from 'node:assert/strict';

import { openPhoneContext, seedStorage } from './phone-browser.mjs';
import { button, PASSWORDS as PHONES, setUp, startServer, text } from './couch-phones.mjs';

const SUL_KEY = 'qen.install.v1.1700000000000041';
// Stored as the app writes them, a serial past 2^53 and non-ASCII included.
const SUL = `{"name":"Auto Posto Sul","fields":[{"name":"Preço 1","port":1,"start":1,"grid":"1 2","count":2}],"priceCount":1,"serial":12345678901234567890,"extra":{"ç":[1]}}`;

export default [
  {
    name: 'a station made on one phone reaches the other byte for byte',
    async run({ page, context, baseUrl, seed, storage, screenshot }) {
      const server = await startServer(new URL(baseUrl).origin);
      const other = await openPhoneContext(context.browser());
      try {
        await seed(page, { [SUL_KEY]: SUL });
        await page.goto(baseUrl + '/');
        await text(page, 'Auto Posto Sul').waitFor();
        assert.equal(await setUp(page, server, 'ana'), 'Sincronização concluída: 1 enviado.');
        await button(page, 'Sincronizar agora').waitFor();
        await button(page, 'Desligar sincronização').waitFor();
        await screenshot(page, 'sync screen');
        // The password went to the page's memory, not to the device store.
        const stored = Object.values(await storage(page)).join('\n');
        assert.ok(!stored.includes(PHONES.ana));
        assert.match(stored, /"user":"ana"/);

        const second = await other.context.newPage();
        await seedStorage(second, baseUrl, []);
        await second.goto(baseUrl + '/');
        await text(second, 'Instalar nova placa').waitFor();
        assert.equal(await setUp(second, server, 'bia'), 'Sincronização concluída: 1 recebido.');
        await button(second, 'Voltar').click();
        await text(second, 'Auto Posto Sul').waitFor();
        await second.getByText(/^Sincronizado às \d\d:\d\d$/).waitFor();
        await screenshot(second, 'list after sync');
        const received = await second.evaluate((key) => localStorage.getItem(key), SUL_KEY);
        assert.equal(received, SUL);

        // Nothing new on either side: "Tudo sincronizado."
        await button(page, 'Sincronizar agora').click();
        await text(page, 'Tudo sincronizado.').waitFor();
        assert.deepEqual(other.foreign, []);
      } finally {
        await other.context.close().catch(() => undefined);
        await server.stop();
      }
    },
  },
];
