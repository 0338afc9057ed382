/*
 * Checks the printable wiring page by reading its HTML string back with regular expressions,
 * without a DOM. `sheet` turns one shared set of fields into a map and renders it; `textsOf` and
 * `drawingsOf` then split the result into visible words and drawing geometry, so wording and
 * drawings are asserted separately. The escaping cases also look at the raw HTML, since decoded
 * text alone would hide a missing escape.
 */
import type { JsonObject } from '../../domain/station-codec';
import { wiringMap } from '../../domain/wiring-map';
import { escapeHtml, issuedLine, wiringSheetFileName, wiringSheetHtml } from '../wiring-sheet';

/**
 * Reverses the five escapes `escapeHtml` writes; an entity not listed here stays encoded in the
 * result.
 */
const ENTITIES: Record<string, string> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#39;': "'",
};

/** What a reader of the page sees, one text per line, drawings left out. */
function textsOf(html: string): string[] {
  // Style, title and drawings go first, contents included, because splitting on tags would leave
  // their inner text behind. Entities are decoded only after the split, so a name holding `<b>`
  // isn't cut as a tag.
  return html
    .replace(/<style>[\s\S]*?<\/style>/g, '')
    .replace(/<title>[\s\S]*?<\/title>/g, '')
    .replace(/<svg class="modules"[\s\S]*?<\/svg>/g, '')
    .split(/<[^>]*>/)
    .map((t) => t.replace(/&[#\w]+;/g, (e) => ENTITIES[e] ?? e).trim())
    .filter((t) => t !== '');
}

/** Each field drawing's size and box labels. */
function drawingsOf(html: string) {
  // Relies on `width` directly preceding `height` in the svg tag, as `modulesSvg` writes them.
  return [
    ...html.matchAll(
      /<svg class="modules"[^>]*width="([\d.]+)" height="([\d.]+)"[^>]*>([\s\S]*?)<\/svg>/g,
    ),
  ].map(([, w, h, body]) => ({
    size: [Number(w), Number(h)],
    labels: [...body!.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]),
    boxes: body!.match(/<rect /g)?.length ?? 0,
  }));
}

/**
 * On output 1 the first field takes positions 1–2 and the second 2–4, so they collide at 2. Output
 * 3 starts at 4, leaving 1–3 free, and port 0 makes the last field invalid.
 */
const FIELDS: JsonObject[] = [
  { name: 'Gasolina comum', port: 1, start: 1, grid: '1 2', count: 2, color: 4289405988 },
  { name: 'Preço 2', port: 1, start: 2, grid: '2 1\n. 3', count: 3 },
  { name: 'Etanol <b>&', port: 3, start: 4, grid: '1', count: 1 },
  { name: 'Solto', port: 0, start: 1, grid: '1', count: 1 },
];

// Black on white, as the theme hands them in.
const COLORS = { paper: '#fff', ink: '#000', rule: '#888' };

const sheet = (stationName: string, checked: ReadonlySet<number> = new Set([3])) =>
  wiringSheetHtml({
    stationName,
    issued: 'Emitido em 20/12/2026 às 09:05',
    map: wiringMap(FIELDS),
    colors: COLORS,
    checked,
  });

test('the page reads as the map, top to bottom', () => {
  // "Conferida" stands under both outputs though only 3 is ticked: the visible label is constant,
  // and the state shows in the mark and the `aria-label`.
  expect(textsOf(sheet('Posto Centro'))).toEqual([
    'Mapa de ligação',
    'Posto Centro',
    'Emitido em 20/12/2026 às 09:05',
    '6 módulos P10 em 2 portas',
    '1 de 2 portas conferidas',
    'Porta 1',
    'Conferida',
    'Módulos 1–2 · Gasolina comum',
    '2 módulos · 64 × 16 pixels',
    'G',
    'Vermelho',
    'Módulos 2–4 · Preço 2',
    '3 módulos · 64 × 32 pixels',
    'Conflito no módulo 2: Gasolina comum e Preço 2',
    'Cadeia de 4 módulos',
    'Porta 3',
    'Conferida',
    'Módulos 1–3 · livres',
    'Módulo 4 · Etanol <b>&',
    '1 módulo · 32 × 16 pixels',
    'E',
    'Verde',
    'Cadeia de 4 módulos',
    'Portas sem módulos: 2, 4–16',
    'Campos sem ligação válida',
    'Solto',
  ]);
});

test.each([
  ['none ticked', [], ['Não conferida', 'Não conferida'], '0 de 2 portas conferidas'],
  ['output 3 ticked', [3], ['Não conferida', 'Conferida'], '1 de 2 portas conferidas'],
  [
    'both, and one the map does not show',
    [1, 3, 7],
    ['Conferida', 'Conferida'],
    '2 de 2 portas conferidas',
  ],
])(
  'each output carries a box to tick by hand, ticked as on the phone: %s',
  (_, ticked, boxes, line) => {
    // Port 7 has no card on the map, so it adds nothing to the count, which runs over the map's
    // outputs.
    const html = sheet('Posto', new Set(ticked));
    expect(
      [...html.matchAll(/<span class="tick"><svg role="img" aria-label="([^"]+)"/g)].map(
        (m) => m[1],
      ),
    ).toEqual(boxes);
    expect(textsOf(html)).toContain(line);
    // A ticked box is drawn with its mark; an empty one without.
    expect((html.match(/<path d="M3\.5 8\.5/g) ?? []).length).toBe(
      boxes.filter((b) => b === 'Conferida').length,
    );
  },
);

test('a conflicted output is marked by more than its colour', () => {
  const html = sheet('Posto');
  // The piece before the first section is the page head, hence the slice; each remaining piece
  // begins with its section's attributes.
  const [first, second] = html.split('<section').slice(1);
  expect(first).toMatch(/^ class="conflicted"><h2><svg aria-label="Conflito"/);
  expect(second).not.toContain('Conflito');
});

test('every field is drawn box by box, numbered along its chain, fitted to its column', () => {
  // Module k of a field from start s is position s + k − 1 of its output.
  expect(drawingsOf(sheet('Posto'))).toEqual([
    { size: [124, 32], labels: ['1', '2'], boxes: 2 },
    { size: [124, 64], labels: ['3', '2', '4'], boxes: 3 },
    { size: [62, 32], labels: ['4'], boxes: 1 },
  ]);
  const wide = wiringSheetHtml({
    stationName: 'Posto',
    issued: '',
    map: wiringMap([{ name: 'Faixa', port: 1, start: 1, grid: '1 2 3 4 5 6 7 8 9 10', count: 10 }]),
    colors: COLORS,
    checked: new Set(),
  });
  // Ten boxes in a row measure 620 × 32 unscaled; fitting 320 gives a height of 32 × 320 / 620,
  // rounded to 16.52.
  expect(drawingsOf(wide)[0]!.size).toEqual([320, 16.52]);
});

test.each([
  ['<b>&', '&lt;b&gt;&amp;'],
  ['"Posto" d\'Ajuda', '&quot;Posto&quot; d&#39;Ajuda'],
  ['<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
])('%j is printed as those characters', (name, escaped) => {
  expect(escapeHtml(name)).toBe(escaped);
  const html = sheet(name);
  // Index 1 follows the heading, as `textsOf` drops the title.
  expect(textsOf(html)[1]).toBe(name);
  expect(html).not.toContain(name);
  expect(html).toContain(`<title>Mapa de ligação · ${escaped}</title>`);
});

// Months count from 0, so 11 is December. Dates are built and read in local time, so the result
// doesn't depend on the machine's zone.
test.each([
  [new Date(2026, 11, 20, 9, 5), 'Emitido em 20/12/2026 às 09:05'],
  [new Date(2027, 0, 1, 23, 59), 'Emitido em 01/01/2027 às 23:59'],
])('issued %s', (date, text) => {
  expect(issuedLine(date)).toBe(text);
});

// A name that leaves nothing usable in a file name falls back to "posto".
test.each([
  ['Posto Centro', 'mapa-de-ligacao-posto-centro.pdf'],
  ['../../Ação & Cia', 'mapa-de-ligacao-acao-cia.pdf'],
  ['<>', 'mapa-de-ligacao-posto.pdf'],
])('the PDF of %j is named %j', (name, file) => {
  expect(wiringSheetFileName(name)).toBe(file);
});
