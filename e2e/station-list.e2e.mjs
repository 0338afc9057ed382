// The home screen over a store that holds an old record, a current one and
// entries that are not stations.
import assert from 'node:assert/strict';

import { untilStill } from './still.mjs';

/**
 * The serial in this key is lower than Beira's, so listing by key would put this station first;
 * the journey expects it second.
 */
const LEGACY_KEY = 'qen.install.v1.1700000000000001';
const BEIRA_KEY = 'qen.install.v1.1700000000000002';
const UNREADABLE_KEY = 'qen.install.v1.1700000000000003';
const FOREIGN_KEY = 'other.app.setting';

/**
 * It has no priceCount and an empty field list, so the app has to fill it up to seven slots and
 * write it back.
 */
const LEGACY = '{"name":"Posto Iarvelin","fields":[]}';
/**
 * Its priceCount matches its two fields, so loading must leave the text alone. The journey
 * compares it as a string, so a changed space or key order would fail.
 */
const BEIRA =
  '{"name":"Auto Posto Beira","fields":[' +
  '{"name":"Preço 1","port":1,"start":1,"grid":"1 2","count":2},' +
  '{"name":"Preço 2","port":2,"start":1,"grid":"1 2","count":2}],"priceCount":2}';
const FOREIGN = '"x"';

/** The card of a station: its title's position and the "N preços" beside it. */
async function card(page, name) {
  // The locator must match exactly one element, since waitFor throws on several; a station's name
  // may therefore appear only once on the screen.
  const title = page.getByText(name, { exact: true });
  await title.waitFor();
  return title.evaluate((el) => {
    // Climbs from the title outwards and stops at the first ancestor whose text holds a count.
    // Nearest first matters: an outer box such as the list holds the counts of other cards too.
    for (let box = el.parentElement; box; box = box.parentElement) {
      const count = /\d+ preços/.exec(box.innerText);
      if (count) return { top: el.getBoundingClientRect().top, subtitle: count[0] };
    }
    // With no count up to the root, the caller's comparison fails on undefined.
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
      // The store is filled before the app opens, so its first load already meets all three
      // entries.
      await seed(page, { [LEGACY_KEY]: LEGACY, [BEIRA_KEY]: BEIRA, [FOREIGN_KEY]: FOREIGN });
      await page.goto(baseUrl + '/');
      await expectHome(page);

      const beira = await card(page, 'Auto Posto Beira');
      const legacy = await card(page, 'Posto Iarvelin');
      assert.equal(beira.subtitle, '2 preços');
      assert.equal(legacy.subtitle, '7 preços');
      // Compares positions on the screen, where a smaller top is higher up.
      assert.ok(beira.top < legacy.top, 'Auto Posto Beira should come before Posto Iarvelin');
      await screenshot(page, 'before deletion');

      const stored = await storage(page);
      const repaired = JSON.parse(stored[LEGACY_KEY]);
      assert.equal(repaired.name, 'Posto Iarvelin');
      assert.equal(repaired.priceCount, 7);
      assert.equal(repaired.fields.length, 7);
      assert.equal(stored[BEIRA_KEY], BEIRA, 'a consistent record is not rewritten');
      assert.equal(stored[FOREIGN_KEY], FOREIGN);

      await page.getByRole('button', { name: 'Opções de Auto Posto Beira' }).click();
      await page.getByRole('menuitem', { name: 'Excluir posto' }).click();
      // Waits for the question before confirming. The exact name below keeps "Excluir" from also
      // matching a longer label such as "Excluir posto".
      await page.getByText('Excluir posto?', { exact: true }).waitFor();
      await page
        .getByText(
          'O cadastro de Auto Posto Beira, seus preços e as configurações da placa serão removidos deste celular.',
          { exact: true },
        )
        .waitFor();
      await page.getByRole('button', { name: 'Excluir', exact: true }).click();

      // Both the card and the dialog must be gone before the store is read, or the read could come
      // ahead of the removal.
      await page.getByText('Auto Posto Beira', { exact: true }).waitFor({ state: 'detached' });
      await page.getByText('Excluir posto?', { exact: true }).waitFor({ state: 'detached' });
      assert.equal((await card(page, 'Posto Iarvelin')).subtitle, '7 preços');
      const after = await storage(page);
      assert.equal(after[BEIRA_KEY], undefined);
      // Deleting one station removes its key alone; the repaired record and the other app's entry
      // remain.
      assert.ok(after[LEGACY_KEY] !== undefined && after[FOREIGN_KEY] === FOREIGN);
      await screenshot(page, 'after deletion');
    },
  },
  {
    // A station key whose text is not JSON is skipped: every other station
    // is listed, and the unreadable text stays in the store untouched.
    name: 'an unreadable record hides only itself',
    async run({ page, baseUrl, seed, storage, screenshot }) {
      const entries = { [BEIRA_KEY]: BEIRA, [UNREADABLE_KEY]: 'not json', [FOREIGN_KEY]: FOREIGN };
      await seed(page, entries);
      await page.goto(baseUrl + '/');
      await expectHome(page);
      // count() below answers at once without waiting, so a card still to come would be missed if
      // the page were not settled first.
      await untilStill(page);

      assert.equal((await card(page, 'Auto Posto Beira')).subtitle, '2 preços');
      assert.equal(await page.getByText(/\d+ preços/).count(), 1);
      // Compares the whole store with what was seeded, so an added, dropped or rewritten key fails
      // here.
      assert.deepEqual(await storage(page), entries);
      await screenshot(page, 'unreadable record');
    },
  },
];
