// Screens on a tablet keep their content to a centred column under full-width
// bars; the list's banner is night blue until its picture arrives, from the
// page's first frame on; "Mais opções" never covers the sign the picture
// draws; on a wide screen the banners show that sign whole, the list's title
// and the strips' names on one line, while phones keep the banners they had.
// Measured from the boxes and pixels the browser draws.
import assert from 'node:assert/strict';

import { holds, until } from './until.mjs';

const TABLET = { width: 800, height: 1280 };
const PHONES = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
];
const COLUMN_MAX = 640;
const NIGHT = [0x0b, 0x18, 0x22];
const KEY = 'qen.install.v1.1700000000000001';
const STATION = JSON.stringify({
  name: 'Posto 01',
  fields: [1, 2, 3].map((i) => ({ name: `Preço ${i}`, port: i, start: 1, grid: '1 2', count: 2 })),
  priceCount: 3,
});
// A station whose product names fit a tablet's strip on one line.
const NAMED_KEY = 'qen.install.v1.1700000000000002';
const NAMES = ['Gasolina aditivada', 'Diesel S-500', 'Gás natural veicular', 'Etanol aditivado'];
const NAMED = JSON.stringify({
  name: 'Posto Nomes',
  fields: NAMES.map((name, i) => ({ name, port: i + 1, start: 1, grid: '1 2', count: 2 })),
  priceCount: NAMES.length,
});
const PICTURE = '**/posto*.png';
const SCRIPTS = '**/_expo/static/js/**';

const text = (page, t) => page.getByText(t, { exact: true });
const button = (page, name) => page.getByRole('button', { name, exact: true });

/**
 * Begins with a fresh load, so every helper built on it can be called again in one test whatever
 * screen was open before.
 */
async function fromList(page, baseUrl) {
  await page.goto(baseUrl + '/');
  await text(page, 'Posto 01').waitFor();
}

async function toPanel(page, baseUrl) {
  await fromList(page, baseUrl);
  await text(page, 'Posto 01').click();
  await text(page, 'Placa de preços · 3 produtos').waitFor();
}

async function fromPanelMenu(page, baseUrl, entry) {
  await toPanel(page, baseUrl);
  await button(page, 'Opções do painel').click();
  await page.getByRole('menuitem', { name: entry }).click();
}

// Each screen: how to reach it, an element of its content, and one of its bar.
const SCREENS = [
  {
    name: 'installation page',
    async open(page, baseUrl) {
      await fromPanelMenu(page, baseUrl, 'Editar montagem');
    },
    content: (page) => page.getByLabel('Nome da placa ou posto', { exact: true }),
    bar: (page) => button(page, 'Voltar'),
  },
  {
    name: 'field editor',
    async open(page, baseUrl) {
      await fromPanelMenu(page, baseUrl, 'Editar montagem');
      await button(page, 'Preço 1').click();
    },
    content: (page) => page.getByLabel('Produto ou campo', { exact: true }),
    bar: (page) => button(page, 'Voltar'),
  },
  {
    name: 'station panel',
    open: toPanel,
    content: (page) => page.getByTestId('price-strip-0'),
    // An optional second element of the screen, which must lie in exactly the same column as
    // `content`.
    also: (page) => button(page, 'Pré-visualizar'),
    bar: (page) => text(page, 'Placa de preços · 3 produtos'),
  },
  {
    name: 'wiring map',
    async open(page, baseUrl) {
      await fromPanelMenu(page, baseUrl, 'Mapa de ligação');
    },
    content: (page) => page.getByRole('group', { name: 'Porta 1' }),
    also: (page) => button(page, 'Compartilhar mapa'),
    bar: (page) => button(page, 'Voltar'),
  },
  {
    name: 'wifi password page',
    async open(page, baseUrl) {
      await fromPanelMenu(page, baseUrl, 'Senha da rede da placa');
    },
    content: (page) => button(page, 'Salvar senha na placa'),
    bar: (page) => button(page, 'Voltar'),
  },
  {
    name: 'sync settings screen',
    async open(page, baseUrl) {
      await fromList(page, baseUrl);
      await button(page, 'Mais opções').click();
      await page.getByRole('menuitem', { name: 'Sincronização' }).click();
    },
    content: (page) => button(page, 'Salvar e sincronizar'),
    bar: (page) => button(page, 'Voltar'),
  },
];

/** Runs in the page: the outermost box around the element that is narrower than the window. */
function columnOf(el) {
  // `evaluate` sends this function to the page as source text, so it can use its argument and the
  // page's globals but none of this module's constants.
  let column = null;
  for (let a = el; a && a !== document.body; a = a.parentElement) {
    const r = a.getBoundingClientRect();
    // Each narrower box met on the way out replaces the one before, so the last kept is the
    // outermost. In a window 800 wide, ancestors of 592, 640 and 800 give the 640 one. The half
    // pixel absorbs fractional layout.
    if (r.width < innerWidth - 0.5) column = { left: r.left, right: r.right, width: r.width };
  }
  // With no narrower box the content spans the window, which is reported as a column of full width
  // instead of null.
  return column ?? { left: 0, right: innerWidth, width: innerWidth };
}

/** Runs in the page: the width of the outermost box around the element lower than `high`. */
function barWidth(el, high) {
  let width = 0;
  for (let a = el; a && a !== document.body; a = a.parentElement) {
    const r = a.getBoundingClientRect();
    // Also overwritten on the way out: ancestors 24, 56 and 1280 high with a limit of 300 leave
    // the width of the 56 one. If even the element itself is too tall the answer stays 0, and the
    // caller's comparison fails.
    if (r.height < high) width = r.width;
  }
  return width;
}

async function expectColumn(page, locator, where) {
  const column = await locator.evaluate(columnOf);
  const width = TABLET.width;
  assert.ok(column.width <= COLUMN_MAX + 0.5, `${where}: content ${column.width} wide`);
  assert.ok(
    Math.abs(column.left - (width - column.right)) < 1,
    `${where}: content at ${column.left}–${column.right} of ${width}`,
  );
  return column;
}

/** The average colour of a small square of what the page shows, as [r, g, b]. */
async function colourAt(page, x, y) {
  // The point is the middle of a 6 × 6 clip, given in CSS pixels. The image can have more pixels
  // than that on a dense screen, so the code below uses its real size.
  const shot = await page.screenshot({ clip: { x: x - 3, y: y - 3, width: 6, height: 6 } });
  // The page's own canvas decodes the PNG. The bytes travel as base64 because arguments to
  // `evaluate` have to be serialisable.
  return page.evaluate(async (data) => {
    const img = new Image();
    img.src = `data:image/png;base64,${data}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const ctx = canvas.getContext('2d');
    ctx.drawImage(img, 0, 0);
    const px = ctx.getImageData(0, 0, img.width, img.height).data;
    const sum = [0, 0, 0];
    // The data holds four bytes for each pixel, red, green, blue and alpha: `i` steps over whole
    // pixels, `c` takes the first three bytes, and alpha is left out.
    for (let i = 0; i < px.length; i += 4) for (let c = 0; c < 3; c++) sum[c] += px[i + c];
    // A quarter of the byte count is the number of pixels: 144 bytes for 6 × 6 make 36.
    return sum.map((s) => Math.round(s / (px.length / 4)));
  }, shot.toString('base64'));
}

/** The points, of those given, where the page shows something else than the night blue. */
async function offNight(page, points) {
  const off = [];
  for (const [x, y] of points) {
    const colour = await colourAt(page, x, y);
    if (Math.max(...colour.map((c, i) => Math.abs(c - NIGHT[i]))) > 6)
      off.push(`rgb(${colour.join(', ')}) at ${Math.round(x)}, ${Math.round(y)}`);
  }
  return off;
}

function expectNight(colour, where) {
  // The channel furthest from the night blue decides: rgb(14, 24, 34) is off by 3 and passes,
  // rgb(11, 24, 41) is off by 7 and fails.
  const off = Math.max(...colour.map((c, i) => Math.abs(c - NIGHT[i])));
  assert.ok(off <= 6, `${where}: rgb(${colour.join(', ')}), not the night blue`);
}

/** The list's banner: the box around its title as tall as the banner. */
async function listBanner(page) {
  return page.getByRole('heading', { name: /Meus/ }).evaluate((el) => {
    let a = el;
    // Climbs from the title to the nearest box that clips its overflow, which is taken as the
    // banner. Should no ancestor clip, `a` ends up null and the call throws.
    while (a && getComputedStyle(a).overflow !== 'hidden') a = a.parentElement;
    // `toJSON` turns the DOMRect into a plain object, whose fields survive the trip back from the
    // page.
    return a.getBoundingClientRect().toJSON();
  });
}

/** Points in the banner clear of its logo, title, action and wavy edge. */
const bannerPoints = (b) => [
  [b.x + b.width - 24, b.y + b.height * 0.6],
  [b.x + b.width * 0.5, b.y + b.height * 0.7],
  [b.x + b.width * 0.8, b.y + b.height * 0.35],
];

/**
 * Runs in the page: where the banner around `el` draws its picture (1200 × 600),
 * in page pixels, as the SVG's own rules place its unmirrored <image>: its box,
 * its preserveAspectRatio and the transforms above it. Also the SVG's box,
 * whether the picture is drawn again mirrored, and every box around the SVG
 * that clips it.
 */
function bannerPicture(el) {
  let banner = el;
  while (banner && getComputedStyle(banner).overflow !== 'hidden') banner = banner.parentElement;
  const svg = [...banner.querySelectorAll('svg')].find((s) => s.querySelector('image'));
  const images = [...svg.querySelectorAll('image')];
  const image = images.find((i) => i.getScreenCTM().a > 0);
  const box = image.getBBox();
  const [align, mode = 'meet'] = (image.getAttribute('preserveAspectRatio') ?? 'xMidYMid')
    .trim()
    .split(/\s+/);
  let sx = box.width / 1200;
  let sy = box.height / 600;
  let dx = box.x;
  let dy = box.y;
  if (align !== 'none') {
    sx = sy = (mode === 'slice' ? Math.max : Math.min)(sx, sy);
    const at = (a, room) => (a === 'Min' ? 0 : a === 'Mid' ? room / 2 : room);
    dx += at(align.slice(1, 4), box.width - 1200 * sx);
    dy += at(align.slice(5, 8), box.height - 600 * sy);
  }
  const m = image.getScreenCTM();
  const rect = (r) => r.toJSON();
  const clips = [];
  for (let a = svg.parentElement; a && a !== document.body; a = a.parentElement) {
    if (getComputedStyle(a).overflow !== 'visible') clips.push(rect(a.getBoundingClientRect()));
  }
  return {
    x: m.a * dx + m.e,
    y: m.d * dy + m.f,
    scale: m.a * sx,
    scaleY: m.d * sy,
    svg: rect(svg.getBoundingClientRect()),
    mirrored: images.length > 1,
    clips,
  };
}

/** A point of the picture (1200 × 600), in page pixels. */
const onPicture = (p, x, y) => ({ x: p.x + x * p.scale, y: p.y + y * p.scaleY, scale: p.scale });

/** Where the picture draws its pylon's logo, and its whole sign. */
const signLogo = (p) => ({
  ...onPicture(p, 1052, 112),
  width: 118 * p.scale,
  height: 46 * p.scaleY,
});
const wholeSign = (p) => ({
  ...onPicture(p, 1052, 112),
  width: 118 * p.scale,
  height: 214 * p.scaleY,
});

const within = (inner, outer) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

const shown = (b) =>
  JSON.stringify(
    Object.fromEntries(['x', 'y', 'width', 'height'].map((k) => [k, Math.round(b[k] * 10) / 10])),
  );

/** What keeps the sign from being seen whole in the banner around `locator`, if anything. */
async function signProblems(locator, where, header) {
  const p = await locator.evaluate(bannerPicture);
  const sign = wholeSign(p);
  const problems = [];
  if (!within(sign, p.svg)) problems.push(`${where}: sign ${shown(sign)} out of ${shown(p.svg)}`);
  for (const clip of p.clips) {
    if (!within(p.svg, clip))
      problems.push(`${where}: picture ${shown(p.svg)} clipped by ${shown(clip)}`);
  }
  if (header && sign.y < header.y + header.height - 0.5) {
    problems.push(`${where}: sign ${shown(sign)} under the header ${shown(header)}`);
  }
  return problems;
}

/** Runs in the page: how many lines the element's text takes. */
function lineCount(el) {
  const range = document.createRange();
  range.selectNodeContents(el);
  return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
}

/** Runs in the page: the element's height over its line height. */
function linesHigh(el) {
  return el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight);
}

/** The panel's bar above its banner: the back arrow and the options. */
async function panelHeader(page) {
  const boxes = [
    await button(page, 'Voltar').boundingBox(),
    await button(page, 'Opções do painel').boundingBox(),
  ];
  const bottom = Math.max(...boxes.map((b) => b.y + b.height));
  return { x: 0, y: 0, width: TABLET.width, height: bottom };
}

/**
 * The comparisons are strict, so boxes that merely share an edge do not count as overlapping.
 */
const overlap = (a, b) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

export default [
  ...SCREENS.map((screen) => ({
    name: `at 800 × 1280 the ${screen.name} keeps a centred column under a full-width bar`,
    async run({ page, baseUrl, seed, screenshot }) {
      await page.setViewportSize(TABLET);
      await seed(page, { [KEY]: STATION });
      await screen.open(page, baseUrl);
      await screen.content(page).waitFor();
      // The column follows the screen's measured width.
      await until(page, async () => {
        const column = await expectColumn(page, screen.content(page), screen.name);
        if (screen.also) {
          const other = await expectColumn(page, screen.also(page), screen.name);
          assert.deepEqual(other, column, `${screen.name}: two columns`);
        }
        assert.ok(column.width > COLUMN_MAX - 40, `${screen.name}: content ${column.width} wide`);
        const bar = await screen.bar(page).evaluate(barWidth, 300);
        assert.equal(bar, TABLET.width, `${screen.name}: the bar is ${bar} wide`);
      });
      await screenshot(page, `${screen.name} 800`);
    },
  })),
  ...SCREENS.map((screen) => ({
    name: `on a phone the ${screen.name} uses the whole width as before`,
    async run({ page, baseUrl, seed, screenshot }) {
      await seed(page, { [KEY]: STATION });
      for (const size of PHONES) {
        await page.setViewportSize(size);
        await screen.open(page, baseUrl);
        await screen.content(page).waitFor();
        // Nothing narrower around the content than the screen's own margins.
        await until(page, async () => {
          const column = await screen.content(page).evaluate(columnOf);
          assert.ok(
            column.width >= size.width - 32,
            `${screen.name} at ${size.width}: ${column.width}`,
          );
        });
        await screenshot(page, `${screen.name} ${size.width}`);
      }
    },
  })),
  {
    name: 'the banner stays night blue until its picture has arrived',
    async run({ page, baseUrl, seed, screenshot }) {
      await page.setViewportSize(PHONES[1]);
      await seed(page, { [KEY]: STATION });
      const held = [];
      await page.route(PICTURE, (route) => held.push(route));

      // The page's own first frame, before any script.
      await page.route(SCRIPTS, (route) => route.abort());
      await page.mainFrame().goto(baseUrl + '/');
      const banner = await listBanner(page);
      for (const [x, y] of bannerPoints(banner))
        expectNight(await colourAt(page, x, y), 'first frame');
      await page.unroute(SCRIPTS);

      // The app's banner, measured and drawn, with its picture still on the
      // way: read over frames, as anything but the night would show as the
      // banner lays out.
      await fromList(page, baseUrl);
      await holds(page, async () => offNight(page, bannerPoints(await listBanner(page))), {
        frames: 10,
        expected: [],
        what: 'the list banner off the night',
      });
      await screenshot(page, 'list without its picture');

      await text(page, 'Posto 01').click();
      await text(page, 'Placa de preços · 3 produtos').waitFor();
      await holds(
        page,
        async () => {
          const name = await text(page, 'Placa de preços · 3 produtos').boundingBox();
          return offNight(page, [[PHONES[1].width - 24, name.y - 24]]);
        },
        { frames: 10, expected: [], what: 'the panel banner off the night' },
      );
      await screenshot(page, 'panel without its picture');

      // Once it arrives, the picture is drawn over the night.
      for (const route of held.splice(0)) await route.continue();
      await page.unroute(PICTURE);
      await page.goBack();
      await text(page, 'Posto 01').waitFor();
      // The canopy's white fascia, once the picture is decoded and drawn.
      await until(page, async () => {
        const picture = await page.getByRole('heading', { name: /Meus/ }).evaluate(bannerPicture);
        const fascia = onPicture(picture, 980, 188);
        const colour = await colourAt(page, fascia.x, fascia.y);
        assert.ok(Math.min(...colour) > 150, `the canopy is rgb(${colour.join(', ')})`);
      });
    },
  },
  ...[
    { width: 320, height: 568 },
    { width: 360, height: 640 },
    { width: 411, height: 731 },
    { width: 600, height: 960 },
    { width: 800, height: 1280 },
    { width: 1024, height: 768 },
  ].map((size) => ({
    name: `at ${size.width}×${size.height} "Mais opções" sits clear of the sign, from the first frame on`,
    async run({ page, baseUrl, seed, screenshot }) {
      await page.setViewportSize(size);
      await seed(page, { [KEY]: STATION });
      const more = button(page, 'Mais opções');

      await page.route(SCRIPTS, (route) => route.abort());
      await page.mainFrame().goto(baseUrl + '/');
      const before = await more.boundingBox();
      await page.unroute(SCRIPTS);

      await fromList(page, baseUrl);
      // Where the first frame put it, clear of the sign: once the banner is
      // laid out, and in every frame after for a while, so a late jump shows.
      const misplaced = async () => {
        const after = await more.boundingBox();
        const banner = await listBanner(page);
        const logo = signLogo(
          await page.getByRole('heading', { name: /Meus/ }).evaluate(bannerPicture),
        );
        const problems = [];
        if (overlap(after, logo))
          problems.push(`button ${JSON.stringify(after)}, logo ${JSON.stringify(logo)}`);
        if (after.x + after.width > banner.x + banner.width || after.y < banner.y)
          problems.push(`button ${JSON.stringify(after)} out of ${JSON.stringify(banner)}`);
        for (const side of ['x', 'y']) {
          if (Math.abs(after[side] - before[side]) >= 1)
            problems.push(`${side}: ${before[side]} → ${after[side]}`);
        }
        return problems;
      };
      await until(page, async () => assert.deepEqual(await misplaced(), []));
      await holds(page, misplaced, { expected: [], what: '"Mais opções"' });
      await screenshot(page, 'banner');
    },
  })),
  {
    name: 'at 800 × 1280 the banners show their sign whole, the title and the names on one line',
    async run({ page, baseUrl, seed, screenshot }) {
      await page.setViewportSize(TABLET);
      await seed(page, { [NAMED_KEY]: NAMED });
      await page.goto(baseUrl + '/');
      await text(page, 'Posto Nomes').waitFor();
      const title = page.getByRole('heading', { name: /Meus/ });
      await until(page, async () => {
        assert.deepEqual(await signProblems(title, 'list'), []);
        const lines = await title.evaluate(linesHigh);
        assert.ok(lines < 1.5, `"Meus postos" is ${lines.toFixed(2)} lines high`);
      });
      await screenshot(page, 'list 800');

      await text(page, 'Posto Nomes').click();
      const board = text(page, `Placa de preços · ${NAMES.length} produtos`);
      await board.waitFor();
      await until(page, async () => {
        assert.deepEqual(await signProblems(board, 'panel', await panelHeader(page)), []);
        for (const [i, name] of NAMES.entries()) {
          const strip = page.getByTestId(`price-strip-${i}`);
          const lines = await strip.getByText(name, { exact: true }).evaluate(lineCount);
          assert.equal(lines, 1, `"${name}" on ${lines} lines`);
        }
      });
      await screenshot(page, 'panel 800');
    },
  },
  {
    name: 'on phones the banners draw their picture as before, the title on two lines',
    async run({ page, baseUrl, seed, screenshot }) {
      await seed(page, { [NAMED_KEY]: NAMED });
      // As the picture has always been drawn: covering the banner from the
      // middle of its right edge.
      const asBefore = (p) => {
        const { svg } = p;
        const scale = Math.max(svg.width / 1200, svg.height / 600);
        const expected = {
          x: svg.x + svg.width - 1200 * scale,
          y: svg.y + (svg.height - 600 * scale) / 2,
          scale,
        };
        const seen = { x: p.x, y: p.y, scale: p.scale };
        for (const k of ['x', 'y'])
          assert.ok(
            Math.abs(seen[k] - expected[k]) < 0.5,
            `${k}: ${JSON.stringify({ seen, expected })}`,
          );
        assert.ok(Math.abs(seen.scale - expected.scale) < 1e-3, JSON.stringify({ seen, expected }));
        assert.equal(p.mirrored, false);
      };
      for (const size of PHONES) {
        await page.setViewportSize(size);
        await page.goto(baseUrl + '/');
        await text(page, 'Posto Nomes').waitFor();
        const title = page.getByRole('heading', { name: /Meus/ });
        await until(page, async () => {
          asBefore(await title.evaluate(bannerPicture));
          const lines = await title.evaluate(linesHigh);
          assert.ok(lines > 1.5 && lines < 2.5, `"Meus postos" is ${lines.toFixed(2)} lines high`);
        });
        await screenshot(page, `list ${size.width}`);

        await text(page, 'Posto Nomes').click();
        const board = text(page, `Placa de preços · ${NAMES.length} produtos`);
        await board.waitFor();
        await until(page, async () => asBefore(await board.evaluate(bannerPicture)));
        await screenshot(page, `panel ${size.width}`);
      }
    },
  },
  {
    name: 'at 1024 × 768 the panel draws its sign whole, the picture mirrored at its left',
    async run({ page, baseUrl, seed, screenshot }) {
      await page.setViewportSize({ width: 1024, height: 768 });
      await seed(page, { [NAMED_KEY]: NAMED });
      await page.goto(baseUrl + '/');
      await text(page, 'Posto Nomes').click();
      const board = text(page, `Placa de preços · ${NAMES.length} produtos`);
      await board.waitFor();
      await until(page, async () => {
        assert.deepEqual(await signProblems(board, 'panel', await panelHeader(page)), []);
        const p = await board.evaluate(bannerPicture);
        // Nothing left bare: the picture reaches the left edge, mirrored.
        assert.ok(p.x > p.svg.x && p.mirrored, JSON.stringify(p));
      });
      await screenshot(page, 'panel 1024');
    },
  },
];
