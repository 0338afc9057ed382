// Draws the brand pictures as SVG and rasterises them with chromium:
//   node scripts/draw-brand.mjs            every picture
//   node scripts/draw-brand.mjs icon.png   only the ones named
// Letters are drawn as strokes, not set in a font, so the output does not
// depend on the fonts of the machine that runs this.
import { mkdir, stat } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchChromium } from './chromium.mjs';

/**
 * Resolved from the script's own location, so the pictures land in assets/brand beside scripts/
 * whatever directory the command is run from.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'brand');

const WHITE = '#FFFFFF';
const ORANGE = '#FFA320';
const DEEP_ORANGE = '#EF8709';
// The app theme's screen background and accent, for the launcher and splash.
const NIGHT = '#0B1822';
const ACCENT = '#FFA63A';

/**
 * Counts on across words and pictures and is never reset. One document can hold two words, as the
 * panel logo does, and a repeated clip id there would clip letters with another letter's box.
 */
let clipIds = 0;

/**
 * Traces clockwise from just right of the top-left corner. r must not exceed half of the shorter
 * side, or the straight runs between the arcs turn back on themselves.
 */
function roundedRect(x, y, w, h, r) {
  return (
    `M${x + r},${y}H${x + w - r}A${r},${r} 0 0 1 ${x + w},${y + r}V${y + h - r}` +
    `A${r},${r} 0 0 1 ${x + w - r},${y + h}H${x + r}A${r},${r} 0 0 1 ${x},${y + h - r}` +
    `V${y + r}A${r},${r} 0 0 1 ${x + r},${y}Z`
  );
}

/**
 * The path is the stroke's centre line, so it is inset by half a stroke to make the outer edge
 * touch the box. With w = h = 90 and s = 20 it runs from 10 to 80 with a corner radius of 70 ×
 * 0.42 = 29.4.
 */
function ring(w, h, s) {
  const i = s / 2;
  return roundedRect(i, i, w - s, h - s, Math.min(w - s, h - s) * 0.42);
}

// Each glyph: width as a share of the height, and its strokes in a w × h box
// with stroke width s. Strokes may overrun the box; the box clips them.
const GLYPHS = {
  Q: { width: 1.0, draw: (w, h, s) => [ring(w, h, s)] },
  O: { width: 0.84, draw: (w, h, s) => [ring(w, h, s)] },
  E: {
    width: 0.7,
    // The first path is the top arm, stem and bottom arm in one stroke, which gives mitred
    // corners; the middle arm is separate and stops at 84 % of the width.
    draw: (w, h, s) => {
      const i = s / 2;
      return [`M${w},${i}H${i}V${h - i}H${w}`, `M${i},${h * 0.5}H${w * 0.84}`];
    },
  },
  N: {
    width: 0.86,
    // The diagonal starts and ends a fifth of a stroke outside the box, so the clip trims its
    // slanted ends flush with the stems.
    draw: (w, h, s) => {
      const i = s / 2;
      return [`M${i},0V${h}`, `M${w - i},0V${h}`, `M${i},${-s * 0.2}L${w - i},${h + s * 0.2}`];
    },
  },
  R: {
    width: 0.8,
    draw: (w, h, s) => {
      const i = s / 2;
      const mid = h * 0.56;
      // The bowl's radius is held to half the height between its two horizontals, so the arcs
      // never overlap. In "RIVOVAR" (h = 34, s = 7.5) that half, 7.645, is below w × 0.36 = 9.79,
      // so the arcs meet and the straight part between them has no length.
      const r = Math.min((mid - i) / 2, w * 0.36);
      return [
        `M${i},0V${h}`,
        `M0,${i}H${w - i - r}A${r},${r} 0 0 1 ${w - i},${i + r}V${mid - r}` +
          `A${r},${r} 0 0 1 ${w - i - r},${mid}H${i}`,
        `M${w * 0.42},${mid}L${w - i},${h + s}`,
      ];
    },
  },
  I: { width: 0, draw: (w, h) => [`M${w / 2},0V${h}`] },
  V: {
    width: 0.86,
    // Both arms start a full stroke above the box and the point lies below it, so the clip leaves
    // flat ends at the top and a flat foot.
    draw: (w, h, s) => [`M${s * 0.55},${-s}L${w / 2},${h + s * 0.8}L${w - s * 0.55},${-s}`],
  },
  A: {
    width: 0.86,
    // A "V" turned over, overrunning the box in the same way, with a separate crossbar at 70 % of
    // the height.
    draw: (w, h, s) => [
      `M${s * 0.55},${h + s}L${w / 2},${-s * 0.8}L${w - s * 0.55},${h + s}`,
      `M${w * 0.2},${h * 0.7}H${w * 0.8}`,
    ],
  },
};

/** One word of stroked capitals; answers its SVG and its width. */
function word(text, { x, y, height, stroke, gap, color, tail }) {
  let cursor = x;
  let svg = '';
  for (const letter of text) {
    const glyph = GLYPHS[letter];
    if (!glyph) throw new Error(`no glyph for ${letter}`);
    // A width of 0 marks a letter that is just one stem: its box becomes exactly one stroke wide,
    // and the line down its middle fills it.
    const w = glyph.width === 0 ? stroke : glyph.width * height;
    const id = `g${++clipIds}`;
    const paths = glyph
      .draw(w, height, stroke)
      .map((d) => `<path d="${d}"/>`)
      .join('');
    // The translation sits on the outer group and the clip on the inner one, so the clip box
    // starting at 0,0 is read in the letter's own coordinates. The raised miter limit keeps the
    // points of V and A: the V in "RIVOVAR" has a miter ratio of about 4.6, which the SVG default
    // of 4 would bevel.
    svg +=
      `<clipPath id="${id}"><rect x="0" y="0" width="${w}" height="${height}"/></clipPath>` +
      `<g transform="translate(${cursor},${y})"><g clip-path="url(#${id})" fill="none" ` +
      `stroke="${color}" stroke-width="${stroke}" stroke-miterlimit="12">${paths}</g>`;
    // The tail of the Q goes after the clipped group has closed, because it ends a quarter stroke
    // beyond the box's corner and the clip would cut it off. It takes a colour of its own; without
    // `tail` it is left out.
    if (letter === 'Q' && tail) {
      svg +=
        `<path d="M${w * 0.58},${height * 0.6}L${w + stroke * 0.25},${height + stroke * 0.25}" ` +
        `stroke="${tail}" stroke-width="${stroke}"/>`;
    }
    svg += '</g>';
    cursor += w + gap;
  }
  // Takes off the gap added after the last letter. For "QEN" at height 90 with gap 16: 90 + 63 +
  // 77.4 + 2 × 16 = 262.4.
  return { svg, width: cursor - gap - x };
}

/** A dot with arcs spreading to the upper right: the board's radio link. */
function signal(cx, cy, radii, stroke, color) {
  // The arcs are quarter circles about the dot, from straight above it to straight right of it.
  // Each reaches half a stroke beyond its radius, which callers must leave room for.
  const dot = `<circle cx="${cx}" cy="${cy}" r="${stroke * 0.85}" fill="${color}"/>`;
  const arcs = radii
    .map(
      (r) =>
        `<path d="M${cx},${cy - r}A${r},${r} 0 0 1 ${cx + r},${cy}" fill="none" ` +
        `stroke="${color}" stroke-width="${stroke}" stroke-linecap="round"/>`,
    )
    .join('');
  return dot + arcs;
}

/**
 * One SVG unit is one pixel here, as the viewBox repeats the size. Gradients and filters that the
 * body refers to by id go in `defs`.
 */
function svgDocument(width, height, body, defs = '') {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`
  );
}

// The list banner's logo: sits on a photograph, so it carries a soft shadow.
function connectLogo() {
  const width = 438;
  const height = 114;
  // The filter region is a share of the group's bounding box, which leaves out stroke widths, so
  // the margins have to hold the outer half of the strokes as well as the blur.
  const shadow =
    '<filter id="shade" x="-10%" y="-20%" width="120%" height="140%">' +
    '<feDropShadow dx="0" dy="2" stdDeviation="3" flood-color="#000" flood-opacity="0.55"/></filter>';
  const letters = word('QEN', {
    x: 8,
    y: 6,
    height: 90,
    stroke: 20,
    gap: 16,
    color: WHITE,
    tail: ORANGE,
  });
  // The dot sits 30 past the end of the letters, at x = 300.4. The outer arc reaches 74 + 6 = 80
  // from it, so up to y = 6, level with the top of the letters.
  const mark = signal(letters.width + 8 + 30, 86, [30, 52, 74], 12, ORANGE);
  return svgDocument(width, height, `<g filter="url(#shade)">${letters.svg}${mark}</g>`, shadow);
}

// The panel's top-row logo: "QEN", an orange rule, then "RIVOVAR".
function panelLogo() {
  const width = 462;
  const height = 120;
  const big = word('QEN', {
    x: 6,
    y: 28,
    height: 64,
    stroke: 14,
    gap: 12,
    color: WHITE,
    tail: ORANGE,
  });
  // Everything to the right is placed from the measured width of "QEN": 6 + 187.84 + 16 puts the
  // rule at 209.84. Both words and the rule are centred on y = 60, half the height.
  const ruleX = 6 + big.width + 16;
  const rule = `<rect x="${ruleX}" y="28" width="5" height="64" rx="2.5" fill="${ORANGE}"/>`;
  const small = word('RIVOVAR', {
    x: ruleX + 18,
    y: 43,
    height: 34,
    stroke: 7.5,
    gap: 6,
    color: ORANGE,
  });
  // Stops the run instead of writing a cropped logo when a change of size or spacing makes the
  // words too long. As set, the text ends at about 442 against a limit of 458.
  if (ruleX + 18 + small.width > width - 4) throw new Error('panel logo overflows');
  return svgDocument(width, height, big.svg + rule + small.svg);
}

// Seven-segment digits as on the station's own price board.
const SEGMENTS = {
  0: 'abcdef',
  1: 'bc',
  2: 'abdeg',
  3: 'abcdg',
  4: 'bcfg',
  5: 'acdfg',
  6: 'acdefg',
  7: 'abc',
  8: 'abcdefg',
  9: 'abcdfg',
};

/**
 * Segments a, b, c and d run clockwise from the top bar to the bottom one, e and f go up the left
 * side and g is the middle bar. `t` is the bar thickness.
 */
function segmentDigit(x, y, w, h, t, digit, color) {
  const m = h / 2;
  // The upright bars are m − 1.5t long so that they end just where the horizontal ones begin. With
  // h = 26 and t = 3.4 the upper pair runs from 3.4 to 11.3, and the middle bar starts at 11.3.
  const bars = {
    a: [x + t, y, w - 2 * t, t],
    d: [x + t, y + h - t, w - 2 * t, t],
    g: [x + t, y + m - t / 2, w - 2 * t, t],
    f: [x, y + t, t, m - 1.5 * t],
    b: [x + w - t, y + t, t, m - 1.5 * t],
    e: [x, y + m + t / 2, t, m - 1.5 * t],
    c: [x + w - t, y + m + t / 2, t, m - 1.5 * t],
  };
  return [...SEGMENTS[digit]]
    .map((s) => {
      const [bx, by, bw, bh] = bars[s];
      return `<rect x="${bx}" y="${by}" width="${bw}" height="${bh}" rx="${t / 3}" fill="${color}"/>`;
    })
    .join('');
}

/**
 * A digit moves the cursor by 20 and a comma by 6, so "5,89" from x = 1074 puts its digits at
 * 1074, 1100 and 1120. Any character other than a digit or comma has no segments and throws.
 */
function priceRow(x, y, text, color) {
  const w = 15;
  const h = 26;
  let cursor = x;
  let out = '';
  for (const ch of text) {
    if (ch === ',') {
      out += `<rect x="${cursor - 1}" y="${y + h - 4}" width="4" height="4" fill="${color}"/>`;
      cursor += 6;
    } else {
      out += segmentDigit(cursor, y, w, h, 3.4, ch, color);
      cursor += w + 5;
    }
  }
  return out;
}

// Gradients come out dithered, and the noise keeps the PNG from packing well;
// fewer levels per channel take it out at no visible cost at banner size.
const LEVELS = 64;

function posterize(levels) {
  // Evenly spaced output values from 0 to 1; with 64 levels the steps are 1/63, about 4 of 255. At
  // least 2 levels are needed, as 1 would divide by zero.
  const table = Array.from({ length: levels }, (_, i) => (i / (levels - 1)).toFixed(4)).join(' ');
  const channel = (name) => `<feFunc${name} type="discrete" tableValues="${table}"/>`;
  // Filters work in linear light by default. Naming sRGB makes the steps even in the stored colour
  // values, which are what the PNG has to pack.
  return (
    '<filter id="posterize" x="0" y="0" width="100%" height="100%" color-interpolation-filters="sRGB">' +
    `<feComponentTransfer>${channel('R')}${channel('G')}${channel('B')}</feComponentTransfer></filter>`
  );
}

// A forecourt at dusk; everything worth seeing sits on the right, where the
// banners anchor the picture.
function forecourt() {
  const width = 1200;
  const height = 600;
  // The sun's glow is cut off here, the skyline stands on it and the ground starts from it, so all
  // three move together.
  const horizon = 432;
  // The "pool" gradient is a circle flattened to fit the ellipse of light on the ground: the
  // matrix maps y to 0.4y + 282, which leaves the centre at 470 and turns the radius of 260 into
  // 104, the ellipse's `ry`. Change one and the other must follow.
  const defs =
    '<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">' +
    '<stop offset="0" stop-color="#0B1836"/><stop offset="0.42" stop-color="#1C3566"/>' +
    '<stop offset="0.62" stop-color="#4A4E7A"/><stop offset="0.74" stop-color="#B3603F"/>' +
    '<stop offset="0.8" stop-color="#EE9548"/></linearGradient>' +
    '<radialGradient id="sun" cx="700" cy="440" r="320" gradientUnits="userSpaceOnUse">' +
    '<stop offset="0" stop-color="#FFC26B" stop-opacity="0.9"/>' +
    '<stop offset="1" stop-color="#FF9A3C" stop-opacity="0"/></radialGradient>' +
    '<linearGradient id="ground" x1="0" y1="0" x2="0" y2="1">' +
    '<stop offset="0" stop-color="#232B3A"/><stop offset="1" stop-color="#0D121B"/></linearGradient>' +
    '<radialGradient id="pool" cx="865" cy="470" r="260" gradientTransform="matrix(1 0 0 0.4 0 282)" ' +
    'gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#FFF3D6" stop-opacity="0.55"/>' +
    '<stop offset="1" stop-color="#FFF3D6" stop-opacity="0"/></radialGradient>' +
    '<linearGradient id="fascia" x1="0" y1="0" x2="0" y2="1">' +
    '<stop offset="0" stop-color="#F7F9FC"/><stop offset="1" stop-color="#C9D3E0"/></linearGradient>' +
    posterize(LEVELS);

  const stars = [
    [60, 40],
    [150, 90],
    [240, 30],
    [330, 120],
    [470, 60],
    [560, 20],
    [690, 80],
    [820, 35],
    [980, 60],
    [1130, 28],
  ]
    .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="1.6" fill="#DCE6FF" opacity="0.8"/>`)
    .join('');

  const skyline =
    `<path d="M0,${horizon}V412L60,404L140,414L210,398L300,408L360,396L430,406` +
    `L520,392L600,404L700,400L800,410L900,398L1000,406L1100,396L1200,404V${horizon}Z" fill="#141E33"/>`;

  const ground =
    `<rect x="0" y="${horizon}" width="${width}" height="${height - horizon}" fill="url(#ground)"/>` +
    `<ellipse cx="865" cy="470" rx="260" ry="104" fill="url(#pool)"/>` +
    `<path d="M0,520L1200,500" stroke="#3A4458" stroke-width="3"/>` +
    [300, 460, 620, 780, 940]
      .map((x) => `<rect x="${x}" y="548" width="70" height="6" fill="#C7CCD6" opacity="0.5"/>`)
      .join('');

  // Centred on the given x, from the underside of the canopy at 226 down to 470, the level of the
  // pumps' feet.
  const columns = [720, 865, 1010]
    .map((x) => `<rect x="${x - 9}" y="226" width="18" height="244" fill="#B9C3D1"/>`)
    .join('');
  const lamps = [730, 800, 870, 940, 1010]
    .map((x) => `<rect x="${x - 22}" y="226" width="44" height="5" rx="2" fill="#FFF8E2"/>`)
    .join('');
  // Centred on x = 865, like the pool of light and the middle column. The word is 64.3 wide at
  // this size, hence its start at 833.
  const canopy =
    `<path d="M700,226H1030L1010,236H720Z" fill="#5D6A80"/>` +
    `<rect x="690" y="172" width="350" height="54" rx="4" fill="url(#fascia)"/>` +
    `<rect x="690" y="206" width="350" height="10" fill="${DEEP_ORANGE}"/>` +
    word('QEN', { x: 833, y: 181, height: 22, stroke: 5, gap: 4, color: '#0E2A4F', tail: ORANGE })
      .svg +
    lamps +
    columns;

  // `x` is the left edge of the cabinet; the hose bulges out to its right and the plinth sticks
  // out 4 on both sides.
  const pump = (x) =>
    `<rect x="${x}" y="352" width="64" height="118" rx="6" fill="#E8ECF2"/>` +
    `<rect x="${x}" y="352" width="64" height="26" rx="6" fill="${DEEP_ORANGE}"/>` +
    `<rect x="${x + 12}" y="388" width="40" height="22" rx="2" fill="#10202F"/>` +
    `<rect x="${x + 16}" y="394" width="32" height="4" fill="#7CF29B"/>` +
    `<path d="M${x + 64},372c16,0 16,40 10,60" fill="none" stroke="#222A36" stroke-width="4"/>` +
    `<rect x="${x - 4}" y="466" width="72" height="8" fill="#8994A6"/>`;
  // The pump centres, 802 and 928, lie 63 either side of the middle column at 865.
  const island = pump(770) + pump(896);

  // The price rows are 48 apart and 26 tall, so the last ends at 298, inside the dark screen that
  // reaches down to 316.
  const pylon =
    `<rect x="1104" y="300" width="14" height="178" fill="#7D889B"/>` +
    `<rect x="1052" y="112" width="118" height="214" rx="8" fill="#F3F5F9"/>` +
    `<rect x="1052" y="112" width="118" height="46" rx="8" fill="#0E2A4F"/>` +
    word('QEN', { x: 1074, y: 121, height: 28, stroke: 6.5, gap: 5, color: WHITE, tail: ORANGE })
      .svg +
    `<rect x="1062" y="166" width="98" height="150" rx="4" fill="#0A0F16"/>` +
    priceRow(1074, 176, '5,89', '#FF5A3C') +
    priceRow(1074, 224, '6,59', '#FFB020') +
    priceRow(1074, 272, '4,19', '#57E38A');

  // Later parts paint over earlier ones, so the order is back to front. The filter wraps the whole
  // scene because the translucent glows must be blended before the levels are reduced.
  const body =
    '<g filter="url(#posterize)">' +
    `<rect width="${width}" height="${height}" fill="url(#sky)"/>` +
    `<rect width="${width}" height="${horizon}" fill="url(#sun)"/>` +
    stars +
    skyline +
    ground +
    island +
    canopy +
    pylon +
    '</g>';
  return svgDocument(width, height, body, defs);
}

// The app's mark: the "Q" with the radio arcs of the board's link, in a
// 600 × 600 box. Drawn in one colour where the launcher tints it.
function appMark({ letter, accent }) {
  const q = word('Q', {
    x: 27,
    y: 196,
    height: 380,
    stroke: 76,
    gap: 0,
    color: letter,
    tail: accent,
  });
  // The outer arc's edge is 138 + 17 = 155 from the dot, reaching x = 575 and y = 11 in the 600
  // box.
  return q.svg + signal(420, 166, [52, 95, 138], 34, accent);
}

/** The mark scaled by `share` of a square of `size`, centred on it. */
function centredMark(size, share, colours) {
  // For the launcher icon, 1024 × 0.64 / 600 gives a scale of about 1.092, and the offset (1024 −
  // 655.36) / 2 = 184.32 goes on both axes.
  const scale = (size * share) / 600;
  const offset = (size - 600 * scale) / 2;
  return `<g transform="translate(${offset},${offset}) scale(${scale})">${appMark(colours)}</g>`;
}

const FULL_COLOUR = { letter: WHITE, accent: ACCENT };
const ONE_COLOUR = { letter: WHITE, accent: WHITE };

// iOS and older Androids: opaque, the system rounds the corners.
function launcherIcon() {
  const body =
    `<rect width="1024" height="1024" fill="${NIGHT}"/>` + centredMark(1024, 0.64, FULL_COLOUR);
  return svgDocument(1024, 1024, body);
}

// Adaptive icons show only a circle of about 61 % of the layer, whatever the
// mask; the mark stays inside it. The background is a plain colour (app.json).
function adaptiveForeground(colours) {
  // Answers a function, since `svg` in the picture table is called without arguments.
  return () => svgDocument(1024, 1024, centredMark(1024, 0.46, colours));
}

function splashLogo() {
  return svgDocument(600, 600, centredMark(600, 1, FULL_COLOUR));
}

/**
 * Width and height must repeat those of the picture's SVG: they set the viewport and the crop, so
 * a smaller value cuts the picture and a larger one leaves an empty margin. The pictures that are
 * not transparent paint their whole area themselves.
 */
const PICTURES = [
  { file: 'qen-connect.png', width: 438, height: 114, svg: connectLogo, transparent: true },
  { file: 'qen-painel.png', width: 462, height: 120, svg: panelLogo, transparent: true },
  { file: 'posto.png', width: 1200, height: 600, svg: forecourt, transparent: false },
  { file: 'icon.png', width: 1024, height: 1024, svg: launcherIcon, transparent: false },
  {
    file: 'adaptive-icon.png',
    width: 1024,
    height: 1024,
    svg: adaptiveForeground(FULL_COLOUR),
    transparent: true,
  },
  {
    file: 'adaptive-icon-monochrome.png',
    width: 1024,
    height: 1024,
    svg: adaptiveForeground(ONE_COLOUR),
    transparent: true,
  },
  { file: 'splash-logo.png', width: 600, height: 600, svg: splashLogo, transparent: true },
];

async function main(names) {
  // Checked before the browser starts, so one mistyped name stops the run with nothing written.
  const unknown = names.filter((name) => !PICTURES.some((p) => p.file === name));
  if (unknown.length > 0) throw new Error(`no picture named ${unknown.join(', ')}`);
  // Filtering the table keeps its order and draws a picture once even if it is named twice.
  const chosen = names.length === 0 ? PICTURES : PICTURES.filter((p) => names.includes(p.file));
  await mkdir(OUT, { recursive: true });
  const browser = await launchChromium();
  try {
    // At a scale factor of 1 a CSS pixel is one PNG pixel, so the files come out at the sizes in
    // the table.
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    // Nothing here needs the network.
    await page.route('**/*', (route) => route.abort());
    for (const picture of chosen) {
      await page.setViewportSize({ width: picture.width, height: picture.height });
      // Without the zero margin the browser's default body margin would shift the picture inside
      // the crop.
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${picture.svg()}</body></html>`,
      );
      const path = join(OUT, picture.file);
      await page.screenshot({
        path,
        omitBackground: picture.transparent,
        clip: { x: 0, y: 0, width: picture.width, height: picture.height },
      });
      const { size } = await stat(path);
      console.log(`${picture.file}: ${picture.width} × ${picture.height}, ${size} bytes`);
    }
  } finally {
    // Also runs when a picture fails, so no browser process is left behind.
    await browser.close();
  }
}

await main(process.argv.slice(2));
