// A sync that never says all is well while something waits, between phones
// (browser contexts) and the CouchDB stand-in: a question left on the screen
// the installer leaves, a database recreated empty, and a server killed,
// refusing, bloated with foreign documents and left with conflicting leaves.
import assert from 'node:assert/strict';

import { openPhoneContext, seedStorage } from './phone-browser.mjs';
import {
  button,
  DATABASE,
  noticeAfter,
  openSync,
  phoneStations,
  serverStations,
  setUp,
  startServer,
  syncNow,
  text,
} from './couch-phones.mjs';

const key = (n) => `qen.install.v1.17000000000${String(n).padStart(5, '0')}`;
const station = (name, price = '6,59') =>
  JSON.stringify({
    name,
    fields: [{ name: 'Gasolina comum', port: 1, start: 1, grid: '1 2', count: 2, price }],
    priceCount: 1,
  });
const ALFA = key(1);

/** A phone of its own: a context, a page on the list, seeded with `entries`. */
async function phone(browser, baseUrl, entries) {
  const opened = await openPhoneContext(browser);
  const page = await opened.context.newPage();
  await seedStorage(page, baseUrl, entries);
  await page.goto(baseUrl + '/');
  await button(page, 'Instalar nova placa').waitFor();
  return { ...opened, page };
}

/** From the list: the first price of the station under `id` set to `price` on its panel, back on the list. */
async function setFirstPrice(page, id, name, price) {
  // Found by name: a long list draws only the rows near what it shows.
  const search = page.getByLabel('Buscar posto', { exact: true });
  if (await search.count()) await search.fill(name);
  await text(page, name).click();
  await page.getByTestId('price-strip-0').click();
  await page.getByLabel('Preço atual', { exact: true }).fill(price);
  await button(page, 'Salvar').click();
  await page.waitForFunction(
    ([k, p]) => (localStorage.getItem(k) ?? '').includes(p),
    [id, price.replace('.', ',')],
  );
  await button(page, 'Voltar').click();
  await button(page, 'Instalar nova placa').waitFor();
}

const SAYS_ALL_WELL = /^(Tudo sincronizado\.|Sincronização concluída)/;

/**
 * A sync from the sync screen; whenever its notice says all went well, the
 * phone's every readable station is on the server as the phone holds it.
 */
async function syncChecked(p, server, lines) {
  const line = await syncNow(p.page);
  lines.push(line);
  if (SAYS_ALL_WELL.test(line)) {
    const here = await phoneStations(p.page);
    const { texts, conflicted } = await serverStations(server);
    for (const [id, stored] of Object.entries(here)) {
      assert.equal(texts[id], stored, `"${line}" while ${id} differs from the server`);
    }
    assert.deepEqual(conflicted, [], `"${line}" while leaves conflict`);
  }
  return line;
}

/** Syncs each phone until both hold what the server holds; at most two rounds. */
async function converge(phones, server, lines) {
  for (let round = 0; round < 2; round++) {
    for (const p of phones) await syncChecked(p, server, lines);
    const { texts, conflicted } = await serverStations(server);
    const readable = Object.fromEntries(
      Object.entries(texts).filter(([, t]) => typeof t === 'string' && t.length < 512 * 1024),
    );
    const same = [];
    for (const p of phones) same.push(JSON.stringify(await phoneStations(p.page)));
    const wanted = JSON.stringify(Object.fromEntries(Object.entries(readable).sort()));
    const sorted = same.map((s) =>
      JSON.stringify(Object.fromEntries(Object.entries(JSON.parse(s)).sort())),
    );
    if (conflicted.length === 0 && sorted.every((s) => s === wanted)) return round + 1;
  }
  throw new Error(`no convergence within two syncs; lines: ${lines.join(' | ')}`);
}

export default [
  {
    name: 'leaving "Sincronização" mid-sync chooses nothing: the list asks; a recreated database gets its stations back',
    timeoutMs: 120_000,
    async run({ page, context, baseUrl, screenshot }) {
      const server = await startServer(new URL(baseUrl).origin);
      const browser = context.browser();
      const a = await phone(browser, baseUrl, [[ALFA, station('Posto Alfa')]]);
      const b = await phone(browser, baseUrl, []);
      const c = await phone(browser, baseUrl, []);
      try {
        assert.equal(await setUp(a.page, server, 'ana'), 'Sincronização concluída: 1 enviado.');
        assert.equal(await setUp(b.page, server, 'bia'), 'Sincronização concluída: 1 recebido.');
        for (const p of [a, b]) await button(p.page, 'Voltar').click();

        // Both change Posto Alfa's first price; A syncs first.
        await setFirstPrice(a.page, ALFA, 'Posto Alfa', '7.77');
        await setFirstPrice(b.page, ALFA, 'Posto Alfa', '8.88');
        await openSync(a.page);
        assert.equal(await syncNow(a.page), 'Sincronização concluída: 1 enviado.');

        // B starts a sync and leaves while Posto Alfa is still on its way: the
        // question comes to the list. Its answer is held until B has left.
        let arrived;
        const held = new Promise((resolve) => (arrived = resolve));
        let leave;
        const left = new Promise((resolve) => (leave = resolve));
        await b.context.route('**/_all_docs*', async (route) => {
          arrived();
          await left;
          await route.fallback();
        });
        await openSync(b.page);
        await button(b.page, 'Sincronizar agora').click();
        await held;
        await button(b.page, 'Voltar').click();
        await button(b.page, 'Instalar nova placa').waitFor();
        leave();
        await b.context.unroute('**/_all_docs*');
        await text(b.page, 'Posto Alfa foi alterado em outro celular').waitFor();
        await screenshot(b.page, 'question on the list');
        const onServer = async () => (await serverStations(server)).texts[ALFA];
        assert.match(await onServer(), /7,77/);

        // Dismissed, it chooses nothing: both sides stay, and the list says it waits.
        await b.page.keyboard.press('Escape');
        await b.page.getByText(/· 1 a enviar$/).waitFor();
        assert.match(await onServer(), /7,77/);
        assert.match((await phoneStations(b.page))[ALFA], /8,88/);

        // Asked again at the next sync; the answer is what happens.
        await openSync(b.page);
        const line = await noticeAfter(b.page, async () => {
          await button(b.page, 'Sincronizar agora').click();
          await text(b.page, 'Posto Alfa foi alterado em outro celular').waitFor();
          await button(b.page, 'Usar a do outro').click();
        });
        assert.equal(line, 'Sincronização concluída: 1 recebido.');
        assert.match((await phoneStations(b.page))[ALFA], /7,77/);

        // The database recreated empty: A's next sync sends it back, and a new phone receives it.
        await server.deleteDatabase(DATABASE);
        await server.createDatabase(DATABASE, 'instaladores');
        assert.equal(await syncNow(a.page), 'Sincronização concluída: 1 enviado.');
        assert.match(await onServer(), /7,77/);
        assert.equal(await setUp(c.page, server, 'caio'), 'Sincronização concluída: 1 recebido.');
        // B's checkpoint went with the database: it finds Posto Alfa there, in an older revision.
        assert.match(await syncNow(b.page), SAYS_ALL_WELL);
        assert.match(await onServer(), /7,77/);
        assert.equal(await syncNow(b.page), 'Tudo sincronizado.');
        for (const p of [a, b, c]) assert.deepEqual(p.foreign, []);
      } finally {
        for (const p of [a, b, c]) await p.context.close().catch(() => undefined);
        await server.stop();
      }
    },
  },
  {
    name: 'faults on the server: phones converge within two syncs and never say all is well while something waits',
    timeoutMs: 240_000,
    async run({ context, baseUrl, screenshot }) {
      const server = await startServer(new URL(baseUrl).origin, { onDisk: true });
      const browser = context.browser();
      const many = Array.from({ length: 60 }, (_, i) => [key(100 + i), station(`Posto ${i}`)]);
      const a = await phone(browser, baseUrl, [[ALFA, station('Posto Alfa')], ...many]);
      const b = await phone(browser, baseUrl, []);
      const lines = [];
      try {
        // Killed in the middle of the first push.
        let killed = null;
        a.page.on('request', (request) => {
          if (killed === null && request.url().endsWith('/_bulk_docs')) killed = server.kill();
        });
        const first = await setUp(a.page, server, 'ana');
        lines.push(first);
        await killed;
        assert.doesNotMatch(first, SAYS_ALL_WELL);
        await server.restart();
        lines.push(await setUp(b.page, server, 'bia'));
        await converge([a, b], server, lines);

        // The database recreated empty.
        await server.deleteDatabase(DATABASE);
        await server.createDatabase(DATABASE, 'instaladores');
        await converge([b, a], server, lines);
        assert.equal(Object.keys((await serverStations(server)).texts).length, 61);

        // A push the server refuses: B's edit waits, and the line says so.
        await server.call('PUT', `/${DATABASE}/_design/sem-bia`, {
          validate_doc_update:
            'function (doc, old, user) { if (user.name === "bia") throw({forbidden: "somente leitura"}); }',
        });
        await button(b.page, 'Voltar').click();
        await setFirstPrice(b.page, ALFA, 'Posto Alfa', '5.55');
        await openSync(b.page);
        const refused = await syncChecked(b, server, lines);
        assert.equal(refused, 'Sincronização incompleta: 1 a enviar.');
        await screenshot(b.page, 'refused push');
        const design = await server.call('GET', `/${DATABASE}/_design/sem-bia`);
        await server.call('DELETE', `/${DATABASE}/_design/sem-bia?rev=${design.body._rev}`);
        await converge([b, a], server, lines);

        // Three foreign documents of 6 MB each.
        const big = 'x'.repeat(6 * 1024 * 1024);
        for (const n of [7, 8, 9]) {
          await server.call('PUT', `/${DATABASE}/${key(n)}`, {
            text: `{"name":"Grande ${n}","fields":[],"priceCount":1,"pad":"${big}"}`,
          });
        }
        const skipped = await syncChecked(a, server, lines);
        assert.equal(skipped, 'Sincronização concluída: 3 ignorados.');
        for (const n of [7, 8, 9]) {
          const answer = await server.call('GET', `/${DATABASE}/${key(n)}`);
          await server.call('DELETE', `/${DATABASE}/${key(n)}?rev=${answer.body._rev}`);
        }
        await converge([a, b], server, lines);

        // Conflicting leaves: asked about, and the server keeps one.
        const hash = 'f'.repeat(32);
        await server.call('POST', `/${DATABASE}/_bulk_docs`, {
          new_edits: false,
          docs: [
            {
              _id: ALFA,
              _rev: `1-${hash}`,
              _revisions: { start: 1, ids: [hash] },
              text: station('Posto Alfa', '4,44'),
            },
          ],
        });
        assert.equal((await serverStations(server)).conflicted.length, 1);
        const answered = await noticeAfter(a.page, async () => {
          await button(a.page, 'Sincronizar agora').click();
          await text(a.page, 'Posto Alfa foi alterado em outro celular').waitFor();
          await button(a.page, 'Manter a deste celular').click();
        });
        lines.push(answered);
        assert.deepEqual((await serverStations(server)).conflicted, []);
        await converge([a, b], server, lines);

        assert.ok(lines.includes('Tudo sincronizado.'), lines.join(' | '));
        for (const p of [a, b]) assert.deepEqual(p.foreign, []);
      } finally {
        for (const p of [a, b]) await p.context.close().catch(() => undefined);
        await server.stop();
      }
    },
  },
];
