// Module grids of a price field and the wiring rules of the HUB12 chains.
import { completePriceSlots, HUB12_OUTPUTS } from './price-slots';
import {
  isInteger,
  RecordFormatError,
  type JsonObject,
  type JsonValue,
  type PriceField,
} from './station-codec';

export const MODULE_WIDTH = 32;
export const MODULE_HEIGHT = 16;
export const EMPTY_PLACE = '.';
export const DEFAULT_GRID = '1 2';

/** Why the field editor refuses a field as typed. */
export type FieldRefusal = 'field-invalid' | 'port-in-use';

export const FIELD_INVALID =
  'Confira o nome, o primeiro módulo e a numeração de 1 até o último módulo.';
export const PORT_IN_USE = 'Esse trecho da porta já está em uso.';

/** The field a stretch clashes with: its name and the positions it holds on the chain. */
export interface PortClash {
  name: string;
  from: number;
  to: number;
}

/** "Em uso por: Gasolina comum (módulos 1 a 2)." */
export function inUseBy({ name, from, to }: PortClash): string {
  return from === to
    ? `Em uso por: ${name} (módulo ${from}).`
    : `Em uso por: ${name} (módulos ${from} a ${to}).`;
}

/** Rows of place texts, top first. A blank line stays as a row with one empty-text place. */
export function rows(grid: string): string[][] {
  return grid
    .trim()
    .split('\n')
    .map((row) => row.trim().split(/\s+/));
}

/** Module places: every place but "."; an empty-text place counts, so it fails validation. */
function modulePlaces(grid: string): string[] {
  return rows(grid)
    .flat()
    .filter((place) => place !== EMPTY_PLACE);
}

export function moduleCount(grid: string): number {
  return modulePlaces(grid).length;
}

/**
 * At least one module, and the texts "1" to "N" among its N module places;
 * texts are compared, so "01" is not module 1.
 */
export function isNumberedGrid(grid: string): boolean {
  const places = modulePlaces(grid);
  return places.length >= 1 && places.every((_, i) => places.includes(String(i + 1)));
}

export function dimensions(grid: string): string {
  const read = rows(grid);
  const columns = Math.max(...read.map((row) => row.length));
  return `${columns * MODULE_WIDTH} × ${read.length * MODULE_HEIGHT} pixels`;
}

/** A complete grid of c × r modules numbered left to right, top to bottom. */
export function gridOfShape(columns: number, rowCount: number): string {
  return Array.from({ length: rowCount }, (_, i) =>
    Array.from({ length: columns }, (_, j) => String(i * columns + j + 1)).join(' '),
  ).join('\n');
}

const SHAPES: readonly (readonly [columns: number, rows: number])[] = [
  [1, 1],
  [2, 1],
  [4, 1],
  [2, 2],
  [3, 2],
  [6, 1],
];

export interface GridChoice {
  readonly label: string;
  readonly grid: string;
}

/** Shortcut chips of the field editor. */
export const SHAPE_CHIPS: readonly GridChoice[] = SHAPES.map(([c, r]) => ({
  label: `${c} × ${r}`,
  grid: gridOfShape(c, r),
}));

/** Entries of "Módulos por preço · colunas × fileiras"; the singular only for one module. */
export const LAYOUT_PRESETS: readonly GridChoice[] = SHAPES.map(([c, r]) => ({
  label: `${c * r} ${c * r === 1 ? 'módulo' : 'módulos'} · ${c} × ${r}`,
  grid: gridOfShape(c, r),
}));

export interface PortChoice {
  readonly value: number;
  readonly label: string;
}

export const PORT_CHOICES: readonly PortChoice[] = Array.from(
  { length: HUB12_OUTPUTS },
  (_, i) => ({ value: i + 1, label: `Porta ${i + 1}` }),
);

/** A decimal integer with an optional sign and blanks around it; null otherwise. */
export function readInteger(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  // Past 2^53 the number would not be the one typed.
  return Number.isSafeInteger(n) ? n : null;
}

function integerOf(value: JsonValue | undefined): number | null {
  return isInteger(value) ? Number(value) : null;
}

/** Port, start and count of a stored field; null when any is not an integer. */
function stretchOf(field: JsonObject): { port: number; start: number; count: number } | null {
  const port = integerOf(field.port);
  const start = integerOf(field.start);
  const count = integerOf(field.count);
  return port === null || start === null || count === null ? null : { port, start, count };
}

export interface FieldEntries {
  name: string;
  startText: string;
  grid: string;
  port: number;
}

/**
 * The refusal of a field as typed, or null. `others` are the fields it
 * must not overlap; fields whose stretch is not made of integers cannot be
 * placed on a chain and are passed over.
 */
export function fieldProblem(
  entries: FieldEntries,
  others: readonly JsonObject[],
): FieldRefusal | null {
  const checked = finishField(entries, others);
  return typeof checked === 'string' ? checked : null;
}

/** An entry of the field editor that a refusal can be about. */
export type FieldInput = 'name' | 'start' | 'grid';

/** The entries that make a field invalid, in the editor's order; empty when none. */
export function invalidFieldInputs(entries: Omit<FieldEntries, 'port'>): FieldInput[] {
  const start = readInteger(entries.startText);
  const invalid: FieldInput[] = [];
  if (entries.name.trim() === '') invalid.push('name');
  if (start === null || start < 1) invalid.push('start');
  if (!isNumberedGrid(entries.grid)) invalid.push('grid');
  return invalid;
}

/** The first of `others` whose stretch the field as typed overlaps, or null. */
export function portClash(entries: FieldEntries, others: readonly JsonObject[]): PortClash | null {
  const start = readInteger(entries.startText);
  if (start === null || invalidFieldInputs(entries).length > 0) return null;
  const n = moduleCount(entries.grid);
  for (const other of others) {
    const s = stretchOf(other);
    if (s === null || s.port !== entries.port) continue;
    if (start >= s.start + s.count || s.start >= start + n) continue;
    const name = typeof other.name === 'string' ? other.name : '';
    return { name, from: s.start, to: s.start + s.count - 1 };
  }
  return null;
}

/** The editor's result for a field as typed, its five keys in the order it writes them, or its refusal. */
export function finishField(
  entries: FieldEntries,
  others: readonly JsonObject[],
): PriceField | FieldRefusal {
  const start = readInteger(entries.startText);
  if (start === null || invalidFieldInputs(entries).length > 0) return 'field-invalid';
  const n = moduleCount(entries.grid);
  for (const other of others) {
    const s = stretchOf(other);
    if (s === null || s.port !== entries.port) continue;
    if (!(start >= s.start + s.count || s.start >= start + n)) return 'port-in-use';
  }
  return {
    name: entries.name.trim(),
    port: entries.port,
    start,
    grid: entries.grid.trim(),
    count: n,
  };
}

/**
 * Port and start of a new field: the first port no other field uses, at 1;
 * with all ports taken, `port` behind the last field chained on it.
 */
export function placeNewField(
  others: readonly JsonObject[],
  port: number,
): { port: number; start: number } {
  const used = new Set(others.map((f) => integerOf(f.port)));
  for (let p = 1; p <= HUB12_OUTPUTS; p++) {
    if (!used.has(p)) return { port: p, start: 1 };
  }
  let start = 1;
  for (const other of others) {
    const s = stretchOf(other);
    if (s !== null && s.port === port) start = Math.max(start, s.start + s.count);
  }
  return { port, start };
}

/**
 * The list with n − 1 copies of the first field's layout added, one per
 * output from the next one on, each behind what that output already holds.
 */
export function repeatLayout(fields: readonly JsonObject[], n: number): JsonObject[] {
  const first = fields[0];
  if (first === undefined) return [...fields];
  const s = stretchOf(first);
  const grid = first.grid;
  if (s === null || typeof grid !== 'string') {
    throw new RecordFormatError('first field has no layout to repeat');
  }
  const nextFree = new Map([[s.port, s.start + s.count]]);
  const added: JsonObject[] = [];
  for (let i = 1; i < n; i++) {
    const port = ((s.port - 1 + i) % HUB12_OUTPUTS) + 1;
    const start = nextFree.get(port) ?? 1;
    nextFree.set(port, start + s.count);
    added.push({ name: `Preço ${i + 1}`, port, start, count: s.count, grid });
  }
  return [...fields, ...added];
}

/** The list with one field per price of `priceCount`, all of the default grid. */
export function configureSeparately(
  fields: readonly JsonObject[],
  priceCount: number,
  defaultGrid: string,
): JsonObject[] {
  return [...fields, ...completePriceSlots({ fields: [] }, priceCount, { defaultGrid }).fields];
}
