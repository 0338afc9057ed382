// Stations out of the browser as downloads and back in through a file input.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';

import { untilFocusIn } from './keyboard.mjs';
import { pickStationFile } from './phone-browser.mjs';

const NORTE_KEY = 'qen.install.v1.1700000000000031';
const SUL_KEY = 'qen.install.v1.1700000000000032';
/**
 * JSON text rather than an object: the journeys compare stored and exported records as strings, so
 * key order and spacing count.
 */
const slot = (n) => `{"name":"Preço ${n}","port":${n},"start":1,"grid":"1 2","count":2}`;
// Stored as the app writes them: a colour past the signed range, a serial past
// 2^53, a key the app does not know, non-ASCII written as itself.
const NORTE = `{"name":"Posto Águia do Norte","fields":[${slot(1)},{"name":"GNV","port":2,"start":1,"grid":"1 2","count":2,"color":4294967295,"price":"4,790"}],"priceCount":2,"serial":12345678901234567890,"extra":{"ç":[1]}}`;
const SUL = `{"name":"Auto Posto Sul","fields":[${slot(1)}],"priceCount":1,"ip":"127.0.0.9","port":8080}`;

/**
 * Without exact, getByText matches substrings, and 'Posto Centro' would also find 'Posto Centro
 * (2)'.
 */
const text = (page, t) => page.getByText(t, { exact: true });
const button = (page, name) => page.getByRole('button', { name, exact: true });

async function cardsShown(page) {
  await text(page, 'Auto Posto Sul').waitFor();
  await text(page, 'Posto Águia do Norte').waitFor();
}

/** Runs `start` and answers the download it causes: its name and its text. */
async function download(page, start) {
  // The wait is set up before start runs and awaited only afterwards; set up later, it could miss
  // a download that had already begun.
  const started = page.waitForEvent('download');
  await start();
  const file = await started;
  // path() waits for the download to finish, so the file is read whole. The name and text returned
  // are the shape pickStationFile is given below.
  return { name: file.suggestedFilename(), text: await readFile(await file.path(), 'utf8') };
}

export default [
  {
    name: 'exports one and all, imports them into an empty store, and again',
    async run({ page, baseUrl, seed, storage, screenshot }) {
      // The key other.app belongs to no station: it must stay out of the exports and be left as it
      // was.
      await seed(page, { [NORTE_KEY]: NORTE, [SUL_KEY]: SUL, 'other.app': '"x"' });
      await page.goto(baseUrl + '/');
      await cardsShown(page);

      const one = await download(page, async () => {
        await button(page, 'Opções de Posto Águia do Norte').click();
        await page.getByRole('menuitem', { name: 'Exportar posto' }).click();
      });
      // The name is the station's in lower case, its accent dropped and its spaces turned into
      // hyphens.
      assert.equal(one.name, 'posto-aguia-do-norte.qen.json');
      // The export time differs on every run, so a pattern checks the start of the file and
      // endsWith the rest. Both include "stations":[, which leaves no gap between them.
      assert.match(
        one.text,
        /^\{"format":"qen-riridu\.stations","version":1,"exportedAt":"\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z","stations":\[/,
      );
      // The record must be the stored text itself. Parsed and written again by JavaScript, the
      // serial 12345678901234567890 would come out as 12345678901234567000 and fail here.
      assert.ok(one.text.endsWith(`"stations":[{"key":"${NORTE_KEY}","record":${NORTE}}]}`));

      // The file name carries the local date, so it is worked out in the page, by the browser's
      // clock and time zone, while exportedAt is in UTC. getMonth counts from 0: 5 January gives
      // month 0 + 1, padded to 01, and day 05.
      const today = await page.evaluate(() => {
        const d = new Date();
        const two = (n) => String(n).padStart(2, '0');
        return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
      });
      const all = await download(page, async () => {
        await button(page, 'Mais opções').click();
        await page.getByRole('menuitem', { name: 'Exportar todos os postos' }).click();
      });
      assert.equal(all.name, `postos-${today}.qen.json`);
      // Auto Posto Sul comes first although its key is the higher one: the expected order follows
      // the names, not the keys.
      assert.ok(
        all.text.endsWith(
          `"stations":[{"key":"${SUL_KEY}","record":${SUL}},{"key":"${NORTE_KEY}","record":${NORTE}}]}`,
        ),
      );
      // Exporting only reads: the store is the same as seeded, the foreign entry included.
      assert.deepEqual(await storage(page), {
        [NORTE_KEY]: NORTE,
        [SUL_KEY]: SUL,
        'other.app': '"x"',
      });

      // A new phone: nothing stored.
      await page.evaluate(() => localStorage.clear());
      // Clearing the store does not empty the page's memory; the reload makes the app start from
      // the empty store.
      await page.reload();
      await button(page, 'Instalar nova placa').waitFor();
      await text(page, 'Auto Posto Sul').waitFor({ state: 'detached' });
      await button(page, 'Mais opções').click();
      assert.equal(
        await page.getByRole('menuitem', { name: 'Exportar todos os postos' }).isDisabled(),
        true,
      );
      // The menu hears Escape once it is shown, and takes the focus then.
      await untilFocusIn(page, '[role="menu"]');
      await page.keyboard.press('Escape');
      // The file is picked only after the menu has gone. first() is needed because the menu has
      // several items and waitFor accepts a single match.
      await page.getByRole('menuitem').first().waitFor({ state: 'detached' });

      await pickStationFile(page, all);
      await text(page, 'Importação concluída: 2 novos.').waitFor();
      await cardsShown(page);
      await screenshot(page, 'imported');
      // The records are back character for character under their old keys. other.app went with the
      // clear and was never in the file, so it must not return.
      assert.deepEqual(await storage(page), { [NORTE_KEY]: NORTE, [SUL_KEY]: SUL });

      // The same file a second time: records equal to those stored are counted as already there,
      // and no second copies appear.
      await pickStationFile(page, all);
      await text(page, 'Importação concluída: 2 já estavam neste celular.').waitFor();
      assert.deepEqual(await storage(page), { [NORTE_KEY]: NORTE, [SUL_KEY]: SUL });
    },
  },
  {
    name: 'a station under a key of another version leaves and comes back with the others',
    async run({ page, baseUrl, seed, storage }) {
      await page.setViewportSize({ width: 360, height: 640 });
      // Written by another version: the prefix, then no clock reading.
      const odd = 'qen.install.v1.abc';
      const ODD = `{"name":"Posto Beta","fields":[${slot(1)}],"priceCount":1}`;
      // One object serves as the seed and as the final expectation, so the round trip must restore
      // each key and record exactly, the odd key included.
      const stations = { [NORTE_KEY]: NORTE, [SUL_KEY]: SUL, [odd]: ODD };
      await seed(page, stations);
      await page.goto(baseUrl + '/');
      await cardsShown(page);
      await text(page, 'Posto Beta').waitFor();

      const all = await download(page, async () => {
        await button(page, 'Mais opções').click();
        await page.getByRole('menuitem', { name: 'Exportar todos os postos' }).click();
      });
      // Only the presence of the record matters here, not its place among the others, hence
      // includes rather than endsWith.
      assert.ok(all.text.includes(`{"key":"${odd}","record":${ODD}}`));

      await page.evaluate(() => localStorage.clear());
      await page.reload();
      await button(page, 'Instalar nova placa').waitFor();
      await text(page, 'Posto Beta').waitFor({ state: 'detached' });

      await pickStationFile(page, all);
      await text(page, 'Importação concluída: 3 novos.').waitFor();
      await page.getByTestId('notice-success').waitFor();
      await cardsShown(page);
      await text(page, 'Posto Beta').waitFor();
      assert.deepEqual(await storage(page), stations);
    },
  },
  {
    name: 'an export saved again in Latin-1 is refused, and nothing is written',
    async run({ page, baseUrl, seed, storage, screenshot }) {
      await page.setViewportSize({ width: 360, height: 640 });
      const JOAO_KEY = 'qen.install.v1.1700000000000033';
      const JOAO = `{"name":"Posto São João","fields":[${slot(1)}],"priceCount":1}`;
      await seed(page, { [JOAO_KEY]: JOAO });
      await page.goto(baseUrl + '/');
      await text(page, 'Posto São João').waitFor();
      const file = await download(page, async () => {
        await button(page, 'Opções de Posto São João').click();
        await page.getByRole('menuitem', { name: 'Exportar posto' }).click();
      });
      // Another version of the station, and one the phone lacks: neither may come in.
      const edited = file.text
        .replace('"priceCount":1}', '"priceCount":1,"ip":"127.0.0.7"}')
        .replace(/\]\}$/, `,{"key":"${NORTE_KEY}","record":${NORTE}}]}`);

      // In Latin-1 the ã of São is the single byte E3, which in UTF-8 opens a three-byte sequence;
      // the plain o after it cannot continue one, so the bytes are not valid UTF-8. Had the file
      // been read anyway, the added ip would make it another version of the stored station and
      // NORTE would be new.
      await pickStationFile(page, { name: file.name, text: edited }, 'latin1');
      await text(page, 'Este arquivo não está em UTF-8.').waitFor();
      await page.getByTestId('notice-failure').waitFor();
      await screenshot(page, 'refused');
      assert.deepEqual(await storage(page), { [JOAO_KEY]: JOAO });
      // count() looks once without waiting, so these two checks come after the failure notice,
      // when the import has ended.
      assert.equal(await text(page, 'Posto Águia do Norte').count(), 0);
      assert.equal(await text(page, 'O arquivo traz outra versão deste posto.').count(), 0);
    },
  },
  {
    name: 'the question shows both versions; keeping both comes first; an empty station is refused',
    async run({ page, baseUrl, seed, storage, screenshot }) {
      await page.setViewportSize({ width: 360, height: 640 });
      // Returns an array of slot texts. Placed in a template string, an array joins its items with
      // commas, which is just what the JSON list around it needs.
      const priced = (prices) =>
        prices.map(
          (price, i) =>
            `{"name":"Preço ${i + 1}","port":${i + 1},"start":1,"grid":"1 2","count":2,"price":"${price}"}`,
        );
      // Stored under the same key as the record in the file below but with other contents, which
      // is what raises the question.
      const MINE = `{"name":"Posto Centro","fields":[${priced(['6,59', '4,29', '5,99'])}],"priceCount":3,"checkedPorts":[1,2,3]}`;
      await seed(page, { [NORTE_KEY]: MINE });
      await page.goto(baseUrl + '/');
      await text(page, 'Posto Centro').waitFor();
      const file = (record) =>
        `{"format":"qen-riridu.stations","version":1,"exportedAt":"2026-12-20T10:00:00.000Z","stations":[{"key":"${NORTE_KEY}","record":${record}}]}`;

      await pickStationFile(page, {
        name: 'posto-centro.qen.json',
        text: file(`{"name":"Posto Centro","fields":[${priced(['6,49'])}],"priceCount":1}`),
      });
      await text(page, 'Neste celular: 3 preços · 6,59 · 4,29 · 5,99').waitFor();
      await text(page, 'No arquivo: 1 preço · 6,49').waitFor();
      const answers = page.getByRole('button', { name: /^(Manter os dois|Substituir|Pular)$/ });
      // allTextContents follows document order, so this checks the order of the answers as well as
      // their wording.
      assert.deepEqual(await answers.allTextContents(), ['Manter os dois', 'Substituir', 'Pular']);
      await screenshot(page, 'question');
      await button(page, 'Manter os dois').click();
      await text(page, 'Importação concluída: 1 novo.').waitFor();
      await text(page, 'Posto Centro (2)').waitFor();
      const stored = await storage(page);
      // Keeping both leaves the phone's own record untouched, checkedPorts included; the file's
      // version goes under a second key.
      assert.equal(stored[NORTE_KEY], MINE);
      assert.equal(Object.keys(stored).length, 2);

      // A version with no slots at all would leave nothing to price.
      await pickStationFile(page, {
        name: 'posto-centro.qen.json',
        text: file('{"name":"Posto Centro","fields":[],"priceCount":0}'),
      });
      await text(page, 'Arquivo danificado: o posto 1 não pôde ser lido.').waitFor();
      await page.getByTestId('notice-failure').waitFor();
      // Compared with the snapshot taken after the first import, so the refused file has neither
      // replaced the station nor added a third.
      assert.deepEqual(await storage(page), stored);
    },
  },
];
