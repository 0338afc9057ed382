// On a small phone (320 × 568), measured from the boxes the browser lays out,
// never from the styles asked for: the home screen opens at its top with no
// focus ring, a message is in view as soon as it appears, the module grid's
// field grows with its lines, and every control is a target of at least 48 × 48.
import assert from 'node:assert/strict';

import { untilFocusIn } from './keyboard.mjs';
import { holds, until } from './until.mjs';

/**
 * Shared by the viewport and the port list test, which compares the open list's lower edge with
 * this height, so the two can't drift apart.
 */
const SMALL = { width: 320, height: 568 };
const TOUCH_MIN = 48;
/**
 * Each key is this prefix plus a five-digit station number: station 1 ends in 00001, station 50 in
 * 00050. The fixed width keeps the keys equally long and in station order when sorted as text.
 */
const KEY_PREFIX = 'qen.install.v1.17000000000';

/**
 * `i` counts from zero while names and ports count from one, so `field(0)` is "Preço 1" on port 1.
 * `count` has to agree with the two modules listed in `grid`.
 */
const field = (i, name = `Preço ${i + 1}`) => ({
  name,
  port: i + 1,
  start: 1,
  grid: '1 2',
  count: 2,
});
/**
 * `priceCount` and the length of `fields` both come from `count`, so a seeded record never
 * contradicts itself. The result is text, the form in which `seed` receives every entry.
 */
const station = (name, count) =>
  JSON.stringify({
    name,
    fields: Array.from({ length: count }, (_, i) => field(i)),
    priceCount: count,
  });

/** `n` stations named Posto 01 … Posto n, three prices each. */
function stations(n) {
  const entries = {};
  for (let i = 1; i <= n; i++) {
    // Padded to two digits so that the first station is "Posto 01" whatever `n` is; the tests look
    // it up by that exact text.
    const name = `Posto ${String(i).padStart(2, '0')}`;
    entries[`${KEY_PREFIX}${String(i).padStart(5, '0')}`] = station(name, 3);
  }
  return entries;
}

const FIELD_REFUSED = 'Confira o nome, o primeiro módulo e a numeração de 1 até o último módulo.';

/**
 * `exact` matches the whole text, case included. Without it a lookup of "Produto 1" would also
 * accept longer texts that contain it, and a locator that matches several elements makes a click
 * or a wait throw.
 */
const text = (page, t) => page.getByText(t, { exact: true });
const button = (page, name) => page.getByRole('button', { name, exact: true });

/**
 * The order matters: the size is set before loading, so the first layout is already the small one,
 * and the entries are seeded before the home screen is opened.
 */
async function open(page, baseUrl, seed, entries) {
  await page.setViewportSize(SMALL);
  await seed(page, entries);
  await page.goto(baseUrl + '/');
}

/**
 * Starts from the home screen and works only with records from `stations`, because the subtitle it
 * waits for names exactly three products.
 */
async function panel(page) {
  await text(page, 'Posto 01').click();
  await text(page, 'Placa de preços · 3 produtos').waitFor();
}

async function layoutPage(page) {
  await panel(page);
  await button(page, 'Opções do painel').click();
  await page.getByRole('menuitem', { name: 'Editar montagem' }).click();
  await text(page, 'Montagem dos módulos').waitFor();
}

/**
 * Runs in the page: whether the element's whole box is on screen and not cut
 * by a scrolling or clipping container, and its middle not covered.
 */
function fullyShown(el) {
  // Playwright sends this function to the browser as source text, so it can use page globals and
  // its own locals but no constant of this module. It returns null on success, otherwise the end
  // of a sentence that the caller starts with the quoted text.
  const r = el.getBoundingClientRect();
  if (r.width === 0 || r.height === 0) return 'has no box';
  // The half pixel at the bottom and right absorbs fractional layout: on a 568 high screen an edge
  // at 568.4 passes and one at 568.6 fails.
  if (r.top < 0 || r.left < 0 || r.bottom > innerHeight + 0.5 || r.right > innerWidth + 0.5)
    return `lies at ${Math.round(r.top)}–${Math.round(r.bottom)}, off a screen ${innerHeight} high`;
  // An ancestor can cut the element even when its box lies within the screen, since
  // `getBoundingClientRect` ignores clipping. Ancestors that let content overflow on both axes cut
  // nothing and are skipped; of the others, the top and bottom edges are compared.
  for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
    const s = getComputedStyle(a);
    if (s.overflowY === 'visible' && s.overflowX === 'visible') continue;
    const b = a.getBoundingClientRect();
    if (r.top < b.top - 0.5 || r.bottom > b.bottom + 0.5)
      return `is cut by its container at ${Math.round(b.top)}–${Math.round(b.bottom)}`;
  }
  // The hit may be a child of the element or a wrapper around it, and both count as uncovered. A
  // dialog's backdrop or a bar lying over the middle is neither, so it is reported.
  const hit = document.elementFromPoint((r.left + r.right) / 2, (r.top + r.bottom) / 2);
  if (!hit || !(el.contains(hit) || hit.contains(el))) return 'is covered';
  return null;
}

/**
 * Fails unless the text is fully in view within a few frames of its showing:
 * counted in frames, as a loaded machine stretches the time a frame takes.
 */
async function expectInView(page, t) {
  const locator = text(page, t);
  await locator.waitFor();
  await until(page, async () => assert.equal(await locator.evaluate(fullyShown), null, `"${t}"`), {
    frames: 20,
  });
}

/** Runs in the page: where the focus is, and how many focus rings are drawn. */
function focusState() {
  return {
    active: document.activeElement?.tagName,
    label: document.activeElement?.getAttribute('aria-label') ?? null,
    rings: document.querySelectorAll(':focus-visible').length,
  };
}

/**
 * Runs in the page: every control a finger can press that is on screen and
 * not under a modal surface, with its own box (not its hit slop).
 */
function controlBoxes() {
  // Kept inside the function because it runs in the browser, out of reach of module constants.
  // Each role becomes a selector such as `[role="tab"]`, and an element matching several selectors
  // is still returned once.
  const roles = 'button, combobox, radio, checkbox, menuitem, menuitemradio, link, switch, tab';
  const selector = ['button', 'a[href]', ...roles.split(', ').map((r) => `[role="${r}"]`)].join(
    ', ',
  );
  const found = [];
  for (const el of document.querySelectorAll(selector)) {
    if (el.closest('[aria-hidden="true"]')) continue;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    // Drops only boxes wholly outside the screen. One that is partly visible stays and is measured
    // by its full box, not by the visible part.
    if (r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) continue;
    // Only what can be pressed now: the topmost thing at its middle is the control.
    const hit = document.elementFromPoint(
      Math.min(Math.max((r.left + r.right) / 2, 0), innerWidth - 1),
      Math.min(Math.max((r.top + r.bottom) / 2, 0), innerHeight - 1),
    );
    // The middle was clamped because `elementFromPoint` gives null outside the viewport. A control
    // from 540 to 600 on a 568 high screen has its middle at 570, so it is probed at 567 instead
    // of being dropped as off screen.
    if (!hit || !(el.contains(hit) || hit.contains(el))) continue;
    // `||` rather than `??`, so that an empty label also falls through to the text, and an empty
    // text to the tag name; a failure then has something to call the control by.
    const name = (el.getAttribute('aria-label') || el.textContent || el.tagName).trim();
    found.push({
      name: name.slice(0, 40),
      testId: el.getAttribute('data-testid'),
      width: Math.round(r.width * 10) / 10,
      height: Math.round(r.height * 10) / 10,
      top: r.top,
    });
  }
  return found;
}

/** Runs in the page: what the price field shows of its hint. */
function hintSeen(input) {
  const r = input.getBoundingClientRect();
  // Where the hint is drawn: the start of the field's text line.
  const hit = document.elementFromPoint(r.left + 24, (r.top + r.bottom) / 2);
  const label = [...document.querySelectorAll('*')].find(
    (el) => el.childElementCount === 0 && el.textContent === 'Preço atual',
  );
  return {
    focused: document.activeElement === input,
    value: input.value,
    hint: input.placeholder,
    hintShown: getComputedStyle(input, '::placeholder').color !== 'rgba(0, 0, 0, 0)',
    uncovered: hit === input,
    labelAbove: label.getBoundingClientRect().bottom <= r.top + 1,
  };
}

/**
 * Every pressable control in view is at least 48 × 48, price strips aside.
 * Each view is read until it holds: rows scrolled in are drawn, and a menu
 * scales up to its size, a few frames later.
 */
async function expectTouchTargets(page, where) {
  // Scrolled through, so the controls below the fold are measured too.
  let seen = 0;
  for (let step = 0; step < 12; step++) {
    seen += await until(page, async () => {
      const controls = (await page.evaluate(controlBoxes)).filter(
        (c) => !c.testId?.startsWith('price-strip-'),
      );
      const small = controls
        .filter((c) => c.width < TOUCH_MIN - 0.5 || c.height < TOUCH_MIN - 0.5)
        .map((c) => `${c.name}: ${c.width} × ${c.height}`);
      assert.deepEqual(small, [], `${where}: controls under ${TOUCH_MIN} × ${TOUCH_MIN}`);
      return controls.length;
    });
    const moved = await page.evaluate((s) => {
      let any = false;
      for (const el of document.querySelectorAll('*')) {
        const { overflowY } = getComputedStyle(el);
        if (!/auto|scroll/.test(overflowY) || el.scrollHeight <= el.clientHeight) continue;
        const before = el.scrollTop;
        el.scrollTop = Math.round((s + 1) * el.clientHeight * 0.7);
        any ||= el.scrollTop !== before;
      }
      return any;
    }, step);
    if (!moved) break;
  }
  assert.ok(seen > 0, `${where}: no control found`);
}

export default [
  ...[2, 50].map((count) => ({
    name: `the list of ${count} stations opens at its top with no focus ring`,
    async run({ page, baseUrl, seed, screenshot }) {
      await open(page, baseUrl, seed, stations(count));
      await text(page, 'Posto 01').waitFor();
      // Nothing may take the focus as the list comes up (a menu closing hands
      // it to its anchor, the browser scrolling there): read it every frame
      // while the cards are drawn.
      await holds(page, focusState, {
        inPage: true,
        expected: { active: 'BODY', label: null, rings: 0 },
        what: 'the focus',
      });
      await screenshot(page, `list of ${count}`);
      await expectInView(page, 'Instalar nova placa');
      const heading = await page.getByRole('heading', { name: /Meus/ }).boundingBox();
      assert.ok(heading && heading.y >= 0, `the banner's title lies at ${heading?.y}`);

      // The keyboard still gets its rings.
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      const ring = await page.evaluate(() => {
        const el = document.querySelector(':focus-visible');
        if (!el) return null;
        const s = getComputedStyle(el);
        return s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) > 0
          ? 'outline'
          : s.boxShadow !== 'none'
            ? 'shadow'
            : null;
      });
      assert.ok(ring !== null, 'a control focused from the keyboard shows no ring');
    },
  })),
  {
    name: 'messages are in view as soon as they appear',
    async run({ page, baseUrl, seed, screenshot }) {
      await open(page, baseUrl, seed, stations(1));
      await panel(page);

      await page.getByTestId('price-strip-0').click();
      await text(page, 'Produto 1').waitFor();
      await page.getByLabel('Preço atual', { exact: true }).fill('6,5');
      await button(page, 'Salvar').click();
      await expectInView(page, 'Use duas ou três casas decimais.');
      await expectInView(page, 'Salvar');
      await screenshot(page, 'product editor refusal');
      await button(page, 'Cancelar').click();
      await text(page, 'Produto 1').waitFor({ state: 'detached' });

      await button(page, 'Opções do painel').click();
      await page.getByRole('menuitem', { name: 'Editar montagem' }).click();
      await text(page, 'Montagem dos módulos').waitFor();
      await page.getByRole('button', { name: 'Preço 1', exact: true }).click();
      await text(page, 'Campo de preço').waitFor();
      const name = page.getByLabel('Produto ou campo', { exact: true });
      await name.fill(' ');
      await button(page, 'Usar esta montagem').click();
      await page.getByText(FIELD_REFUSED, { exact: true }).waitFor();
      // A refusal about an input shows that input rather than the message:
      // the input comes into view, and no later pass scrolls to the message.
      await until(page, async () => assert.equal(await name.evaluate(fullyShown), null));
      await holds(page, () => name.evaluate(fullyShown), {
        expected: null,
        what: 'the refused input',
      });
      await screenshot(page, 'field editor refusal');

      await page.getByLabel('Produto ou campo', { exact: true }).fill('Gasolina');
      await button(page, 'Usar esta montagem').click();
      await text(page, 'Montagem dos módulos').waitFor();
      await expectInView(page, 'Alterações para salvar.');
      await screenshot(page, 'unsaved changes');
    },
  },
  {
    name: 'the module grid field grows with its lines, one to eight',
    async run({ page, baseUrl, seed, screenshot }) {
      await open(page, baseUrl, seed, stations(1));
      await layoutPage(page);
      await button(page, 'Adicionar campo de preço').click();
      await text(page, 'Campo de preço').waitFor();
      const grid = page.getByLabel('Posição dos módulos P10', { exact: true });
      const heights = [];
      for (let lines = 1; lines <= 8; lines++) {
        const rows = Array.from({ length: lines }, (_, i) => `${2 * i + 1} ${2 * i + 2}`);
        await grid.fill(rows.join('\n'));
        // The field grows a frame or two after its text.
        const box = await until(page, async () => {
          const now = await grid.evaluate((el) => ({
            height: el.getBoundingClientRect().height,
            scrolls: el.scrollHeight > el.clientHeight + 1,
            detail: `${el.scrollHeight} in ${el.clientHeight}, padding ${getComputedStyle(el).paddingTop} ${getComputedStyle(el).paddingBottom}, line ${getComputedStyle(el).lineHeight}`,
          }));
          assert.equal(now.scrolls, false, `${lines} lines scroll inside the field: ${now.detail}`);
          if (lines > 2) {
            const [previous] = heights.slice(-1);
            assert.ok(
              now.height > previous,
              `${lines} lines: ${now.height}, not above ${previous}`,
            );
          }
          return now;
        });
        heights.push(box.height);
      }
      await screenshot(page, 'eight lines');
      // The diagram's numbers in the app's face, not the browser's serif default.
      const faces = await page
        .getByTestId('module-diagram')
        .locator('text')
        .evaluateAll((els) => [...new Set(els.map((el) => getComputedStyle(el).fontFamily))]);
      const appFace = await page
        .getByText('Campo de preço', { exact: true })
        .evaluate((el) => getComputedStyle(el).fontFamily);
      assert.deepEqual(faces, [appFace]);
      // Two lines at least, then one line more for every line typed.
      assert.equal(heights[0], heights[1], 'one line takes another height than two');
      for (let i = 2; i < heights.length; i++) {
        assert.ok(heights[i] > heights[i - 1], `heights do not grow: ${heights.join(', ')}`);
      }
    },
  },
  {
    name: 'every control is a target of at least 48 × 48; price strips fill their rows',
    async run({ page, baseUrl, seed }) {
      await open(page, baseUrl, seed, stations(1));
      await text(page, 'Posto 01').waitFor();
      await expectTouchTargets(page, 'station list');

      await panel(page);
      // The options menu hands no focus to its button either: read every
      // frame while the strips are drawn.
      await holds(page, () => document.querySelectorAll(':focus-visible').length, {
        inPage: true,
        expected: 0,
        what: 'the focus rings',
      });
      await expectTouchTargets(page, 'station panel');
      // Each strip's own box is its whole row: the strips touch, top to bottom.
      const strips = await page
        .getByTestId(/^price-strip-/)
        .evaluateAll((els) =>
          els.map((el) => el.getBoundingClientRect()).map((r) => [r.top, r.bottom]),
        );
      assert.equal(strips.length, 3);
      for (let i = 1; i < strips.length; i++) {
        assert.ok(
          Math.abs(strips[i][0] - strips[i - 1][1]) < 0.5,
          `strips ${i - 1} and ${i} leave a gap`,
        );
      }

      await page.getByTestId('price-strip-0').click();
      await text(page, 'Produto 1').waitFor();
      await expectTouchTargets(page, 'product editor');
      await page.getByRole('combobox', { name: 'Escolher produto' }).click();
      await page.getByRole('menuitemradio', { name: 'GNV' }).waitFor();
      await expectTouchTargets(page, 'product list');
      // Escape before the list has the focus would cancel the editor.
      await untilFocusIn(page, '[role="menu"]');
      await page.keyboard.press('Escape');
      await page.getByRole('menuitemradio', { name: 'GNV' }).waitFor({ state: 'detached' });
      await button(page, 'Cancelar').click();
      await text(page, 'Produto 1').waitFor({ state: 'detached' });

      await button(page, 'Opções do painel').click();
      // Once it has a box at all, the menu's scaling up is waited through by
      // reading its boxes until they hold.
      await page.getByRole('menuitem', { name: 'Editar montagem' }).waitFor();
      await expectTouchTargets(page, 'panel menu');
      await page.getByRole('menuitem', { name: 'Editar montagem' }).click();
      await text(page, 'Montagem dos módulos').waitFor();
      await expectTouchTargets(page, 'layout page');
      await button(page, 'Adicionar campo de preço').click();
      await text(page, 'Campo de preço').waitFor();
      await expectTouchTargets(page, 'field editor');
      await page.getByRole('combobox', { name: 'Saída HUB12' }).click();
      await page.getByRole('menuitemradio', { name: 'Porta 1', exact: true }).waitFor();
      await expectTouchTargets(page, 'port list');
    },
  },
  {
    name: 'the price hint shows in the empty field, focused or not; chips hold still',
    async run({ page, baseUrl, seed, screenshot }) {
      await open(page, baseUrl, seed, stations(1));
      await panel(page);
      await page.getByTestId('price-strip-0').click();
      await text(page, 'Produto 1').waitFor();
      const price = page.getByLabel('Preço atual', { exact: true });
      await price.fill('');
      for (const focused of [false, true]) {
        if (focused) await price.focus();
        else await price.blur();
        // Paper sets the hint a moment after the focus changes.
        await until(page, async () =>
          assert.deepEqual(
            await price.evaluate(hintSeen),
            {
              focused,
              value: '',
              hint: '6,59',
              hintShown: true,
              uncovered: true,
              labelAbove: true,
            },
            focused ? 'focused' : 'unfocused',
          ),
        );
        await screenshot(page, focused ? 'hint focused' : 'hint unfocused');
      }
      await button(page, 'Cancelar').click();
      await text(page, 'Produto 1').waitFor({ state: 'detached' });

      await button(page, 'Opções do painel').click();
      await page.getByRole('menuitem', { name: 'Editar montagem' }).click();
      await button(page, 'Adicionar campo de preço').click();
      await text(page, 'Campo de preço').waitFor();
      const chips = () =>
        page
          .getByRole('radio')
          .evaluateAll((els) =>
            els.map((el) => [el.getAttribute('aria-label'), el.getBoundingClientRect().toJSON()]),
          );
      const before = await chips();
      assert.equal(before.length, 6);
      for (const shape of ['3 × 2', '1 × 1']) {
        const chip = page.getByRole('radio', { name: shape });
        await chip.click();
        await until(page, async () =>
          assert.equal(await chip.getAttribute('aria-checked'), 'true'),
        );
        // A chip that moves does so as the choice is drawn, or in the frames
        // after (a border or a mark that grows): read every frame for a while.
        await holds(page, chips, { expected: before, what: `the chips after ${shape}` });
      }
    },
  },
  {
    name: 'a long station name wraps to two lines over the panel; its line keeps its size',
    async run({ page, baseUrl, seed, screenshot }) {
      const name = 'Auto Posto Estrela do Norte';
      await open(page, baseUrl, seed, { [`${KEY_PREFIX}00001`]: station(name, 3) });
      await text(page, name).click();
      const subtitle = text(page, 'Placa de preços · 3 produtos');
      await subtitle.waitFor();
      await screenshot(page, 'long station name');
      await until(page, async () => {
        // As drawn: a transform's scale shows in the box, not in the style.
        const size = await subtitle.evaluate(
          (el) =>
            (parseFloat(getComputedStyle(el).fontSize) * el.getBoundingClientRect().width) /
            el.offsetWidth,
        );
        assert.ok(size >= 12, `the panel's line is drawn at ${size} px`);
        // The name stands right above the line, over the list the panel hides.
        const panelName = subtitle.locator('xpath=preceding-sibling::*[1]');
        assert.equal(await panelName.textContent(), name);
        const lines = await panelName.evaluate((el) => {
          const range = document.createRange();
          range.selectNodeContents(el);
          return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
        });
        assert.equal(lines, 2);
      });
    },
  },
  {
    name: 'the deletion prompt confirms with a filled red button like every other',
    async run({ page, baseUrl, seed }) {
      await open(page, baseUrl, seed, stations(1));
      await button(page, 'Opções de Posto 01').click();
      await page.getByRole('menuitem', { name: 'Excluir posto' }).click();
      await text(page, 'Excluir posto?').waitFor();
      const excluir = await button(page, 'Excluir').evaluate((el) => {
        // The filled shape: the button's own box, or a surface around it.
        let shape = el;
        while (getComputedStyle(shape).backgroundColor === 'rgba(0, 0, 0, 0)') {
          shape = shape.parentElement;
        }
        const s = getComputedStyle(shape);
        return {
          height: el.getBoundingClientRect().height,
          radius: s.borderTopLeftRadius,
          fill: s.backgroundColor,
        };
      });
      assert.ok(excluir.height >= 50, `"Excluir" is ${excluir.height} high`);
      assert.deepEqual([excluir.radius, excluir.fill], ['9px', 'rgb(169, 39, 33)']);
      await expectTouchTargets(page, 'deletion prompt');
    },
  },
  {
    name: 'the port list opens over the page, as wide as its field, and shows it scrolls',
    async run({ page, baseUrl, seed, screenshot }) {
      await open(page, baseUrl, seed, stations(1));
      await layoutPage(page);
      await button(page, 'Adicionar campo de preço').click();
      await text(page, 'Campo de preço').waitFor();
      const combo = page.getByRole('combobox', { name: 'Saída HUB12' });
      const fieldBox = await combo.boundingBox();
      // The height of the editor's own scrolling column.
      const pageHeight = () =>
        combo.evaluate((el) => {
          let a = el.parentElement;
          while (a && !/auto|scroll/.test(getComputedStyle(a).overflowY)) a = a.parentElement;
          return a ? a.scrollHeight : document.documentElement.scrollHeight;
        });
      const before = await pageHeight();
      await combo.click();
      const list = page.getByRole('menu', { name: 'Saída HUB12' });
      await list.waitFor();
      // The list takes its place once the field has been measured.
      await until(page, async () => {
        const listBox = await list.boundingBox();
        assert.ok(
          Math.abs(listBox.x - fieldBox.x) < 1.5,
          `list at x ${listBox.x}, field at ${fieldBox.x}`,
        );
        assert.ok(
          Math.abs(listBox.width - fieldBox.width) < 3,
          `list ${listBox.width} wide, field ${fieldBox.width}`,
        );
        assert.ok(listBox.y + listBox.height <= SMALL.height, 'the list leaves the screen');
        const scrolling = await list.evaluate((el) => ({
          scrolls: el.scrollHeight > el.clientHeight,
          // An entry cut at the list's edge tells a finger there is more.
          cut: el.clientHeight % 48,
        }));
        assert.deepEqual(scrolling, { scrolls: true, cut: 24 });
      });
      await screenshot(page, 'port list');
      assert.equal(await pageHeight(), before, 'the open list pushed the page');
      // The checked entry's label starts where the others' do.
      const starts = await page.getByRole('menuitemradio').evaluateAll((els) =>
        els.map((el) => {
          const label = [...el.querySelectorAll('*')].find(
            (c) => c.childElementCount === 0 && /^Porta/.test(c.textContent),
          );
          return Math.round(label.getBoundingClientRect().left);
        }),
      );
      assert.equal(new Set(starts).size, 1, `labels start at ${[...new Set(starts)].join(', ')}`);
      await page.getByRole('menuitemradio', { name: 'Porta 5' }).click();
      await until(page, async () =>
        assert.equal(await combo.getAttribute('aria-expanded'), 'false'),
      );
    },
  },
];
