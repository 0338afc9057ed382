// On a small phone (320 × 568), measured from the boxes the browser lays out,
// never from the styles asked for: the home screen opens at its top with no
// focus ring, a message is in view as soon as it appears, the module grid's
// field grows with its lines, and every control is a target of at least 48 × 48.
import assert from 'node:assert/strict';

import { untilStill } from './still.mjs';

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

/** Fails unless the text is fully in view within 300 ms of now. */
async function expectInView(page, t) {
  const locator = text(page, t);
  await locator.waitFor();
  // The clock starts once the text is attached and visible, so the time the app takes to produce
  // it is not counted, only the time it takes to bring it into view.
  const deadline = Date.now() + 300;
  let problem;
  do {
    // The check runs before the deadline is looked at, so it happens at least once. The first
    // success ends the wait; on failure the message tells what the last attempt found.
    problem = await locator.evaluate(fullyShown);
    if (problem === null) return;
    await page.waitForTimeout(30);
  } while (Date.now() < deadline);
  assert.fail(`"${t}" ${problem}`);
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

/** Every pressable control in view is at least 48 × 48, price strips aside. */
async function expectTouchTargets(page, where) {
  // Scrolled through, so the controls below the fold are measured too.
  const small = new Set();
  // Guards against an empty pass: if the selector matched nothing, `small` would be empty too and
  // the check would succeed without having measured anything. `small` is a set because overlapping
  // scroll positions measure the same control repeatedly.
  let seen = 0;
  for (let step = 0; step < 12; step++) {
    for (const c of await page.evaluate(controlBoxes)) {
      // Skipped before counting, so strips alone can't satisfy the "no control found" check. Their
      // boxes are compared with each other in the test of the station panel.
      if (c.testId?.startsWith('price-strip-')) continue;
      seen++;
      if (c.width < TOUCH_MIN - 0.5 || c.height < TOUCH_MIN - 0.5)
        small.add(`${c.name}: ${c.width} × ${c.height}`);
    }
    // Moves every vertically scrolling container on by 0.7 of its height, so neighbouring views
    // overlap by 30%. A container 500 high goes to 350, 700, 1050 and so on. The containers are
    // left where they end up, not scrolled back.
    const moved = await page.evaluate((s) => {
      let any = false;
      for (const el of document.querySelectorAll('*')) {
        const { overflowY } = getComputedStyle(el);
        if (!/auto|scroll/.test(overflowY) || el.scrollHeight <= el.clientHeight) continue;
        const before = el.scrollTop;
        el.scrollTop = Math.round((s + 1) * el.clientHeight * 0.7);
        // Read back after the assignment, because the browser clamps `scrollTop` to the end of the
        // content. A container already at its end reports no change, and when none changed the
        // caller stops before its twelve steps are used up.
        any ||= el.scrollTop !== before;
      }
      return any;
    }, step);
    if (!moved) break;
    await untilStill(page);
  }
  assert.ok(seen > 0, `${where}: no control found`);
  assert.deepEqual([...small], [], `${where}: controls under ${TOUCH_MIN} × ${TOUCH_MIN}`);
}

/**
 * Each entry has a name and a `run` that receives the page and its helpers. Every `run` seeds its
 * own stations and starts from the home screen, so none relies on what another left behind.
 */
export default [
  ...[2, 50].map((count) => ({
    name: `the list of ${count} stations opens at its top with no focus ring`,
    async run({ page, baseUrl, seed, screenshot }) {
      await open(page, baseUrl, seed, stations(count));
      await text(page, 'Posto 01').waitFor();
      // Past the menus' closing animations, which handed the focus to their anchors.
      await untilStill(page);
      await screenshot(page, `list of ${count}`);
      await expectInView(page, 'Instalar nova placa');
      // `boundingBox` gives null for a heading that isn't visible, hence the test of `heading`
      // before its `y`. A negative `y` means the list opened already scrolled, with its title
      // above the screen.
      const heading = await page.getByRole('heading', { name: /Meus/ }).boundingBox();
      assert.ok(heading && heading.y >= 0, `the banner's title lies at ${heading?.y}`);
      const focus = await page.evaluate(() => ({
        active: document.activeElement?.tagName,
        label: document.activeElement?.getAttribute('aria-label') ?? null,
        rings: document.querySelectorAll(':focus-visible').length,
      }));
      // With nothing focused, `document.activeElement` is the body. Focus on a control without a
      // visible ring would therefore still fail here, through `active`.
      assert.deepEqual(focus, { active: 'BODY', label: null, rings: 0 });

      // The keyboard still gets its rings.
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      const ring = await page.evaluate(() => {
        const el = document.querySelector(':focus-visible');
        if (!el) return null;
        const s = getComputedStyle(el);
        // A ring may be drawn either way, so both are accepted. An outline style alone is not
        // enough: with a width of zero nothing is painted.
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
      // One decimal place, which the editor refuses with the message awaited below.
      await page.getByLabel('Preço atual', { exact: true }).fill('6,5');
      await button(page, 'Salvar').click();
      await expectInView(page, 'Use duas ou três casas decimais.');
      // The message must not take its place at the cost of the button: both have to be fully in
      // view together.
      await expectInView(page, 'Salvar');
      await screenshot(page, 'product editor refusal');
      await button(page, 'Cancelar').click();
      // Waits until the editor has left the document, so that the next click meets the panel and
      // not a dialog still closing.
      await text(page, 'Produto 1').waitFor({ state: 'detached' });

      await button(page, 'Opções do painel').click();
      await page.getByRole('menuitem', { name: 'Editar montagem' }).click();
      await text(page, 'Montagem dos módulos').waitFor();
      await page.getByRole('button', { name: 'Preço 1', exact: true }).click();
      await text(page, 'Campo de preço').waitFor();
      const name = page.getByLabel('Produto ou campo', { exact: true });
      // A single space makes the field non-empty but blank, which is refused like a missing name.
      await name.fill(' ');
      await button(page, 'Usar esta montagem').click();
      // A refusal about an input shows that input rather than the message.
      await page.waitForTimeout(300);
      assert.equal(await name.evaluate(fullyShown), null);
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
        // Two new numbers per line: for three lines the field gets "1 2", "3 4" and "5 6".
        const rows = Array.from({ length: lines }, (_, i) => `${2 * i + 1} ${2 * i + 2}`);
        await grid.fill(rows.join('\n'));
        await untilStill(page);
        // `scrollHeight` and `clientHeight` are whole numbers, so one pixel of difference may be
        // mere rounding and does not count as scrolling.
        const box = await grid.evaluate((el) => ({
          height: el.getBoundingClientRect().height,
          scrolls: el.scrollHeight > el.clientHeight + 1,
          detail: `${el.scrollHeight} in ${el.clientHeight}, padding ${getComputedStyle(el).paddingTop} ${getComputedStyle(el).paddingBottom}, line ${getComputedStyle(el).lineHeight}`,
        }));
        assert.equal(box.scrolls, false, `${lines} lines scroll inside the field: ${box.detail}`);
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
      // The set leaves each font once, so this demands a single face for all the numbers. A
      // diagram without any text would give an empty list and fail as well.
      assert.deepEqual(faces, [appFace]);
      // Two lines at least, then one line more for every line typed.
      assert.equal(heights[0], heights[1], 'one line takes another height than two');
      // Starts at index 2 because `heights[i]` belongs to `i + 1` lines: the first comparison is
      // three lines against two.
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
      // The options menu hands no focus to its button either.
      await untilStill(page);
      assert.equal(
        await page.evaluate(() => document.querySelectorAll(':focus-visible').length),
        0,
      );
      await expectTouchTargets(page, 'station panel');
      // Each strip's own box is its whole row: the strips touch, top to bottom.
      const strips = await page
        .getByTestId(/^price-strip-/)
        .evaluateAll((els) =>
          els.map((el) => el.getBoundingClientRect()).map((r) => [r.top, r.bottom]),
        );
      assert.equal(strips.length, 3);
      // Compares each strip's top with the bottom of the one before. The absolute value rejects an
      // overlap of half a pixel or more just as it does a gap.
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
      // Closes the product list but leaves the editor open, whose own button is pressed next.
      await page.keyboard.press('Escape');
      await button(page, 'Cancelar').click();
      await text(page, 'Produto 1').waitFor({ state: 'detached' });

      await button(page, 'Opções do painel').click();
      await page.getByRole('menuitem', { name: 'Editar montagem' }).waitFor();
      // Past the menu's opening animation, which scales it up from nothing.
      await untilStill(page);
      await expectTouchTargets(page, 'panel menu');
      await page.getByRole('menuitem', { name: 'Editar montagem' }).click();
      await text(page, 'Montagem dos módulos').waitFor();
      await expectTouchTargets(page, 'layout page');
      await button(page, 'Adicionar campo de preço').click();
      await text(page, 'Campo de preço').waitFor();
      await expectTouchTargets(page, 'field editor');
      await page.getByRole('combobox', { name: 'Saída HUB12' }).click();
      // `exact` is needed here: "Porta 10" to "Porta 16" contain "Porta 1" too, and a wait on
      // several matches throws.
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
        await untilStill(page);
        const seen = await price.evaluate((input) => {
          const r = input.getBoundingClientRect();
          // Where the hint is drawn: the start of the field's text line.
          const hit = document.elementFromPoint(r.left + 24, (r.top + r.bottom) / 2);
          // Wrappers around the label have the same `textContent`, so only an element without
          // child elements is taken; a wrapper's box could reach down over the input and spoil the
          // comparison.
          const label = [...document.querySelectorAll('*')].find(
            (el) => el.childElementCount === 0 && el.textContent === 'Preço atual',
          );
          // `uncovered` fails if a label lies over the hint, since the probe would then hit that
          // label instead of the input. `hintShown` catches a placeholder that is present but
          // painted transparent.
          return {
            value: input.value,
            hint: input.placeholder,
            hintShown: getComputedStyle(input, '::placeholder').color !== 'rgba(0, 0, 0, 0)',
            uncovered: hit === input,
            labelAbove: label.getBoundingClientRect().bottom <= r.top + 1,
          };
        });
        assert.deepEqual(
          seen,
          { value: '', hint: '6,59', hintShown: true, uncovered: true, labelAbove: true },
          focused ? 'focused' : 'unfocused',
        );
        await screenshot(page, focused ? 'hint focused' : 'hint unfocused');
      }
      await button(page, 'Cancelar').click();
      await text(page, 'Produto 1').waitFor({ state: 'detached' });

      await button(page, 'Opções do painel').click();
      await page.getByRole('menuitem', { name: 'Editar montagem' }).click();
      await button(page, 'Adicionar campo de preço').click();
      await text(page, 'Campo de preço').waitFor();
      // A function, since the boxes are measured again after each selection. `toJSON` turns each
      // `DOMRect` into a plain object that survives the trip from the browser and can be compared
      // by value.
      const chips = () =>
        page
          .getByRole('radio')
          .evaluateAll((els) =>
            els.map((el) => [el.getAttribute('aria-label'), el.getBoundingClientRect().toJSON()]),
          );
      const before = await chips();
      assert.equal(before.length, 6);
      for (const shape of ['3 × 2', '1 × 1']) {
        await page.getByRole('radio', { name: shape }).click();
        assert.equal(
          await page.getByRole('radio', { name: shape }).getAttribute('aria-checked'),
          'true',
        );
        // Compared with the boxes from before the first selection, without tolerance, so small
        // shifts can't add up unnoticed from one selection to the next.
        assert.deepEqual(await chips(), before, `selecting ${shape} moved the chips`);
      }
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
        // The filled shape is the button's own surface around its pressable box.
        const shape = el.parentElement;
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
          // Finds the nearest ancestor that scrolls vertically, or falls back to the document. A
          // list laid out inside that column would lengthen its `scrollHeight`, while one floating
          // over the page leaves it as it was.
          let a = el.parentElement;
          while (a && !/auto|scroll/.test(getComputedStyle(a).overflowY)) a = a.parentElement;
          return a ? a.scrollHeight : document.documentElement.scrollHeight;
        });
      const before = await pageHeight();
      await combo.click();
      const list = page.getByRole('menu', { name: 'Saída HUB12' });
      await list.waitFor();
      await untilStill(page);
      await screenshot(page, 'port list');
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
      assert.equal(await pageHeight(), before, 'the open list pushed the page');
      const scrolling = await list.evaluate((el) => ({
        scrolls: el.scrollHeight > el.clientHeight,
        // An entry cut at the list's edge tells a finger there is more.
        cut: el.clientHeight % 48,
      }));
      // The remainder of 24 is half of a 48 high entry: a list 264 high, for instance, shows five
      // whole entries and half of the sixth.
      assert.deepEqual(scrolling, { scrolls: true, cut: 24 });
      // The checked entry's label starts where the others' do.
      const starts = await page.getByRole('menuitemradio').evaluateAll((els) =>
        els.map((el) => {
          const label = [...el.querySelectorAll('*')].find(
            (c) => c.childElementCount === 0 && /^Porta/.test(c.textContent),
          );
          // Rounded to whole pixels, so that fractions don't make equal starts look different in
          // the set below.
          return Math.round(label.getBoundingClientRect().left);
        }),
      );
      assert.equal(new Set(starts).size, 1, `labels start at ${[...new Set(starts)].join(', ')}`);
      await page.getByRole('menuitemradio', { name: 'Porta 5' }).click();
      assert.equal(await combo.getAttribute('aria-expanded'), 'false');
    },
  },
];
