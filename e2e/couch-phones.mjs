// Phones (browser contexts of the web preview) and the CouchDB stand-in on
// 127.0.0.1 they sync through, which a journey starts and lets the preview's
// origin reach (CORS, as docs/sync.md asks of a company's server).
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';

const { startCouchStandIn } = createRequire(import.meta.url)('../tools/couch-stand-in');

export const ROLE = 'instaladores';
export const DATABASE = 'qen-postos';
export const PASSWORDS = { ana: 'senha da Ana', bia: 'senha-bia', caio: 'senha-caio' };

export const text = (page, t) => page.getByText(t, { exact: true });
export const button = (page, name) => page.getByRole('button', { name, exact: true });

/** A server with the company's users and database; `onDisk` for one that is killed and started again. */
export async function startServer(origin, { onDisk = false } = {}) {
  const server = await startCouchStandIn({ onDisk });
  for (const [key, value] of [
    ['httpd/enable_cors', 'true'],
    ['cors/origins', origin],
    ['cors/credentials', 'true'],
    ['cors/methods', 'GET, HEAD, POST, PUT'],
    ['cors/headers', 'accept, authorization, content-type'],
  ]) {
    const answer = await server.call('PUT', `/_config/${key}`, value);
    assert.equal(answer.status, 200, `CORS ${key}`);
  }
  for (const [user, password] of Object.entries(PASSWORDS)) {
    await server.createUser(user, password, [ROLE]);
  }
  await server.createDatabase(DATABASE, ROLE);
  return server;
}

/** "Mais opções" → "Sincronização". */
export async function openSync(page) {
  await button(page, 'Mais opções').click();
  await page.getByRole('menuitem', { name: 'Sincronização' }).click();
  await button(page, 'Salvar e sincronizar').waitFor();
}

/** "Sincronização", the account typed in, "Salvar e sincronizar"; resolves with the notice. */
export async function setUp(page, server, user) {
  await openSync(page);
  await page.getByLabel('Endereço do servidor', { exact: true }).fill(server.base);
  assert.equal(await page.getByLabel('Banco de dados', { exact: true }).inputValue(), DATABASE);
  await page.getByLabel('Usuário', { exact: true }).fill(user);
  await page.getByLabel('Senha', { exact: true }).fill(PASSWORDS[user]);
  return noticeAfter(page, () => button(page, 'Salvar e sincronizar').click());
}

/**
 * Runs `act` and resolves with how the sync it starts ended: the text of the
 * first notice shown after it (what moved), or of the line under the buttons
 * when that turns to a failure (a failure is told there only).
 */
export async function noticeAfter(page, act) {
  const notices = '[data-testid^="notice"]';
  const lineBefore = await page.evaluate((css) => {
    for (const el of document.querySelectorAll(css)) el.dataset.before = '1';
    return document.querySelector('[data-testid="status-line"]')?.textContent ?? null;
  }, notices);
  await act();
  const ended = await page.waitForFunction(
    ([css, before]) => {
      const fresh = document.querySelector(`${css}:not([data-before])`);
      if (fresh) return fresh.textContent.trim();
      const line = document.querySelector('[data-testid="status-line"]')?.textContent?.trim();
      const failed =
        line !== undefined &&
        line !== before &&
        !line.startsWith('Sincronizando') &&
        !line.startsWith('Sincronizado às');
      return failed ? line : null;
    },
    [notices, lineBefore],
    { timeout: 30_000, polling: 50 },
  );
  return ended.jsonValue();
}

/** "Sincronizar agora" on the sync screen; resolves with the notice it ends in. */
export const syncNow = (page) => noticeAfter(page, () => button(page, 'Sincronizar agora').click());

/** The station records the page holds, key to text. */
export function phoneStations(page) {
  return page.evaluate(() => {
    const out = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key.startsWith('qen.install.v1.')) out[key] = localStorage.getItem(key);
    }
    return out;
  });
}

/** The server's station documents, id to text, and the ids that still have conflicting leaves. */
export async function serverStations(server, database = DATABASE) {
  const answer = await server.call(
    'GET',
    `/${database}/_all_docs?include_docs=true&conflicts=true`,
  );
  const texts = {};
  const conflicted = [];
  for (const row of answer.body.rows) {
    if (!row.id.startsWith('qen.install.v1.')) continue;
    texts[row.id] = row.doc.text;
    if (row.doc._conflicts) conflicted.push(row.id);
  }
  return { texts, conflicted };
}
