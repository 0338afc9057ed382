// What the installer cables, output by output: each HUB12 chain from its
// first position to its last, which fields hold which modules, the free
// stretches between them and the positions that two fields claim at once.
import { dimensions, isNumberedGrid, moduleCount } from './module-grid';
import { HUB12_OUTPUTS } from './price-slots';
import { codeTextColor, isDefaultSlotName, productCode, slotColor } from './products';
import { isInteger, type JsonObject, type JsonValue } from './station-codec';

export const WIRING_MAP_TITLE = 'Mapa de ligação';
export const INVALID_FIELDS_TITLE = 'Campos sem ligação válida';
/** The check box of each output's card. */
export const CHECKED_LABEL = 'Conferida';

/** The code box of a field whose product was chosen. */
export interface WiringSwatch {
  readonly argb: number;
  readonly code: string;
  readonly textColor: 'black' | 'white';
}

/** A field's stretch of its chain, with its whole range even where it collides. */
export interface FieldRun {
  readonly kind: 'field';
  readonly from: number;
  readonly to: number;
  /** "Módulos 1–2 · Gasolina comum" */
  readonly line: string;
  /** "2 módulos · 64 × 16 pixels" */
  readonly gridLine: string;
  readonly swatch: WiringSwatch | null;
  readonly name: string;
  readonly grid: string;
  /** Place of the field in the record's "fields", from 0. */
  readonly position: number;
}

export interface FreeRun {
  readonly kind: 'free';
  readonly from: number;
  readonly to: number;
  /** "Módulos 3–4 · livres" */
  readonly line: string;
}

/** Positions held by the same two or more fields. */
export interface ConflictRun {
  readonly kind: 'conflict';
  readonly from: number;
  readonly to: number;
  /** "Conflito nos módulos 2–3: Gasolina e Etanol" */
  readonly line: string;
  readonly names: readonly string[];
}

export type ChainRun = FieldRun | FreeRun | ConflictRun;

export interface OutputCard {
  readonly port: number;
  /** "Porta 3" */
  readonly title: string;
  readonly conflict: boolean;
  readonly runs: readonly ChainRun[];
  /** Largest end on the chain. */
  readonly length: number;
  /** "Cadeia de 6 módulos" */
  readonly chainLine: string;
}

export interface WiringMap {
  /** "12 módulos P10 em 5 portas" */
  readonly totalLine: string;
  /** Outputs holding at least one field, in output order. */
  readonly outputs: readonly OutputCard[];
  /** "Portas sem módulos: 2, 5–16"; null when all sixteen are used. */
  readonly unusedLine: string | null;
  /** Names of the fields with no valid output, start or grid, in list order. */
  readonly invalidNames: readonly string[];
}

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** "3" or "3–5", with an en dash. */
export function rangeText(from: number, to: number): string {
  return from === to ? String(from) : `${from}–${to}`;
}

/** "A", "A e B", "A, B e C". */
export function joinNames(names: readonly string[]): string {
  if (names.length <= 1) return names.join('');
  return `${names.slice(0, -1).join(', ')} e ${names[names.length - 1]}`;
}

const modulesText = (from: number, to: number) =>
  from === to ? `Módulo ${from}` : `Módulos ${rangeText(from, to)}`;

export const fieldLine = (from: number, to: number, name: string) =>
  `${modulesText(from, to)} · ${name}`;

export const freeLine = (from: number, to: number) =>
  `${modulesText(from, to)} · ${from === to ? 'livre' : 'livres'}`;

export const conflictLine = (from: number, to: number, names: readonly string[]) =>
  `${from === to ? `Conflito no módulo ${from}` : `Conflito nos módulos ${rangeText(from, to)}`}: ${joinNames(names)}`;

export const totalLine = (modules: number, outputs: number) =>
  `${plural(modules, 'módulo', 'módulos')} P10 em ${plural(outputs, 'porta', 'portas')}`;

/** "2 de 5 portas conferidas"; of the outputs shown, the ones ticked off. */
export const checkedLine = (checked: number, outputs: number) =>
  `${checked} de ${plural(outputs, 'porta conferida', 'portas conferidas')}`;

export const chainLine = (length: number) => `Cadeia de ${plural(length, 'módulo', 'módulos')}`;

/** The field's size as the installation page shows it, singular for one module. */
export const gridLine = (count: number, grid: string) =>
  `${plural(count, 'módulo', 'módulos')} · ${dimensions(grid)}`;

/** "Portas sem módulos: 2, 5–16" for the outputs outside `used`; null when none is left. */
export function unusedLine(used: ReadonlySet<number>): string | null {
  const ranges: string[] = [];
  for (let p = 1; p <= HUB12_OUTPUTS; p++) {
    if (used.has(p)) continue;
    let q = p;
    while (q < HUB12_OUTPUTS && !used.has(q + 1)) q++;
    ranges.push(rangeText(p, q));
    p = q;
  }
  return ranges.length === 0 ? null : `Portas sem módulos: ${ranges.join(', ')}`;
}

/** An exact integer, or null: past 2^53 a position would not be the one stored. */
function exactInteger(value: JsonValue | undefined): number | null {
  if (!isInteger(value)) return null;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : null;
}

interface PlacedField {
  readonly position: number;
  readonly name: string;
  readonly port: number;
  readonly from: number;
  readonly to: number;
  readonly count: number;
  readonly grid: string;
  readonly field: JsonObject;
}

/** Where a stored field sits on its chain; null when it cannot be cabled as stored. */
function place(field: JsonObject, position: number): PlacedField | null {
  const port = exactInteger(field.port);
  const start = exactInteger(field.start);
  const grid = field.grid;
  if (port === null || port < 1 || port > HUB12_OUTPUTS) return null;
  if (start === null || start < 1) return null;
  if (typeof grid !== 'string' || !isNumberedGrid(grid)) return null;
  const stored = exactInteger(field.count);
  const count = stored !== null && stored >= 1 ? stored : moduleCount(grid);
  const to = start + count - 1;
  if (!Number.isSafeInteger(to)) return null;
  return { position, name: nameOf(field), port, from: start, to, count, grid, field };
}

function nameOf(field: JsonObject): string {
  return typeof field.name === 'string' ? field.name : '';
}

function fieldRun(f: PlacedField): FieldRun {
  const swatch = isDefaultSlotName(f.name) ? null : swatchOf(f);
  return {
    kind: 'field',
    from: f.from,
    to: f.to,
    line: fieldLine(f.from, f.to, f.name),
    gridLine: gridLine(f.count, f.grid),
    swatch,
    name: f.name,
    grid: f.grid,
    position: f.position,
  };
}

function swatchOf(f: PlacedField): WiringSwatch {
  const argb = slotColor(f.field, f.position);
  return { argb, code: productCode(f.name), textColor: codeTextColor(argb) };
}

/**
 * The conflict runs of fields that overlap one another: between every two
 * neighbouring starts or ends, the fields holding those positions, where
 * there are two or more.
 */
function conflictRuns(group: readonly PlacedField[]): ConflictRun[] {
  const edges = [...new Set(group.flatMap((f) => [f.from, f.to + 1]))].sort((a, b) => a - b);
  const runs: ConflictRun[] = [];
  for (let i = 0; i + 1 < edges.length; i++) {
    const from = edges[i]!;
    const to = edges[i + 1]! - 1;
    const holders = group.filter((f) => f.from <= from && to <= f.to);
    if (holders.length < 2) continue;
    const names = holders.map((f) => f.name);
    runs.push({ kind: 'conflict', from, to, line: conflictLine(from, to, names), names });
  }
  return runs;
}

function outputCard(port: number, fields: readonly PlacedField[]): OutputCard {
  // Chain order; fields on the same start keep their order in the record.
  const sorted = [...fields].sort((a, b) => a.from - b.from || a.position - b.position);
  const runs: ChainRun[] = [];
  let conflict = false;
  let next = 1;
  let i = 0;
  while (i < sorted.length) {
    // A group: fields that overlap one another, directly or through others.
    const group = [sorted[i]!];
    let end = sorted[i]!.to;
    for (i++; i < sorted.length && sorted[i]!.from <= end; i++) {
      group.push(sorted[i]!);
      end = Math.max(end, sorted[i]!.to);
    }
    const from = group[0]!.from;
    if (from > next)
      runs.push({ kind: 'free', from: next, to: from - 1, line: freeLine(next, from - 1) });
    runs.push(...group.map(fieldRun));
    if (group.length > 1) {
      conflict = true;
      runs.push(...conflictRuns(group));
    }
    next = end + 1;
  }
  const length = next - 1;
  return { port, title: `Porta ${port}`, conflict, runs, length, chainLine: chainLine(length) };
}

/** The map of a station from its "fields" alone. */
export function wiringMap(fields: readonly JsonObject[]): WiringMap {
  const byPort = new Map<number, PlacedField[]>();
  const invalidNames: string[] = [];
  let modules = 0;
  fields.forEach((field, position) => {
    const placed = place(field, position);
    if (placed === null) {
      invalidNames.push(nameOf(field));
      return;
    }
    modules += placed.count;
    const list = byPort.get(placed.port);
    if (list) list.push(placed);
    else byPort.set(placed.port, [placed]);
  });
  const ports = [...byPort.keys()].sort((a, b) => a - b);
  return {
    totalLine: totalLine(modules, ports.length),
    outputs: ports.map((port) => outputCard(port, byPort.get(port)!)),
    unusedLine: unusedLine(new Set(ports)),
    invalidNames,
  };
}
