// Registering a board, and changing its layout later from its panel.
import assert from 'node:assert/strict';

/**
 * Picks the saved station records out of everything the page stores and gives them as [key, text]
 * pairs, so a journey can count them and compare their keys.
 */
const stations = async (storage, page) =>
  Object.entries(await storage(page)).filter(([key]) => key.startsWith('qen.install.v1.'));

const journeys = [
  {
    name: 'registers a board, lists it, and adds a field from its panel',
    async run({ page, baseUrl, storage, screenshot }) {
      await page.goto(baseUrl + '/');
      await page.getByRole('button', { name: 'Instalar nova placa' }).click();
      await page.getByText('Cadastro do posto', { exact: true }).waitFor();
      await page.getByLabel('Nome da placa ou posto', { exact: true }).fill('Posto Centro');
      // The count a new page starts with is the base for the numbers below: 7 strips and "7
      // preços" once concluded, then 8 after one field is added.
      assert.equal(
        await page.getByLabel('Quantidade de preços', { exact: true }).inputValue(),
        '7',
      );
      await screenshot(page, 'new installation page');
      await page.getByRole('button', { name: 'Concluir e abrir painel' }).click();

      await page.getByText('Placa de preços · 7 produtos', { exact: true }).waitFor();
      // count() reads the page once and doesn't wait, so the heading above must have appeared
      // first.
      assert.equal(await page.getByTestId(/^price-strip-/).count(), 7);
      // Takes the first record and fails if none was stored; its key is kept to recognise the same
      // station after the edit.
      const [[key, text]] = await stations(storage, page);
      // deepEqual on two arrays compares their order too. A board just registered holds these
      // three keys and nothing else, so no ip or port is written yet.
      assert.deepEqual(Object.keys(JSON.parse(text)), ['name', 'fields', 'priceCount']);

      await page.getByRole('button', { name: 'Voltar' }).click();
      await page.getByText('7 preços', { exact: true }).waitFor();
      await page.getByText('Posto Centro', { exact: true }).click();
      await page.getByText('Placa de preços · 7 produtos', { exact: true }).waitFor();

      await page.getByRole('button', { name: 'Opções do painel' }).click();
      await page.getByRole('menuitem', { name: 'Editar montagem' }).click();
      await page.getByText('Montagem dos módulos', { exact: true }).waitFor();
      await screenshot(page, 'layout of a registered station');
      // The new field opens in its own editor. "Usar esta montagem" only hands it back to the
      // layout page, and "Concluir e abrir painel" must follow before the panel shows it.
      await page.getByRole('button', { name: 'Adicionar campo de preço' }).click();
      await page.getByText('Campo de preço', { exact: true }).waitFor();
      await screenshot(page, 'field editor');
      await page.getByRole('button', { name: 'Usar esta montagem' }).click();
      await page.getByText('Montagem dos módulos', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Concluir e abrir painel' }).click();

      await page.getByText('Placa de preços · 8 produtos', { exact: true }).waitFor();
      assert.equal(await page.getByTestId(/^price-strip-/).count(), 8);
      const after = await stations(storage, page);
      // One record under the same key shows that the edit replaced the station and didn't register
      // a second one beside it.
      assert.equal(after.length, 1);
      assert.equal(after[0][0], key);
      assert.equal(JSON.parse(after[0][1]).priceCount, 8);
    },
  },
  {
    name: 'opens an empty installation page at /montagem',
    async run({ page, baseUrl, screenshot }) {
      await page.goto(baseUrl + '/montagem');
      await page.getByText('Cadastro do posto', { exact: true }).waitFor();
      // Opened by its address with no station chosen, the page starts blank, with the same count
      // of 7 as from the list's button.
      assert.equal(
        await page.getByLabel('Nome da placa ou posto', { exact: true }).inputValue(),
        '',
      );
      assert.equal(
        await page.getByLabel('Quantidade de preços', { exact: true }).inputValue(),
        '7',
      );
      await screenshot(page, 'named route');
    },
  },
];

/**
 * The export hands out the array itself, so the journeys pushed further down belong to it too: the
 * whole module has run before an importer reads it. Replacing the push by a new array would leave
 * them out.
 */
export default journeys;

// A station whose products were chosen, for undoing part of its layout.
const SMALL = { width: 360, height: 640 };
/**
 * Carries the prefix that stations() filters on, as the key of any station record does.
 */
const KEY = 'qen.install.v1.1700000000000030';
/**
 * A price or color not given leaves its key out altogether, so priced('Preço 3', 3) is a slot
 * still named after its number, with nothing chosen for it.
 */
const priced = (name, port, price, color) => ({
  name,
  port,
  start: 1,
  grid: '1 2',
  count: 2,
  ...(price ? { price } : {}),
  ...(color ? { color } : {}),
});
/**
 * Kept as text, not as an object, so that a journey can compare it with the storage character by
 * character and see that nothing was written. The ip and port are there to show that a layout edit
 * carries them over. priceCount agrees with the four fields, and the panel's heading is awaited
 * with that number.
 */
const STORED = JSON.stringify({
  name: 'Posto Leste',
  fields: [
    priced('Gasolina comum', 1, '6,59', 4289405988),
    priced('Etanol', 2, '4,29', 4291383810),
    priced('Preço 3', 3),
    priced('Diesel S-10', 4, '5,99', 4278218825),
  ],
  priceCount: 4,
  ip: '127.0.0.9',
  port: 8080,
});

/**
 * Starts from the list with STORED seeded and goes through the panel, which leaves the panel under
 * the layout page: one step back from there must show "4 produtos" again. Each screen is awaited
 * before the next press.
 */
async function layoutOf(page) {
  await page.getByText('Posto Leste', { exact: true }).click();
  await page.getByText('Placa de preços · 4 produtos', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Opções do painel' }).click();
  await page.getByRole('menuitem', { name: 'Editar montagem' }).click();
  await page.getByText('Montagem dos módulos', { exact: true }).waitFor();
}

const DISCARD = 'Descartar as alterações?';

/**
 * Leaves by the back arrow or the browser's back, is asked before the
 * unsaved work goes, and answers; a screenshot of the question when named.
 */
async function askedOnLeaving(page, { way, answer, screenshot }) {
  // A locator looks the text up anew at each use, so this one serves both to await the question
  // and to see it go.
  const question = page.getByText(DISCARD, { exact: true });
  // Any way other than 'arrow' is taken as the browser's back.
  if (way === 'arrow') await page.getByRole('button', { name: 'Voltar', exact: true }).click();
  else await page.goBack();
  await question.waitFor();
  await page
    .getByText('O que você mudou nesta montagem ainda não foi salvo.', { exact: true })
    .waitFor();
  if (screenshot) await screenshot(page, 'discard prompt');
  await page.getByRole('button', { name: answer }).click();
  await question.waitFor({ state: 'detached' });
  // And its dialog with it: the page's questions share one, and one asked
  // while the last still fades out is drawn anew when the fade ends, a press
  // on it in between lost.
  await page.getByTestId('modal').waitFor({ state: 'detached' });
}

/**
 * Reads the rows as they are at that moment, in page order, without waiting; callers first await a
 * text that shows the change has been drawn.
 */
const rowNames = (page) =>
  page
    .getByTestId('field-row')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label')));

journeys.push(
  {
    name: 'at 360×640 removes a price field and the panel shows the rest as they were',
    async run({ page, baseUrl, seed, storage, screenshot }) {
      await page.setViewportSize(SMALL);
      // Seeded before the page is opened, so that the list already shows the station when it first
      // loads.
      await seed(page, { [KEY]: STORED });
      await page.goto(baseUrl + '/');
      await layoutOf(page);
      await screenshot(page, 'layout with remove buttons');

      // nth counts from zero, so this is the second price's button; the question that follows must
      // name Etanol.
      await page.getByRole('button', { name: 'Remover preço' }).nth(1).click();
      await page.getByText('Remover Etanol?', { exact: true }).waitFor();
      await page
        .getByText('O produto, a cor e o preço deste espaço saem do painel quando você concluir.', {
          exact: true,
        })
        .waitFor();
      await screenshot(page, 'remove prompt');
      // Without exact, the name would also match the rows' "Remover preço" buttons, since a role's
      // name is otherwise matched by part of it.
      await page.getByRole('button', { name: 'Remover', exact: true }).click();
      await page.getByText('Alterações para salvar.', { exact: true }).waitFor();
      // The slot named after its number moves from third to second and is renamed with it, "Preço
      // 3" to "Preço 2", while chosen product names stay as they are.
      assert.deepEqual(await rowNames(page), ['Gasolina comum', 'Preço 2', 'Diesel S-10']);
      assert.equal(
        await page.getByLabel('Quantidade de preços', { exact: true }).inputValue(),
        '3',
      );
      // Nothing is stored before the page is concluded.
      assert.equal((await storage(page))[KEY], STORED);

      await page.getByRole('button', { name: 'Concluir e abrir painel' }).click();
      await page.getByText('Placa de preços · 3 produtos', { exact: true }).waitFor();
      assert.equal(await page.getByTestId(/^price-strip-/).count(), 3);
      // A slot still named after its number asks for a product.
      for (const name of ['Gasolina comum', 'Escolher produto', 'Diesel S-10']) {
        // A product's name may be on the panel more than once, and waitFor refuses a locator with
        // several matches, hence first().
        await page.getByText(name, { exact: true }).first().waitFor();
      }
      assert.equal(await page.getByText('Etanol', { exact: true }).count(), 0);
      const after = JSON.parse((await storage(page))[KEY]);
      const before = JSON.parse(STORED);
      // Only the second field goes and the renumbered name changes. The others keep their own
      // port, so the ports left are 1, 3 and 4 and don't close up, and the station's ip and port
      // stay.
      assert.deepEqual(after, {
        ...before,
        fields: [before.fields[0], { ...before.fields[2], name: 'Preço 2' }, before.fields[3]],
        priceCount: 3,
      });
      await screenshot(page, 'panel after the removal');
    },
  },
  {
    name: 'at 360×640 the back arrow and the browser back ask before unsaved work is lost',
    async run({ page, baseUrl, seed, screenshot }) {
      const discard = () => page.getByText(DISCARD, { exact: true });
      await page.setViewportSize(SMALL);
      await seed(page, { [KEY]: STORED });
      await page.goto(baseUrl + '/');

      // Nothing changed: both ways out leave at once.
      await layoutOf(page);
      // The layout was opened from the panel, so one step back must land there, not on the list.
      await page.goBack();
      await page.getByText('Placa de preços · 4 produtos', { exact: true }).waitFor();
      assert.equal(await discard().count(), 0);

      await page.getByRole('button', { name: 'Opções do painel' }).click();
      await page.getByRole('menuitem', { name: 'Editar montagem' }).click();
      await page.getByText('Montagem dos módulos', { exact: true }).waitFor();
      // Going from 4 to 6 is the unsaved change that all three attempts to leave below are asked
      // about.
      await page.getByLabel('Quantidade de preços', { exact: true }).fill('6');

      await askedOnLeaving(page, { way: 'arrow', answer: 'Continuar editando', screenshot });
      await askedOnLeaving(page, { way: 'browser', answer: 'Continuar editando' });
      // After two refusals to leave, the typed 6 must still be there, and the address must still
      // be the layout's even though one of them was the browser's back.
      assert.equal(
        await page.getByLabel('Quantidade de preços', { exact: true }).inputValue(),
        '6',
      );
      assert.ok(page.url().endsWith('/montagem'), page.url());

      await askedOnLeaving(page, { way: 'browser', answer: 'Descartar' });
      // Back at 4 products: the discarded 6 never reached the panel.
      await page.getByText('Placa de preços · 4 produtos', { exact: true }).waitFor();

      // Left by its own save: no question.
      await page.getByRole('button', { name: 'Opções do painel' }).click();
      await page.getByRole('menuitem', { name: 'Editar montagem' }).click();
      await page.getByLabel('Quantidade de preços', { exact: true }).fill('5');
      await page.getByRole('button', { name: 'Concluir e abrir painel' }).click();
      await page.getByText('Placa de preços · 5 produtos', { exact: true }).waitFor();
      assert.equal(await discard().count(), 0);
    },
  },
  {
    name: 'at 360×640 "/montagem" asks before a typed name is lost',
    // The page is opened by its address, without passing through the list, yet the arrow must end
    // on the list. A typed name alone is enough to be asked.
    async run({ page, baseUrl }) {
      await page.setViewportSize(SMALL);
      await page.goto(baseUrl + '/montagem');
      await page.getByText('Cadastro do posto', { exact: true }).waitFor();
      await page.getByLabel('Nome da placa ou posto', { exact: true }).fill('Posto Novo');
      await page.getByRole('button', { name: 'Voltar', exact: true }).click();
      await page.getByText('Descartar as alterações?', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Descartar' }).click();
      await page.getByRole('button', { name: 'Instalar nova placa' }).waitFor();
    },
  },
  {
    name: 'at 320×568 a refused field brings its input into view, marked',
    async run({ page, baseUrl, seed, screenshot }) {
      await page.setViewportSize({ width: 320, height: 568 });
      await seed(page, { [KEY]: STORED });
      await page.goto(baseUrl + '/');
      await layoutOf(page);
      await page.getByRole('button', { name: 'Adicionar campo de preço' }).click();
      const name = page.getByLabel('Produto ou campo', { exact: true });
      // An empty name is what gets the field refused when the editor is concluded.
      await name.fill('');
      await page.getByRole('button', { name: 'Usar esta montagem' }).click();
      // Awaits the message in the document only, visible or not, because what must be in view is
      // the input, measured below.
      await page
        .getByText('Confira o nome, o primeiro módulo e a numeração de 1 até o último módulo.', {
          exact: true,
        })
        .waitFor({ state: 'attached' });
      await screenshot(page, 'name marked');
      const box = await name.boundingBox();
      // The box is measured from the top of the viewport, and the whole input must fit in its 568
      // pixels: one at 500 and 40 high ends at 540 and passes, one at 540 ends at 580 and fails. A
      // null box means the input isn't shown.
      assert.ok(box && box.y >= 0 && box.y + box.height <= 568, JSON.stringify(box));
    },
  },
  {
    name: 'at 360×640 the field editor asks, as the page does, before its edits are lost',
    async run({ page, baseUrl, seed, storage, screenshot }) {
      const discard = () => page.getByText(DISCARD, { exact: true });
      const editor = () => page.getByText('Campo de preço', { exact: true });
      await page.setViewportSize(SMALL);
      await seed(page, { [KEY]: STORED });
      await page.goto(baseUrl + '/');
      await layoutOf(page);

      // Nothing changed: the back arrow leaves at once.
      await page.getByRole('button', { name: 'Etanol', exact: true }).click();
      await editor().waitFor();
      // From the editor the arrow leads to the layout page, one level up, and not to the panel.
      await page.getByRole('button', { name: 'Voltar', exact: true }).click();
      await page.getByText('Montagem dos módulos', { exact: true }).waitFor();
      assert.equal(await discard().count(), 0);

      await page.getByRole('button', { name: 'Etanol', exact: true }).click();
      await editor().waitFor();
      await page.getByLabel('Produto ou campo', { exact: true }).fill('Etanol aditivado');
      // The second edit, besides the name: the stored grid "1 2" becomes two rows, "1 2" and "3
      // 4", which is checked after the refusals to leave.
      await page.getByRole('radio', { name: '2 × 2' }).click();

      // The editor asks with the same texts as the page, so the same helper answers both.
      await askedOnLeaving(page, { way: 'arrow', answer: 'Continuar editando', screenshot });
      await askedOnLeaving(page, { way: 'browser', answer: 'Continuar editando' });
      assert.equal(
        await page.getByLabel('Produto ou campo', { exact: true }).inputValue(),
        'Etanol aditivado',
      );
      assert.equal(
        await page.getByLabel('Posição dos módulos P10', { exact: true }).inputValue(),
        '1 2\n3 4',
      );

      // Discarding here drops the editor's edits and closes the editor alone; the layout page
      // under it stays open.
      await askedOnLeaving(page, { way: 'browser', answer: 'Descartar' });
      await page.getByText('Montagem dos módulos', { exact: true }).waitFor();
      await editor().waitFor({ state: 'detached' });
      // The row is "Etanol" again, not "Etanol aditivado", and the order is unchanged.
      assert.deepEqual(await rowNames(page), [
        'Gasolina comum',
        'Etanol',
        'Preço 3',
        'Diesel S-10',
      ]);
      // Edits thrown away in the editor must not leave the page itself marked as changed, nor
      // touch the stored text.
      assert.equal(await page.getByText('Alterações para salvar.', { exact: true }).count(), 0);
      assert.equal((await storage(page))[KEY], STORED);
    },
  },
);
