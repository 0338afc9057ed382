// The home screen over a store that holds an old record, a current one,
// damaged ones and entries that are not stations.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';

import { pickStationFile } from './phone-browser.mjs';

/**
 * The unreadable key is seeded only by the damaged-records test. The foreign key lacks the prefix
 * the other three share, so its entry must come through listing, repair, export and deletion
 * untouched.
 */
const LEGACY_KEY = 'qen.install.v1.1700000000000001';
const BEIRA_KEY = 'qen.install.v1.1700000000000002';
const UNREADABLE_KEY = 'qen.install.v1.1700000000000003';
const FOREIGN_KEY = 'other.app.setting';

/**
 * No priceCount and an empty field list: listing this record is expected to fill it up to 7 fields
 * and store it again.
 */
const LEGACY = '{"name":"Posto Iarvelin","fields":[]}';
/**
 * Two fields and a priceCount of 2 agree, so this record needs no repair. Tests compare it as a
 * string, so even a rewrite with other spacing or key order would fail.
 */
const BEIRA =
  '{"name":"Auto Posto Beira","fields":[' +
  '{"name":"Preço 1","port":1,"start":1,"grid":"1 2","count":2},' +
  '{"name":"Preço 2","port":2,"start":1,"grid":"1 2","count":2}],"priceCount":2}';
const FOREIGN = '"x"';

/** The card of a station: its title's position and the "N preços" beside it. */
async function card(page, name) {
  const title = page.getByText(name, { exact: true });
  await title.waitFor();
  // Climbs from the title and stops at the first ancestor whose rendered text holds a count,
  // before reaching a box shared by several cards. The top is relative to the viewport, so two
  // cards compare only while the page stays unscrolled between the calls.
  return title.evaluate((el) => {
    for (let box = el.parentElement; box; box = box.parentElement) {
      const count = /\d+ preços/.exec(box.innerText);
      if (count) return { top: el.getBoundingClientRect().top, subtitle: count[0] };
    }
    return { top: el.getBoundingClientRect().top, subtitle: undefined };
  });
}

async function expectHome(page) {
  // The title is set on two lines.
  await page.waitForFunction(() =>
    /(^|\n)\s*Meus\s*\n\s*postos\s*(\n|$)/.test(document.body.innerText),
  );
  await page.getByRole('button', { name: /Instalar nova placa/ }).waitFor();
}

export default [
  {
    name: 'lists, repairs and deletes stations',
    async run({ page, baseUrl, seed, storage, screenshot }) {
      // Seeded before the page opens, so the app finds the records on its first read.
      await seed(page, { [LEGACY_KEY]: LEGACY, [BEIRA_KEY]: BEIRA, [FOREIGN_KEY]: FOREIGN });
      await page.goto(baseUrl + '/');
      await expectHome(page);

      const beira = await card(page, 'Auto Posto Beira');
      const legacy = await card(page, 'Posto Iarvelin');
      assert.equal(beira.subtitle, '2 preços');
      assert.equal(legacy.subtitle, '7 preços');
      assert.ok(beira.top < legacy.top, 'Auto Posto Beira should come before Posto Iarvelin');
      await screenshot(page, 'before deletion');

      // Nothing has been opened or tapped yet, so a changed legacy record shows that listing alone
      // repairs and saves it.
      const stored = await storage(page);
      const repaired = JSON.parse(stored[LEGACY_KEY]);
      assert.equal(repaired.name, 'Posto Iarvelin');
      assert.equal(repaired.priceCount, 7);
      assert.equal(repaired.fields.length, 7);
      assert.equal(stored[BEIRA_KEY], BEIRA, 'a consistent record is not rewritten');
      assert.equal(stored[FOREIGN_KEY], FOREIGN);

      await page.getByRole('button', { name: 'Opções de Auto Posto Beira' }).click();
      await page.getByRole('menuitem', { name: 'Excluir posto' }).click();
      await page.getByText('Excluir posto?', { exact: true }).waitFor();
      await page
        .getByText(
          'O cadastro de Auto Posto Beira, seus preços e as configurações da placa serão removidos deste celular.',
          { exact: true },
        )
        .waitFor();
      // The exact match matters: by default a name matches as a substring, and "Excluir" is also
      // part of "Excluir posto".
      await page.getByRole('button', { name: 'Excluir', exact: true }).click();

      // Storage is read only once both the card and the dialog are gone.
      await page.getByText('Auto Posto Beira', { exact: true }).waitFor({ state: 'detached' });
      await page.getByText('Excluir posto?', { exact: true }).waitFor({ state: 'detached' });
      assert.equal((await card(page, 'Posto Iarvelin')).subtitle, '7 preços');
      const after = await storage(page);
      assert.equal(after[BEIRA_KEY], undefined);
      // The legacy record is checked only for presence, because its repair already changed the
      // seeded text.
      assert.ok(after[LEGACY_KEY] !== undefined && after[FOREIGN_KEY] === FOREIGN);
      await screenshot(page, 'after deletion');
    },
  },
  {
    // Records that cannot be read or repaired are shown as damaged: they open
    // nothing, can only be deleted, stay out of an export, and are never
    // written; every other station is listed as ever.
    name: 'damaged records are shown, can only be deleted, and stay out of the export',
    async run({ page, baseUrl, seed, storage, screenshot }) {
      await page.setViewportSize({ width: 360, height: 640 });
      // A complete field, so that in "Posto Nulo" the null priceCount is the only thing wrong.
      const slot = '{"name":"Preço 1","port":1,"start":1,"grid":"1 2","count":2}';
      // No two fields share a port and start: index 15 gives port 16, start 1; index 16 gives port
      // 1, start 2; the last, 119, gives port 8, start 8.
      const many = Array.from(
        { length: 120 },
        (_, i) =>
          `{"name":"Preço ${i + 1}","port":${(i % 16) + 1},"start":${Math.floor(i / 16) + 1},"grid":"1","count":1}`,
      );
      // Four kinds of damage: a null priceCount, a field with only a name, JSON cut off midway,
      // and 120 fields. The array of fields turns into comma-separated text inside the template,
      // which makes it a valid JSON list.
      const damaged = {
        'qen.install.v1.1700000000000011': `{"name":"Posto Nulo","fields":[${slot}],"priceCount":null}`,
        'qen.install.v1.1700000000000012':
          '{"name":"Posto Antigo","fields":[{"name":"Gasolina"}],"priceCount":3}',
        [UNREADABLE_KEY]: '{"name":"Posto Cortado","fields":[{"na',
        'qen.install.v1.1700000000000014': `{"name":"Posto Grande","fields":[${many}],"priceCount":120}`,
      };
      // Doubles as the expected storage later on: export and a skipped import must leave each
      // string as seeded.
      const entries = { [BEIRA_KEY]: BEIRA, ...damaged, [FOREIGN_KEY]: FOREIGN };
      await seed(page, entries);
      await page.goto(baseUrl + '/');
      await expectHome(page);

      assert.equal((await card(page, 'Auto Posto Beira')).subtitle, '2 preços');
      // "Posto Cortado" is listed as "Posto sem nome", since its cut-off JSON yields no name.
      for (const name of ['Posto Antigo', 'Posto Grande', 'Posto Nulo', 'Posto sem nome']) {
        await page.getByRole('group', { name }).getByText('Cadastro danificado').waitFor();
      }
      // count() does not wait, so the loop above has to see each badge first. Exactly 4 also means
      // the sound station carries none.
      assert.equal(await page.getByText('Cadastro danificado', { exact: true }).count(), 4);
      await screenshot(page, 'damaged records');

      await page.getByRole('group', { name: 'Posto Nulo' }).getByText('Posto Nulo').click();
      await page.getByText('Este cadastro está danificado e não pode ser aberto.').waitFor();
      await page.getByTestId('notice-failure').waitFor();
      await screenshot(page, 'tapped');

      // Listening starts before the click and is awaited after it; otherwise the download could
      // begin unnoticed.
      const exported = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Mais opções' }).click();
      await page.getByRole('menuitem', { name: 'Exportar todos os postos' }).click();
      const file = await readFile(await (await exported).path(), 'utf8');
      assert.deepEqual(
        JSON.parse(file).stations.map((s) => s.key),
        [BEIRA_KEY],
      );
      await page.getByText('4 cadastros danificados ficaram fora do arquivo.').waitFor();
      await page.getByTestId('notice-note').waitFor();
      assert.deepEqual(await storage(page), entries);

      // The file brings one of them again: asked about, and never replaced.
      const NULO_KEY = 'qen.install.v1.1700000000000011';
      // Same key as the damaged record but a sound one, with one field and a priceCount of 1, so
      // the limited answers come from what is stored, not from the file.
      const again = `{"format":"qen-riridu.stations","version":1,"exportedAt":"2026-12-20T10:00:00.000Z","stations":[{"key":"${NULO_KEY}","record":{"name":"Posto Nulo","fields":[${slot}],"priceCount":1}}]}`;
      await pickStationFile(page, { name: 'posto-nulo.qen.json', text: again });
      await page.getByText('Posto Nulo já está neste celular').waitFor();
      await page.getByText('Neste celular: Cadastro danificado').waitFor();
      // The pattern includes "Substituir" so that the button would be caught if it were offered.
      const answers = page.getByRole('button', { name: /^(Manter os dois|Substituir|Pular)$/ });
      assert.deepEqual(await answers.allTextContents(), ['Manter os dois', 'Pular']);
      await screenshot(page, 'import question');
      await page.getByRole('button', { name: 'Pular', exact: true }).click();
      await page.getByText('Importação concluída: 1 pulado.').waitFor();
      assert.deepEqual(await storage(page), entries);

      await page.getByRole('button', { name: 'Opções de Posto sem nome' }).click();
      assert.deepEqual(await page.getByRole('menuitem').allTextContents(), ['Excluir posto']);
      await screenshot(page, 'options');
      await page.getByRole('menuitem', { name: 'Excluir posto' }).click();
      await page.getByRole('button', { name: 'Excluir', exact: true }).click();
      await page.getByText('Posto sem nome', { exact: true }).waitFor({ state: 'detached' });
      // Splits off the deleted entry; the rest is what storage must still hold. Were the key
      // absent from the seed, both sets would be equal and the last check would prove nothing,
      // hence the assertion on it.
      const { [UNREADABLE_KEY]: gone, ...left } = entries;
      assert.ok(gone !== undefined);
      assert.deepEqual(await storage(page), left);
    },
  },
];
