// The wiring map as a printable page: A4 portrait, black on white, so it
// reads the same from a laser printer as from a PDF left inside the cabinet.
import { colorName, cssColor } from '../domain/products';
import { nameSlug } from '../domain/station-file';
import {
  checkedLine,
  INVALID_FIELDS_TITLE,
  WIRING_MAP_TITLE,
  type ChainRun,
  type WiringMap,
} from '../domain/wiring-map';
import { BOX_HEIGHT, BOX_RADIUS, BOX_WIDTH, chainDrawing, drawingScale } from './module-drawing';

/** Width the drawing of one field may take on the page, in CSS pixels. */
const DRAWING_WIDTH = 320;
/**
 * Measured in the drawing's own units, since the svg scales through its viewBox: labels shrink
 * together with the boxes. It also sets how far below a box's middle its label's baseline falls,
 * 14 × 0.35 = 4.9.
 */
const LABEL_SIZE = 14;
// Material's "alert" triangle: the conflict mark, drawn rather than a glyph
// the print engine's fonts may lack.
const ALERT_PATH = 'M1 21h22L12 2 1 21zm12-3h-2v-2h2v2zm0-4h-2v-4h2v4z';

/**
 * Needs an entry for each character in the pattern of `escapeHtml`; one matched there but missing
 * here would print as "undefined".
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text safe inside an element or a quoted attribute. */
export function escapeHtml(text: string): string {
  // One pass over the text, so the "&" that an entity brings is not escaped again: "<" ends as
  // "&lt;", not "&amp;lt;".
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}

/** The PDF's name where the phone shares it: "mapa-de-ligacao-posto-centro.pdf". */
export function wiringSheetFileName(stationName: string): string {
  return `mapa-de-ligacao-${nameSlug(stationName)}.pdf`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "Emitido em 20/12/2026 às 09:05", in the phone's local time. */
export function issuedLine(date: Date): string {
  // `getMonth` counts from 0, so December comes as 11 and needs the one added.
  const day = `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
  return `Emitido em ${day} às ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** The sheet's colours, handed in by the theme: the page, its text and outlines, the rules between runs. */
export interface SheetColors {
  paper: string;
  ink: string;
  rule: string;
}

const sheetStyle = ({ paper, ink, rule }: SheetColors) => `
@page { size: A4 portrait; margin: 14mm; }
* { box-sizing: border-box; }
html, body { margin: 0; background: ${paper}; color: ${ink}; }
body { font-family: Arial, Helvetica, sans-serif; font-size: 11pt; line-height: 1.3;
  -webkit-print-color-adjust: exact; print-color-adjust: exact; }
h1 { font-size: 18pt; margin: 0; }
.station { font-size: 14pt; font-weight: bold; margin: 2pt 0 0; overflow-wrap: anywhere; }
.issued { margin: 2pt 0 0; }
.total { font-size: 12pt; font-weight: bold; margin: 10pt 0 2pt; }
.checked { margin: 0 0 10pt; }
.tick { margin-left: auto; display: inline-flex; align-items: center; gap: 4pt;
  font-size: 11pt; font-weight: normal; }
.tick svg { display: block; }
section { border: 1pt solid ${ink}; border-radius: 4pt; padding: 6pt 8pt; margin: 0 0 8pt;
  break-inside: avoid; page-break-inside: avoid; }
section.conflicted { border-width: 2.5pt; }
h2 { font-size: 13pt; margin: 0 0 2pt; display: flex; align-items: center; gap: 4pt; }
.run { border-top: 0.5pt solid ${rule}; padding: 4pt 0; break-inside: avoid; }
.line { font-weight: bold; overflow-wrap: anywhere; }
.free .line { font-weight: normal; font-style: italic; }
.conflict .line { border-left: 3pt solid ${ink}; padding-left: 5pt; }
.detail { display: flex; align-items: center; gap: 6pt; flex-wrap: wrap; }
.swatch { display: inline-block; min-width: 26pt; padding: 1pt 4pt; border: 1pt solid ${ink};
  border-radius: 3pt; text-align: center; font-weight: bold; font-style: italic; }
svg.modules { display: block; margin-top: 3pt; }
.chain { font-weight: bold; border-top: 0.5pt solid ${rule}; padding-top: 4pt; }
ul { margin: 2pt 0 0; padding-left: 16pt; }
li { overflow-wrap: anywhere; }
`;

/** A field's modules as on the map, numbered along the chain, outlined in black. */
function modulesSvg(grid: string, start: number, { paper, ink }: SheetColors): string {
  const drawing = chainDrawing(grid, start);
  const scale = drawingScale(drawing, DRAWING_WIDTH);
  const boxes = drawing.boxes
    .map(
      ({ x, y, label }) =>
        `<rect x="${x + 0.5}" y="${y + 0.5}" width="${BOX_WIDTH - 1}" height="${BOX_HEIGHT - 1}" rx="${BOX_RADIUS}" fill="${paper}" stroke="${ink}"/>` +
        `<text x="${x + BOX_WIDTH / 2}" y="${y + BOX_HEIGHT / 2 + LABEL_SIZE * 0.35}" text-anchor="middle">${escapeHtml(label)}</text>`,
    )
    .join('');
  const w = round(drawing.width * scale);
  const h = round(drawing.height * scale);
  return (
    `<svg class="modules" aria-hidden="true" width="${w}" height="${h}" viewBox="0 0 ${drawing.width} ${drawing.height}" ` +
    `font-size="${LABEL_SIZE}" font-weight="bold" font-family="Arial, Helvetica, sans-serif">${boxes}</svg>`
  );
}

/**
 * Keeps two decimals, 33.3333 becoming 33.33, so the attributes carry no long fractions.
 */
const round = (n: number) => Math.round(n * 100) / 100;

function runHtml(run: ChainRun, colors: SheetColors): string {
  const line = `<div class="line">${escapeHtml(run.line)}</div>`;
  if (run.kind !== 'field') return `<div class="run ${run.kind}">${line}</div>`;
  const swatch =
    run.swatch === null
      ? ''
      : `<span class="swatch" style="background:${cssColor(run.swatch.argb)};color:${run.swatch.textColor}">${escapeHtml(run.swatch.code)}</span>` +
        `<span>${escapeHtml(colorName(run.swatch.argb))}</span>`;
  return (
    `<div class="run field">${line}` +
    `<div class="detail"><span>${escapeHtml(run.gridLine)}</span>${swatch}</div>` +
    `${modulesSvg(run.grid, run.from, colors)}</div>`
  );
}

const ALERT_SVG = `<svg aria-label="Conflito" role="img" width="16" height="16" viewBox="0 0 24 24"><path d="${ALERT_PATH}"/></svg>`;

/** Label of an output's box, as the map's own. */
export const CHECKED_LABEL = 'Conferida';

/**
 * The box to tick by hand on paper, drawn (a print engine's fonts may lack a
 * check glyph): ticked already for an output ticked off on the phone.
 */
function tickBox(checked: boolean, { paper, ink }: SheetColors): string {
  const mark = checked
    ? `<path d="M3.5 8.5l3 3 6-7" fill="none" stroke="${ink}" stroke-width="2"/>`
    : '';
  return (
    `<span class="tick"><svg role="img" aria-label="${checked ? 'Conferida' : 'Não conferida'}" ` +
    `width="18" height="18" viewBox="0 0 16 16"><rect x="0.75" y="0.75" width="14.5" height="14.5" ` +
    `rx="2" fill="${paper}" stroke="${ink}" stroke-width="1.5"/>${mark}</svg>${CHECKED_LABEL}</span>`
  );
}

/** The whole page; every text from the record is escaped. */
export function wiringSheetHtml({
  stationName,
  issued,
  map,
  colors,
  checked,
}: {
  stationName: string;
  issued: string;
  map: WiringMap;
  colors: SheetColors;
  /** The outputs ticked off on the phone. */
  checked: ReadonlySet<number>;
}): string {
  const ticked = map.outputs.filter((card) => checked.has(card.port)).length;
  const outputs = map.outputs
    .map(
      (card) =>
        `<section class="${card.conflict ? 'conflicted' : 'output'}">` +
        `<h2>${card.conflict ? ALERT_SVG : ''}${escapeHtml(card.title)}` +
        `${tickBox(checked.has(card.port), colors)}</h2>` +
        card.runs.map((run) => runHtml(run, colors)).join('') +
        `<div class="chain">${escapeHtml(card.chainLine)}</div></section>`,
    )
    .join('');
  const unused = map.unusedLine === null ? '' : `<p>${escapeHtml(map.unusedLine)}</p>`;
  const invalid =
    map.invalidNames.length === 0
      ? ''
      : `<section class="invalid"><h2>${escapeHtml(INVALID_FIELDS_TITLE)}</h2><ul>` +
        map.invalidNames.map((name) => `<li>${escapeHtml(name)}</li>`).join('') +
        '</ul></section>';
  return (
    '<!DOCTYPE html><html lang="pt-BR"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(`${WIRING_MAP_TITLE} · ${stationName}`)}</title><style>${sheetStyle(colors)}</style></head><body>` +
    `<h1>${escapeHtml(WIRING_MAP_TITLE)}</h1>` +
    `<p class="station">${escapeHtml(stationName)}</p>` +
    `<p class="issued">${escapeHtml(issued)}</p>` +
    `<p class="total">${escapeHtml(map.totalLine)}</p>` +
    `<p class="checked">${escapeHtml(checkedLine(ticked, map.outputs.length))}</p>` +
    outputs +
    unused +
    invalid +
    '</body></html>'
  );
}
