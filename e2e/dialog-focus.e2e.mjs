// Dialogs at 360×640 from the keyboard and the browser's back: the focus goes
// in and stays in, Escape and back cancel, and the screen under them stays.
import assert from 'node:assert/strict';

import { untilFocusIn } from './keyboard.mjs';
import { pickStationFile } from './phone-browser.mjs';
import { holds, until } from './until.mjs';

const SMALL = { width: 360, height: 640 };
const KEY = 'qen.install.v1.1700000000000050';
/**
 * No slot carries a price, so a price found in storage later can only have been saved during the
 * case.
 */
const slot = (n) => ({ name: `Preço ${n}`, port: n, start: 1, grid: '1 2', count: 2 });
/**
 * Kept as text because cases compare storage with it character by character: a rewrite of the same
 * data in another key order would fail them too.
 */
const STATION = JSON.stringify({
  name: 'Posto Centro',
  fields: [slot(1), slot(2), slot(3), slot(4)],
  priceCount: 4,
  ip: '127.0.0.9',
});

/**
 * Exact matching takes the whole text, so the card's "Posto Centro" is not confused with "Posto
 * Centro já está neste celular".
 */
const text = (page, t) => page.getByText(t, { exact: true });
const button = (page, name) => page.getByRole('button', { name, exact: true });
const dialog = (page) => page.locator('[role="dialog"][aria-modal="true"]');

/**
 * The station is seeded before the page opens, and the wait for its card means that callers can
 * act on the list at once.
 */
async function start(page, baseUrl, seed) {
  await page.setViewportSize(SMALL);
  await seed(page, { [KEY]: STATION });
  await page.goto(baseUrl + '/');
  await text(page, 'Posto Centro').waitFor();
}

/**
 * Needs the list on screen. The awaited title carries the number of slots in STATION, so the two
 * change together.
 */
async function openPanel(page) {
  await text(page, 'Posto Centro').click();
  await text(page, 'Placa de preços · 4 produtos').waitFor();
}

/** Whether the element has the focus, or holds what has it. */
const hasFocus = (locator) =>
  locator.evaluate((el) => el === document.activeElement || el.contains(document.activeElement));

/** What has the focus, by name. */
const focusedName = (page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el?.getAttribute('aria-label') || el?.getAttribute('data-testid') || el?.tagName;
  });

/** Whether the focused element lies in the open dialog, its name, and a mark of its own. */
function focusNow(page) {
  return page.evaluate(() => {
    const el = document.activeElement;
    // The mark is the count of marks already in the document: the first element gets "0", the next
    // "1". An element met again keeps its mark, "0" being a non-empty string and so truthy; that
    // is how a return to it is recognised even where two controls share a name.
    if (el && !el.dataset.stop)
      el.dataset.stop = String(document.querySelectorAll('[data-stop]').length);
    return {
      inDialog: Boolean(el?.closest('[role="dialog"]')),
      name: el?.getAttribute('aria-label') || el?.innerText?.trim() || el?.tagName,
      id: el?.dataset.stop,
    };
  });
}

/**
 * Waits for the focus to be in the open dialog: its lock moves the focus in
 * once it has come into effect, after the dialog is drawn, and Escape or Tab
 * before that reach the screen under it.
 */
async function untilFocusInDialog(page, why = 'the focus is not in the dialog') {
  await until(page, async () => {
    const now = await focusNow(page);
    assert.ok(now.inDialog, `${why}: it is on ${now.name}`);
  });
}

/**
 * Waits for a question's dialog to be gone, not only its texts: a screen's
 * questions share one dialog, and one asked while the last still fades out
 * is drawn anew when the fade ends, a press on it in between lost.
 */
const untilDialogGone = (page) => page.getByTestId('modal').waitFor({ state: 'detached' });

/** Tabs once round the dialog's controls (and Shift+Tab back), never leaving it. */
async function tabRound(page) {
  const forward = [];
  // Forty presses bound the walk, should the focus never return to its first stop.
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    const now = await focusNow(page);
    assert.ok(now.inDialog, `Tab left the dialog for ${now.name}`);
    // The repeated first stop ends the loop without being added. With two controls, the third Tab
    // meets mark one again and `forward` holds two. The focus then rests on the first stop, which
    // the Shift+Tab below relies on.
    if (forward.length > 0 && now.id === forward[0].id) break;
    forward.push(now);
  }
  const names = forward.map((f) => f.name);
  // With a single stop, first and last would be the same element and the Shift+Tab check would
  // prove nothing.
  assert.ok(forward.length >= 2, `only ${names.join(', ')} reached`);
  // Only a loop that ran out without meeting the first stop again collects all forty.
  assert.ok(forward.length < 40, 'Tab never came round');
  // From the first stop, Shift+Tab goes to the last.
  await page.keyboard.press('Shift+Tab');
  const back = await focusNow(page);
  assert.ok(back.inDialog, `Shift+Tab left the dialog for ${back.name}`);
  assert.equal(back.id, forward[forward.length - 1].id);
  // In Tab order from the first control reached, which depends on where the focus lay at the call.
  // The focus is left on the last stop.
  return names;
}

export default [
  {
    name: 'the product editor takes the focus, keeps Tab, gives the focus back on Escape',
    async run({ page, baseUrl, seed, storage, screenshot }) {
      await start(page, baseUrl, seed);
      await openPanel(page);

      const strip = page.getByTestId('price-strip-0');
      // Enter goes to whatever has the focus when the key lands: pressed only
      // once the strip has it.
      await strip.focus();
      await until(page, async () =>
        assert.ok(await hasFocus(strip), `the focus is on ${await focusedName(page)}`),
      );
      await page.keyboard.press('Enter');
      await dialog(page).waitFor();
      await text(page, 'Produto 1').waitFor();
      assert.equal(await dialog(page).getAttribute('aria-label'), 'Produto 1');
      await untilFocusInDialog(page, 'the focus stayed under the dialog');

      const stops = await tabRound(page);
      for (const name of ['Nome do produto', 'Escolher produto', 'Cancelar', 'Salvar']) {
        assert.ok(stops.includes(name), `${name} not among ${stops.join(', ')}`);
      }
      // Escape in the menu opened over the dialog closes the menu only: the
      // list takes the focus once it is placed, and an Escape before that is
      // the dialog's.
      await page.getByRole('combobox', { name: 'Escolher produto' }).click();
      await page.getByRole('menuitemradio', { name: 'Gasolina comum' }).waitFor();
      await untilFocusIn(page, '[role="menu"]');
      await page.keyboard.press('Escape');
      await page.getByRole('menuitemradio', { name: 'Gasolina comum' }).waitFor({
        state: 'detached',
      });
      await text(page, 'Produto 1').waitFor();
      await screenshot(page, 'editor open');

      await page.getByLabel('Preço atual', { exact: true }).fill('6.59');
      await page.keyboard.press('Escape');
      await text(page, 'Produto 1').waitFor({ state: 'detached' });
      assert.equal(JSON.parse((await storage(page))[KEY]).fields[0].price, undefined);
      await until(page, async () =>
        assert.ok(await hasFocus(strip), `the focus went to ${await focusedName(page)}`),
      );
    },
  },
  {
    name: 'back closes the connection dialog and the panel stays',
    async run({ page, baseUrl, seed }) {
      await start(page, baseUrl, seed);
      await openPanel(page);
      const open = async () => {
        await button(page, 'Opções do painel').click();
        await page.getByRole('menuitem', { name: 'Conexão da controladora' }).click();
        await page.getByLabel('IP da controladora', { exact: true }).waitFor();
      };

      await open();
      await untilFocusInDialog(page);
      await page.goBack();
      await page.getByLabel('IP da controladora', { exact: true }).waitFor({ state: 'detached' });
      await text(page, 'Placa de preços · 4 produtos').waitFor();
      // The navigation hears the back too, later: the panel must still be
      // there frames after the dialog went.
      const panelUrl = page.url();
      await holds(
        page,
        async () => [await text(page, 'Placa de preços · 4 produtos').isVisible(), page.url()],
        { expected: [true, panelUrl], what: 'the panel' },
      );

      // Closed by its button, it leaves no entry behind: one back reaches the list.
      await open();
      await button(page, 'Fechar').click();
      await page.getByLabel('IP da controladora', { exact: true }).waitFor({ state: 'detached' });
      await page.goBack();
      await button(page, 'Instalar nova placa').waitFor();
      await text(page, 'Placa de preços · 4 produtos').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'the deletion question: Escape and back leave the station, the list stays',
    async run({ page, baseUrl, seed, storage }) {
      await start(page, baseUrl, seed);
      const ask = async () => {
        await button(page, 'Opções de Posto Centro').click();
        await page.getByRole('menuitem', { name: 'Excluir posto' }).click();
        await text(page, 'Excluir posto?').waitFor();
      };

      await ask();
      await untilFocusInDialog(page);
      const stops = await tabRound(page);
      assert.deepEqual(stops, ['Cancelar', 'Excluir']);
      await page.keyboard.press('Escape');
      await text(page, 'Excluir posto?').waitFor({ state: 'detached' });
      await untilDialogGone(page);
      assert.equal((await storage(page))[KEY], STATION);
      // Back on the card's options button (or the tooltip round it, where its
      // menu put it), once the dialog's lock has let go.
      const options = button(page, 'Opções de Posto Centro');
      await until(page, async () =>
        assert.ok(
          await options.evaluate(
            (el) => el === document.activeElement || document.activeElement?.contains(el) === true,
          ),
          `the focus is on ${(await focusNow(page)).name}`,
        ),
      );

      // On the first screen: back closes the question and the app stays.
      const url = page.url();
      await ask();
      await untilFocusInDialog(page);
      await page.goBack();
      await text(page, 'Excluir posto?').waitFor({ state: 'detached' });
      // Nor does the back reach the page before the app, frames later.
      await holds(page, async () => [await text(page, 'Posto Centro').isVisible(), page.url()], {
        expected: [true, url],
        what: 'the list',
      });
      assert.equal((await storage(page))[KEY], STATION);
    },
  },
  {
    name: 'back closes the question before unsaved work, and the page stays',
    async run({ page, baseUrl, seed }) {
      await start(page, baseUrl, seed);
      await openPanel(page);
      await button(page, 'Opções do painel').click();
      await page.getByRole('menuitem', { name: 'Editar montagem' }).click();
      await page.getByLabel('Quantidade de preços', { exact: true }).fill('6');
      const question = text(page, 'Descartar as alterações?');

      await page.goBack();
      await question.waitFor();
      await untilFocusInDialog(page);
      await page.goBack();
      await question.waitFor({ state: 'detached' });
      await untilDialogGone(page);
      await page.getByText('Montagem dos módulos', { exact: true }).waitFor();
      assert.ok(page.url().endsWith('/montagem'), page.url());

      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: 'Voltar', exact: true }).click();
      await question.waitFor();
      await untilFocusInDialog(page);
      await page.keyboard.press('Escape');
      await question.waitFor({ state: 'detached' });
      await untilDialogGone(page);
      assert.equal(
        await page.getByLabel('Quantidade de preços', { exact: true }).inputValue(),
        '6',
      );

      await page.goBack();
      await question.waitFor();
      await button(page, 'Descartar').click();
      await text(page, 'Placa de preços · 4 produtos').waitFor();
      assert.ok(!page.url().endsWith('/montagem'), page.url());
      await page.goBack();
      await button(page, 'Instalar nova placa').waitFor();
    },
  },
  {
    name: 'the import question dismissed by Escape skips the station',
    async run({ page, baseUrl, seed, storage }) {
      await start(page, baseUrl, seed);
      const file = JSON.stringify({
        format: 'qen-riridu.stations',
        version: 1,
        exportedAt: '2026-12-20T10:00:00.000Z',
        stations: [{ key: KEY, record: { ...JSON.parse(STATION), ip: '127.0.0.10' } }],
      });
      await pickStationFile(page, { name: 'postos.qen.json', text: file });
      await text(page, 'Posto Centro já está neste celular').waitFor();
      await untilFocusInDialog(page);

      await page.keyboard.press('Escape');
      await text(page, 'Posto Centro já está neste celular').waitFor({ state: 'detached' });
      await page.getByText(/1 pulado/).waitFor();
      assert.equal((await storage(page))[KEY], STATION);
    },
  },
];
