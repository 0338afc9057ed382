// Two phones (two browser contexts) sharing their stations through the CouchDB
// stand-in on 127.0.0.1, which the journey starts and lets the preview's
// origin reach (CORS, as docs/sync.md asks of a company's server).
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';

import { openPhoneContext, seedStorage } from './phone-browser.mjs';

const { startCouchStandIn } = createRequire(import.meta.url)('../tools/couch-stand-in');

const SUL_KEY = 'qen.install.v1.1700000000000041';
// Stored as the app writes them, a serial past 2^53 and non-ASCII included.
const SUL = `{"name":"Auto Posto Sul","fields":[{"name":"Preço 1","port":1,"start":1,"grid":"1 2","count":2}],"priceCount":1,"serial":12345678901234567890,"extra":{"ç":[1]}}`;
/**
 * Given to both users and to the database, which is what links the two accounts to the same
 * stations.
 */
const ROLE = 'instaladores';
const PHONES = { ana: 'senha da Ana', bia: 'senha-bia' };

const text = (page, t) => page.getByText(t, { exact: true });
const button = (page, name) => page.getByRole('button', { name, exact: true });

/**
 * The origin must be exact, scheme and port included: browsers refuse a wildcard when credentials
 * are allowed.
 */
async function startServer(origin) {
  const server = await startCouchStandIn();
  for (const [key, value] of [
    ['httpd/enable_cors', 'true'],
    ['cors/origins', origin],
    ['cors/credentials', 'true'],
    ['cors/methods', 'GET, HEAD, POST'],
    ['cors/headers', 'accept, authorization, content-type'],
  ]) {
    // Each setting is confirmed as it is made, so a refused one fails here under its own name and
    // not later as a sync that cannot connect.
    const answer = await server.call('PUT', `/_config/${key}`, value);
    assert.equal(answer.status, 200, `CORS ${key}`);
  }
  for (const [user, password] of Object.entries(PHONES)) {
    await server.createUser(user, password, [ROLE]);
  }
  await server.createDatabase('qen-postos', ROLE);
  return server;
}

/** "Mais opções" → "Sincronização", the account typed in, "Salvar e sincronizar". */
async function setUp(page, server, user) {
  // Starts from the list screen and returns right after the last click. Callers wait for the
  // outcome themselves, since one phone sends and the other receives.
  await button(page, 'Mais opções').click();
  await page.getByRole('menuitem', { name: 'Sincronização' }).click();
  await page.getByLabel('Endereço do servidor', { exact: true }).fill(server.base);
  // The database name is already filled in and must equal the one startServer creates, so it is
  // checked and not typed.
  assert.equal(await page.getByLabel('Banco de dados', { exact: true }).inputValue(), 'qen-postos');
  await page.getByLabel('Usuário', { exact: true }).fill(user);
  await page.getByLabel('Senha', { exact: true }).fill(PHONES[user]);
  await button(page, 'Salvar e sincronizar').click();
}

export default [
  {
    name: 'a station made on one phone reaches the other byte for byte',
    async run({ page, context, baseUrl, seed, storage, screenshot }) {
      const server = await startServer(new URL(baseUrl).origin);
      // A second context of the same browser has its own localStorage, so the two phones share
      // nothing but the server.
      const other = await openPhoneContext(context.browser());
      try {
        await seed(page, { [SUL_KEY]: SUL });
        await page.goto(baseUrl + '/');
        await text(page, 'Auto Posto Sul').waitFor();
        await setUp(page, server, 'ana');
        // The server starts empty and this phone holds one station, hence one sent. The second
        // phone's sync must come after this, or there would be nothing to receive.
        await text(page, 'Sincronização concluída: 1 enviado.').waitFor();
        await button(page, 'Sincronizar agora').waitFor();
        await button(page, 'Desligar sincronização').waitFor();
        await screenshot(page, 'sync screen');
        // The password went to the page's memory, not to the device store.
        const stored = Object.values(await storage(page)).join('\n');
        assert.ok(!stored.includes(PHONES.ana));
        // Finding the user name shows that the account was written to the store, so the missing
        // password is not just a sign that nothing was saved.
        assert.match(stored, /"user":"ana"/);

        const second = await other.context.newPage();
        // The second phone begins without stations, so the one it lists later must have come
        // through the server.
        await seedStorage(second, baseUrl, []);
        await second.goto(baseUrl + '/');
        await text(second, 'Instalar nova placa').waitFor();
        await setUp(second, server, 'bia');
        await text(second, 'Sincronização concluída: 1 recebido.').waitFor();
        await button(second, 'Voltar').click();
        await text(second, 'Auto Posto Sul').waitFor();
        // The time depends on the clock, so only its form is checked.
        await second.getByText(/^Sincronizado às \d\d:\d\d$/).waitFor();
        await screenshot(second, 'list after sync');
        const received = await second.evaluate((key) => localStorage.getItem(key), SUL_KEY);
        // Compared as text, because parsing would hide a loss: JSON.parse rounds the serial
        // 12345678901234567890, and writing it out again gives 12345678901234567000.
        assert.equal(received, SUL);

        // Nothing new on either side: "Tudo sincronizado."
        await button(page, 'Sincronizar agora').click();
        await text(page, 'Tudo sincronizado.').waitFor();
        assert.deepEqual(other.foreign, []);
      } finally {
        // A failed close is swallowed so that the server is still stopped and an earlier failure
        // of the journey is not replaced by this one.
        await other.context.close().catch(() => undefined);
        await server.stop();
      }
    },
  },
];
