// The app by the keyboard alone at 360×640: every Tab stop a control with a
// name, Space and Enter on boxes and choices, arrows in menus and drop-downs
// with the page holding still, Tab and Escape out of a menu, the focus on each
// new screen's title, Enter in the price saving, and focus rings one can see.
import assert from 'node:assert/strict';

import { focusedControl, tabRound, untilFocusIn } from './keyboard.mjs';
import { until } from './until.mjs';

const SMALL = { width: 360, height: 640 };
const KEY = 'qen.install.v1.1700000000000060';
const slot = (n) => ({ name: `Preço ${n}`, port: n, start: 1, grid: '1 2', count: 2 });
const STATION = JSON.stringify({
  name: 'Posto Centro',
  fields: [slot(1), slot(2), slot(3)],
  priceCount: 3,
  ip: '127.0.0.9',
});

async function start(page, baseUrl, seed) {
  await page.setViewportSize(SMALL);
  await seed(page, { [KEY]: STATION });
  await page.goto(baseUrl + '/');
  await page.getByText('Posto Centro', { exact: true }).waitFor();
}

/** Waits for the focus to be on the control of that role and name. */
async function untilFocused(page, role, name) {
  await until(page, async () =>
    assert.deepEqual(await focusedControl(page), { role, name }, 'the focus'),
  );
}

/** Tabs (or Shift+Tabs) until the control of that role and name has the focus. */
async function tabTo(page, role, name, key = 'Tab') {
  for (let i = 0; i < 40; i++) {
    const now = await focusedControl(page);
    if (now.role === role && now.name === name) return;
    await page.keyboard.press(key);
  }
  throw new Error(`Tab never reached ${role} ${name}`);
}

/** Waits for the screen's title, a heading, to have the focus. */
async function untilTitleFocused(page, title) {
  await until(page, async () => {
    const now = await page.evaluate(() => {
      const el = document.activeElement;
      return {
        heading: el?.getAttribute('role') === 'heading' || /^H[1-6]$/.test(el?.tagName ?? ''),
        text: el?.innerText.replace(/\s+/g, ' ').trim(),
      };
    });
    assert.deepEqual(now, { heading: true, text: title }, 'the focus');
  });
}

/** Where the window and every scrolling box outside the open menus stand. */
const scrollPlaces = (page) =>
  page.evaluate(() => {
    const places = [`window ${window.scrollX},${window.scrollY}`];
    for (const el of document.querySelectorAll('*')) {
      if (el.closest('[role="menu"]')) continue;
      if (el.scrollTop !== 0 || el.scrollLeft !== 0) {
        places.push(`${el.tagName}.${el.className} ${el.scrollLeft},${el.scrollTop}`);
      }
    }
    return places;
  });

/**
 * ArrowDown and ArrowUp in the open menu: the focus goes from entry to entry
 * (round at the ends), and nothing outside the menu scrolls. `entries` is
 * what the focus meets from where it is, going down.
 */
async function arrowsThrough(page, role, entries) {
  const before = await scrollPlaces(page);
  await untilFocused(page, role, entries[0]);
  for (const entry of entries.slice(1)) {
    await page.keyboard.press('ArrowDown');
    await untilFocused(page, role, entry);
  }
  await page.keyboard.press('ArrowUp');
  await untilFocused(page, role, entries.at(-2));
  assert.deepEqual(await scrollPlaces(page), before, 'the page scrolled under the menu');
}

function luminance(rgb) {
  const [r, g, b] = rgb.map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * The focused control's ring: its colour, width and style, what cuts it off,
 * and its contrast against what is drawn behind it: the background colours of
 * the boxes round the ring, laid over one another up to an opaque one.
 */
async function focusRing(page) {
  const ring = await page.evaluate(() => {
    const el = document.activeElement;
    const style = getComputedStyle(el);
    const rgba = (css) => {
      const [r, g, b, a = 1] = css.match(/[\d.]+/g).map(Number);
      return [r, g, b, a];
    };
    // The ring stands round the box (or inside it, by a negative offset).
    const box = el.getBoundingClientRect();
    const out = Math.max(0, parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth));
    const outside = (clip) =>
      box.left - out < clip.left - 0.5 ||
      box.top - out < clip.top - 0.5 ||
      box.right + out > clip.right + 0.5 ||
      box.bottom + out > clip.bottom + 0.5;
    const clippedBy = [];
    const layers = [];
    for (let up = el.parentElement; up; up = up.parentElement) {
      const { overflowX, overflowY, backgroundColor } = getComputedStyle(up);
      const around = !outside(up.getBoundingClientRect());
      if (!around && (overflowX !== 'visible' || overflowY !== 'visible')) {
        clippedBy.push(up.getAttribute('role') ?? up.tagName);
      }
      const fill = rgba(backgroundColor);
      if (around && fill[3] > 0) layers.push(fill);
      if (fill[3] === 1 && around) break;
    }
    let under = [255, 255, 255];
    for (const [r, g, b, a] of layers.reverse()) {
      under = [r, g, b].map((c, i) => c * a + under[i] * (1 - a));
    }
    return {
      clippedBy,
      style: style.outlineStyle,
      width: parseFloat(style.outlineWidth),
      color: rgba(style.outlineColor).slice(0, 3),
      background: under.map(Math.round),
    };
  });
  const [light, dark] = [luminance(ring.color), luminance(ring.background)].sort((a, b) => b - a);
  return { ...ring, contrast: (light + 0.05) / (dark + 0.05) };
}

// On the banner's picture, whose night sky no colour of the page tells.
const ON_PICTURE = new Set(['button Mais opções']);

/** Tab round the screen's controls, each ring checked but a text field's (its outline is its own). */
async function tabRoundRinged(page) {
  const problems = [];
  const stops = await tabRound(page, {
    atEach: async (stop) => {
      if (stop.startsWith('textbox ')) return;
      await assertRingShows(page, stop, { contrast: !ON_PICTURE.has(stop) }).catch((e) =>
        problems.push(e.message),
      );
    },
  });
  assert.deepEqual(problems, []);
  return stops;
}

async function assertRingShows(page, what, { contrast = true } = {}) {
  const ring = await focusRing(page);
  const seen = `${what}: ${JSON.stringify(ring)}`;
  assert.deepEqual(ring.clippedBy, [], `${what}: the ring is cut off`);
  assert.notEqual(ring.style, 'none', seen);
  // The browser's own ring ("auto") is drawn thicker than it says.
  if (ring.style !== 'auto') assert.ok(ring.width >= 2, seen);
  assert.ok(!contrast || ring.contrast >= 3, `contrast ${ring.contrast.toFixed(2)}, ${seen}`);
}

/** From the list, by the keyboard: the station's card, then the panel's menu entry. */
async function panelByKeys(page) {
  await page.keyboard.press('Tab');
  await tabTo(page, 'button', 'Posto Centro 3 preços');
  await page.keyboard.press('Enter');
  await page.getByText('Placa de preços · 3 produtos', { exact: true }).waitFor();
  await untilTitleFocused(page, 'Posto Centro');
}

/** Tabs to the control that opens a menu or a drop-down, and opens it by Enter. */
async function openByKeys(page, role, name, key = 'Tab') {
  await tabTo(page, role, name, key);
  await page.keyboard.press('Enter');
  await untilFocusIn(page, '[role="menu"]');
}

/** The menu is gone, and the focus back on what opened it. */
async function closedBackTo(page, role, name) {
  await page.getByRole('menu').waitFor({ state: 'detached' });
  await untilFocused(page, role, name);
}

/** From the panel, the first strip's product dialog by Enter. */
async function editorByKeys(page) {
  await tabTo(page, 'button', 'Escolher produto, —');
  await page.keyboard.press('Enter');
  await page.getByText('Produto 1', { exact: true }).waitFor();
}

async function panelMenuByKeys(page, entry) {
  await openByKeys(page, 'button', 'Opções do painel', 'Shift+Tab');
  await untilFocused(page, 'menuitem', 'Editar montagem');
  const entries = ['Editar montagem', 'Mapa de ligação'];
  for (let i = entries.indexOf(entry); i > 0; i--) await page.keyboard.press('ArrowDown');
  await untilFocused(page, 'menuitem', entry);
  await page.keyboard.press('Enter');
}

export default [
  {
    name: 'every Tab stop is one control with a name, and each new screen has the focus on its title',
    async run({ page, baseUrl, seed, screenshot }) {
      await start(page, baseUrl, seed);
      assert.deepEqual(await tabRoundRinged(page), [
        'button Mais opções',
        'button Instalar nova placa',
        'button Posto Centro 3 preços',
        'button Opções de Posto Centro',
      ]);

      await panelByKeys(page);
      assert.deepEqual(await tabRoundRinged(page), [
        // From the title: the strips, the buttons under them, the top row.
        'button Escolher produto, —',
        'button Escolher produto, —',
        'button Escolher produto, —',
        'button Pré-visualizar',
        'button Voltar',
        'button Opções do painel',
      ]);

      await panelMenuByKeys(page, 'Editar montagem');
      await page.getByText('Montagem dos módulos', { exact: true }).waitFor();
      await untilTitleFocused(page, 'Editar montagem');
      await screenshot(page, 'layout title focused');
      const row = (name) => [`button ${name}`, 'button Repetir montagem', 'button Remover preço'];
      assert.deepEqual(await tabRoundRinged(page), [
        'textbox Nome da placa ou posto',
        'textbox Quantidade de preços',
        ...row('Preço 1'),
        ...row('Preço 2'),
        ...row('Preço 3'),
        'button Adicionar campo de preço',
        'button Concluir e abrir painel',
        'button Voltar',
      ]);

      await tabTo(page, 'button', 'Voltar');
      await page.keyboard.press('Enter');
      await page.getByText('Placa de preços · 3 produtos', { exact: true }).waitFor();
      await untilTitleFocused(page, 'Posto Centro');

      // The product dialog: from the price to "Salvar", its own controls only.
      await editorByKeys(page);
      await page.getByLabel('Preço atual', { exact: true }).focus();
      const stops = [];
      for (let i = 0; i < 40 && stops.at(-1) !== 'button Salvar'; i++) {
        await page.keyboard.press('Tab');
        const { role, name } = await focusedControl(page);
        stops.push(`${role} ${name}`);
        await assertRingShows(page, stops.at(-1));
      }
      await screenshot(page, 'dialog ring on Salvar');
      // Each colour once, in the order drawn.
      const colours = await page
        .getByRole('dialog')
        .getByRole('radio')
        .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
      assert.equal(colours.length, 12);
      assert.deepEqual(stops, [
        ...colours.map((c) => `radio ${c}`),
        'button Cancelar',
        'button Salvar',
      ]);
      await page.keyboard.press('Escape');
      await page.getByText('Produto 1', { exact: true }).waitFor({ state: 'detached' });

      await tabTo(page, 'button', 'Voltar', 'Shift+Tab');
      await page.keyboard.press('Enter');
      await page.getByRole('button', { name: 'Instalar nova placa' }).waitFor();
      await untilTitleFocused(page, 'Meus postos');
    },
  },
  {
    name: 'menus and the drop-down go by the arrows, the page still, and Tab or Escape close them',
    async run({ page, baseUrl, seed, screenshot }) {
      await start(page, baseUrl, seed);
      // Each opened by Enter, gone through by the arrows, left by a key.
      const through = async ([role, name], entryRole, entries, leaveBy, shot) => {
        await openByKeys(page, role, name);
        await arrowsThrough(page, entryRole, entries);
        if (shot) await screenshot(page, shot);
        await page.keyboard.press(leaveBy);
        await closedBackTo(page, role, name);
      };
      await page.keyboard.press('Tab');
      const more = ['button', 'Mais opções'];
      const moreEntries = ['Sincronização', 'Exportar todos os postos', 'Importar postos'];
      await through(more, 'menuitem', [...moreEntries, moreEntries[0]], 'Tab', 'more by arrows');
      const card = ['button', 'Opções de Posto Centro'];
      await through(
        card,
        'menuitem',
        ['Exportar posto', 'Excluir posto', 'Exportar posto'],
        'Escape',
      );

      // The drop-down in the product dialog: the arrows, then Space picks.
      await panelByKeys(page);
      await editorByKeys(page);
      const field = ['combobox', 'Escolher produto'];
      const products = ['Gasolina comum', 'Gasolina aditivada', 'Etanol comum'];
      await through(field, 'menuitemradio', products, 'Space', 'drop-down by the arrows');
      assert.equal(
        await page.getByLabel('Nome do produto', { exact: true }).inputValue(),
        'Gasolina aditivada',
      );
      // Tab out of the open drop-down closes it, and the dialog stays.
      await openByKeys(page, ...field);
      await page.keyboard.press('Tab');
      await closedBackTo(page, ...field);
      await page.getByText('Produto 1', { exact: true }).waitFor();
    },
  },
  {
    name: 'Space ticks a wiring check and picks a colour, Enter in the price saves',
    async run({ page, baseUrl, seed, storage, screenshot }) {
      await start(page, baseUrl, seed);
      await panelByKeys(page);

      await editorByKeys(page);
      await tabTo(page, 'radio', 'Verde');
      await page.keyboard.press('Space');
      await page.getByText('Cor do produto · Verde', { exact: true }).waitFor();
      assert.equal(
        await page.getByRole('radio', { name: 'Verde', exact: true }).getAttribute('aria-checked'),
        'true',
      );
      await screenshot(page, 'colour picked by Space');
      await tabTo(page, 'textbox', 'Preço atual', 'Shift+Tab');
      await page.keyboard.type('6,59');
      await page.keyboard.press('Enter');
      await page.getByText('Produto 1', { exact: true }).waitFor({ state: 'detached' });
      const saved = JSON.parse((await storage(page))[KEY]).fields[0];
      assert.equal(saved.price, '6,59');
      assert.equal(typeof saved.color, 'number');

      await until(page, async () => assert.notEqual((await focusedControl(page)).role, 'none'));
      await panelMenuByKeys(page, 'Mapa de ligação');
      await page.getByText('0 de 3 portas conferidas', { exact: true }).waitFor();
      await untilTitleFocused(page, 'Mapa de ligação');
      await tabTo(page, 'checkbox', 'Conferida');
      await page.keyboard.press('Space');
      await page.getByText('1 de 3 portas conferidas', { exact: true }).waitFor();
      await screenshot(page, 'check ticked by Space');
      await page.keyboard.press('Enter');
      await page.getByText('0 de 3 portas conferidas', { exact: true }).waitFor();
    },
  },
  {
    name: 'the focus ring stands out on the dark title bar and on the light list',
    async run({ page, baseUrl, seed, screenshot }) {
      await start(page, baseUrl, seed);
      await page.keyboard.press('Tab');
      await tabTo(page, 'button', 'Instalar nova placa');
      await assertRingShows(page, 'Instalar nova placa');
      await tabTo(page, 'button', 'Opções de Posto Centro');
      await assertRingShows(page, 'the card options');
      await screenshot(page, 'ring on the list');

      await tabTo(page, 'button', 'Instalar nova placa', 'Shift+Tab');
      await page.keyboard.press('Enter');
      await page.getByText('Cadastro do posto', { exact: true }).waitFor();
      await tabTo(page, 'button', 'Voltar', 'Shift+Tab');
      await assertRingShows(page, 'the back arrow');
      await screenshot(page, 'ring on the title bar');
    },
  },
];
