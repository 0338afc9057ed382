// The wiring map of a station with a gap, a collision and unused outputs:
// opened from the panel, read line by line, printed, and ticked off output by
// output.
import assert from 'node:assert/strict';

const KEY = 'qen.install.v1.1700000000000030';
/**
 * The angle brackets and the ampersand are there for the printed sheet, which has to escape them
 * in its HTML.
 */
const NAME = 'Posto da Serra <&>';
/**
 * `count` is derived from the grid so the two cannot disagree. Cells are split on spaces and line
 * breaks, and a "." is a place without a module: '1 2\n3 4' gives 4, '1 . 2' would give 2.
 */
const field = (name, port, start, grid, extra = {}) => ({
  name,
  port,
  start,
  grid,
  count: grid.split(/\s+/).filter((p) => p !== '.').length,
  ...extra,
});
/**
 * Output 1 uses modules 1–2 and 5–6, leaving the gap 3–4. On output 2 the first field covers 1–4
 * and the second starts at 3, so they collide on 3–4. Port 0 is no valid output, so the last field
 * belongs to no card.
 */
const STATION = JSON.stringify({
  name: NAME,
  fields: [
    field('Gasolina comum', 1, 1, '1 2', { color: 4289405988, price: '6,59' }),
    field('Etanol comum', 1, 5, '1 2'),
    field('Diesel S-10', 2, 1, '1 2\n3 4'),
    field('ARLA 32', 2, 3, '1 2'),
    field('Preço 5', 4, 1, '1'),
    field('Sem porta', 0, 1, '1 2'),
  ],
  priceCount: 6,
});

// Each field's line, its size and code, then its modules drawn box by box,
// each numbered by its position on the chain.
const LINES = {
  'Porta 1': [
    'Módulos 1–2 · Gasolina comum',
    '2 módulos · 64 × 16 pixels',
    'G',
    '1',
    '2',
    'Módulos 3–4 · livres',
    'Módulos 5–6 · Etanol comum',
    '2 módulos · 64 × 16 pixels',
    'E',
    '5',
    '6',
    'Cadeia de 6 módulos',
  ],
  'Porta 2': [
    'Módulos 1–4 · Diesel S-10',
    '4 módulos · 64 × 32 pixels',
    'S10',
    '1',
    '2',
    '3',
    '4',
    'Módulos 3–4 · ARLA 32',
    '2 módulos · 64 × 16 pixels',
    'ARLA',
    '3',
    '4',
    'Conflito nos módulos 3–4: Diesel S-10 e ARLA 32',
    'Cadeia de 4 módulos',
  ],
  'Porta 4': ['Módulo 1 · Preço 5', '1 módulo · 32 × 16 pixels', '1', 'Cadeia de 1 módulo'],
};
const SIZES = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 800, height: 1280 },
];

const text = (scope, t) => scope.getByText(t, { exact: true });

async function openMap(page) {
  await text(page, NAME).click();
  await text(page, 'Placa de preços · 6 produtos').waitFor();
  await panelMenu(page, 'Mapa de ligação');
  // The total adds up the fields that have a valid port, 2 + 2 + 4 + 2 + 1 = 11. The two modules
  // in collision count once for each field, and the field on port 0 is left out.
  await text(page, '11 módulos P10 em 3 portas').waitFor();
}

/**
 * Needs the panel on screen. Every use also checks that these two entries come first in the menu,
 * in this order.
 */
async function panelMenu(page, entry) {
  await page.getByRole('button', { name: 'Opções do painel', exact: true }).click();
  const entries = await page.getByRole('menuitem').allInnerTexts();
  assert.deepEqual(entries.slice(0, 2), ['Editar montagem', 'Mapa de ligação']);
  await page.getByRole('menuitem', { name: entry }).click();
}

/**
 * The box has the same name on every card, so it is looked up inside the group that carries the
 * output's title.
 */
const checkBox = (page, title) =>
  page
    .getByRole('group', { name: title, exact: true })
    .getByRole('checkbox', { name: 'Conferida', exact: true });

/** Which of the three cards are ticked, as the boxes tell it. */
async function ticked(page) {
  // The result follows the order of `LINES`, not the order of ticking. The state is read as it
  // stands, without waiting for it to change, so callers first wait for the counter text to show
  // the new number.
  const boxes = [];
  for (const title of Object.keys(LINES)) {
    if ((await checkBox(page, title).getAttribute('aria-checked')) === 'true') boxes.push(title);
  }
  return boxes;
}

/** The station's text with the list of ticks at its end, as the first tick adds it. */
const withTicks = (ports) => `${STATION.slice(0, -1)},"checkedPorts":${JSON.stringify(ports)}}`;

export default [
  {
    name: 'reads each output of a station with a gap, a collision and unused outputs',
    async run({ page, baseUrl, seed, storage, screenshot }) {
      await seed(page, { [KEY]: STATION });
      await page.goto(baseUrl + '/');
      await openMap(page);

      await text(page, 'Mapa de ligação').waitFor();
      // The screens beneath stay in the page: the map is the last one.
      await text(page, NAME).last().waitFor();
      for (const [title, lines] of Object.entries(LINES)) {
        const card = page.getByRole('group', { name: title, exact: true });
        // `innerText` gives the card's text as laid out, one piece per line; blank lines are
        // dropped because they come from spacing. The comparison that follows therefore fixes both
        // the wording and the order.
        const shown = (await card.innerText()).split('\n').filter((l) => l.trim() !== '');
        assert.deepEqual(shown, [title, 'Conferida', ...lines]);
        // Only the card with the collision carries the warning mark.
        assert.equal(await card.getByTestId('conflict-mark').count(), title === 'Porta 2' ? 1 : 0);
      }
      // The fields occupy outputs 1, 2 and 4, so of the sixteen the unused ones are 3 and the run
      // from 5 to 16.
      await text(page, 'Portas sem módulos: 3, 5–16').waitFor();
      const invalid = page.getByRole('group', { name: 'Campos sem ligação válida' });
      await text(invalid, 'Sem porta').waitFor();

      for (const size of SIZES) {
        await page.setViewportSize(size);
        await screenshot(page, `map ${size.width}x${size.height}`);
      }
      // Returns to the phone size after the tablet screenshot, so the way back to the panel is
      // tested there.
      await page.setViewportSize(SIZES[1]);

      // Back on the panel, nothing was written.
      const before = await storage(page);
      await page.getByRole('button', { name: 'Voltar', exact: true }).click();
      await text(page, 'Placa de preços · 6 produtos').waitFor();
      assert.deepEqual(await storage(page), before);
    },
  },
  {
    name: 'prints the sheet of the same map through the browser',
    async run({ page, baseUrl, seed, screenshot, context }) {
      await seed(page, { [KEY]: STATION });
      await page.goto(baseUrl + '/');
      await openMap(page);
      await page.getByRole('button', { name: 'Compartilhar mapa' }).click();

      const frame = page.frameLocator('iframe[data-wiring-sheet]');
      // Being attached is enough, as the sheet's frame need not be visible on the screen for its
      // text to be read.
      await frame.getByText('Conflito nos módulos 3–4: Diesel S-10 e ARLA 32').waitFor({
        state: 'attached',
      });
      const sheetText = await frame.locator('body').innerText();
      for (const line of [
        'Mapa de ligação',
        NAME,
        '11 módulos P10 em 3 portas',
        ...Object.values(LINES).flat(),
        'Portas sem módulos: 3, 5–16',
        'Campos sem ligação válida',
        'Sem porta',
      ]) {
        assert.ok(sheetText.includes(line), `the sheet lacks ${JSON.stringify(line)}`);
      }
      // `getAttribute` returns the sheet's source after the attribute's own escaping has been
      // undone, so the entities looked for next are those written in the sheet itself.
      const html = await page.locator('iframe[data-wiring-sheet]').getAttribute('srcdoc');
      assert.ok(html.includes('Posto da Serra &lt;&amp;&gt;'));
      // Each drawing numbered along its chain, as on the screen.
      const drawn = [...html.matchAll(/<svg class="modules"[\s\S]*?<\/svg>/g)].map(([svg]) =>
        [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map(([, label]) => label),
      );
      // One list for each drawing, in the order of outputs and fields. The second starts at 5 and
      // the fourth at 3, since the labels are positions on the chain, not counts within the field.
      assert.deepEqual(drawn, [['1', '2'], ['5', '6'], ['1', '2', '3', '4'], ['3', '4'], ['1']]);
      // No notice of a failure on the map.
      assert.equal(await page.getByText('Não foi possível compartilhar o mapa.').count(), 0);

      // The sheet as printed: A4 width at 96 dpi, looked at in grey.
      const sheet = await context.newPage();
      await sheet.setViewportSize({ width: 794, height: 1123 });
      // The same HTML is opened as a page of its own, so that it can be given the paper's size and
      // the print styles without touching the app's page.
      await sheet.setContent(html);
      await sheet.emulateMedia({ media: 'print' });
      await screenshot(sheet, 'sheet A4');
      await sheet.close();
    },
  },
  {
    name: 'ticks off each output, kept in the record until the layout of that output changes',
    async run({ page, baseUrl, seed, storage, screenshot }) {
      await page.setViewportSize(SIZES[1]);
      await seed(page, { [KEY]: STATION });
      await page.goto(baseUrl + '/');
      await openMap(page);
      await text(page, '0 de 3 portas conferidas').waitFor();
      assert.deepEqual(await ticked(page), []);

      // Each tick writes the record at once: the list alone changes, at its end.
      await checkBox(page, 'Porta 2').click();
      await text(page, '1 de 3 portas conferidas').waitFor();
      // Compared as text, so a rewrite that reordered or reformatted the rest of the record would
      // fail here.
      assert.equal((await storage(page))[KEY], withTicks([2]));
      await checkBox(page, 'Porta 1').click();
      await text(page, '2 de 3 portas conferidas').waitFor();
      // Output 2 was ticked first, yet the list is stored in ascending order.
      assert.equal((await storage(page))[KEY], withTicks([1, 2]));
      assert.deepEqual(await ticked(page), ['Porta 1', 'Porta 2']);
      for (const size of SIZES) {
        await page.setViewportSize(size);
        await screenshot(page, `ticked ${size.width}x${size.height}`);
      }
      await page.setViewportSize(SIZES[1]);
      // A second click on a ticked box takes the tick away, which leaves output 1 alone in the
      // list.
      await checkBox(page, 'Porta 2').click();
      await text(page, '1 de 3 portas conferidas').waitFor();
      assert.equal((await storage(page))[KEY], withTicks([1]));

      // Back on the panel and in again: the tick is still there.
      await page.getByRole('button', { name: 'Voltar', exact: true }).click();
      await text(page, 'Placa de preços · 6 produtos').waitFor();
      await panelMenu(page, 'Mapa de ligação');
      await text(page, '1 de 3 portas conferidas').waitFor();
      assert.deepEqual(await ticked(page), ['Porta 1']);
      await page.getByRole('button', { name: 'Voltar', exact: true }).click();

      // Output 1 recabled: its tick goes.
      await text(page, 'Placa de preços · 6 produtos').waitFor();
      await panelMenu(page, 'Editar montagem');
      await page.getByRole('button', { name: 'Etanol comum', exact: true }).click();
      // Moves this field from modules 5–6 to 7–8. That changes the layout of output 1, the one
      // output still ticked.
      await page.getByLabel('Primeiro módulo na cadeia', { exact: true }).fill('7');
      await page.getByRole('button', { name: 'Usar esta montagem' }).click();
      await page.getByRole('button', { name: 'Concluir e abrir painel' }).click();
      await text(page, 'Placa de preços · 6 produtos').waitFor();
      // The expected record is built from the seeded one. `checkedPorts` is assigned last because
      // `JSON.stringify` writes keys in the order they were added, and it remains as an empty list
      // instead of disappearing.
      const recabled = JSON.parse(STATION);
      recabled.fields[1].start = 7;
      recabled.checkedPorts = [];
      assert.equal((await storage(page))[KEY], JSON.stringify(recabled));
      await panelMenu(page, 'Mapa de ligação');
      await text(page, '0 de 3 portas conferidas').waitFor();
      await text(page, 'Módulos 7–8 · Etanol comum').waitFor();
      assert.deepEqual(await ticked(page), []);
      const first = await page.getByRole('group', { name: 'Porta 1', exact: true }).innerText();
      // The field's code is followed by its module numbers, so this shows the drawing renumbered
      // to 7 and 8 as well as the heading. On failure the card's whole text is printed.
      assert.ok(first.includes('Etanol comum\n2 módulos · 64 × 16 pixels\nE\n7\n8'), first);
      await screenshot(page, 'recabled 360x640');
    },
  },
];
