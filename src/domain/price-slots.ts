// Brings a record's price fields and its "priceCount" into agreement.
import {
  isInteger,
  RecordFormatError,
  type JsonObject,
  type StationRecord,
  type JsonValue,
} from './station-codec';

export const HUB12_OUTPUTS = 16;
/** Prices a station may have: a count is an integer from 1 to this. */
export const MAX_PRICES = 99;
const LEGACY_NAME = /^(posto)?[iy]arvelin$/;
const LEGACY_SLOTS = 7;
// Looked up once, as in station-codec: a global lookup per record is slow in
// sandboxed module contexts.
const isArray = Array.isArray;

function fieldsOf(record: JsonObject): JsonObject[] {
  const fields = record.fields;
  if (!isArray(fields)) throw new RecordFormatError('"fields" is not a list');
  // A plain loop: this runs for every station each time the list loads.
  for (let i = 0; i < fields.length; i++) {
    const field = fields[i];
    // isJsonObject written out: a call per slot costs more than the test.
    if (typeof field !== 'object' || field === null || isArray(field)) {
      throw new RecordFormatError('"fields" holds a non-object');
    }
  }
  return fields as JsonObject[];
}

function integerOf(field: JsonObject, key: string): number {
  const v = field[key];
  if (!isInteger(v)) throw new RecordFormatError(`"${key}" is not an integer`);
  return numberOf(v);
}

/** Number(v), without the global lookup for the usual plain number. */
function numberOf(v: number | bigint): number {
  return typeof v === 'number' ? v : Number(v);
}

/** Modules in a grid text: whitespace-separated items other than ".". */
export function gridModuleCount(grid: string): number {
  // A grid of ASCII alone (as the app writes them) is counted by hand: the
  // pattern's split is slow where there is no JIT.
  let tokens = 0;
  let modules = 0;
  let start = -1;
  for (let i = 0; i <= grid.length; i++) {
    const c = i < grid.length ? grid.charCodeAt(i) : 32;
    if (c > 127) return splitCount(grid);
    if (c === 32 || (c >= 9 && c <= 13)) {
      if (start >= 0) {
        tokens++;
        if (i - start !== 1 || grid.charCodeAt(start) !== 46) modules++;
      }
      start = -1;
    } else if (start < 0) start = i;
  }
  // A blank grid splits into one empty item, which counts.
  return tokens === 0 ? 1 : modules;
}

function splitCount(grid: string): number {
  return grid
    .trim()
    .split(/\s+/)
    .filter((item) => item !== '.').length;
}

export function completePriceSlots<R extends JsonObject>(
  record: R,
  wanted: number,
  { defaultGrid = '1 2' }: { defaultGrid?: string } = {},
): R & { fields: JsonObject[]; priceCount: number } {
  const fields: JsonValue[] & JsonObject[] = [...fieldsOf(record)];

  // Per output, the largest end of what is chained there; gaps are not reused.
  const nextFree = new Map<number, number>();
  for (const field of fields) {
    const port = integerOf(field, 'port');
    const end = integerOf(field, 'start') + integerOf(field, 'count');
    if (end > (nextFree.get(port) ?? 1)) nextFree.set(port, end);
  }

  let grid = defaultGrid;
  const first = fields[0];
  if (first !== undefined && 'grid' in first) {
    if (typeof first.grid !== 'string') throw new RecordFormatError('"grid" is not a text');
    grid = first.grid;
  }
  const count = gridModuleCount(grid);

  for (let j = fields.length; j < wanted; j++) {
    const port = (j % HUB12_OUTPUTS) + 1;
    const start = nextFree.get(port) ?? 1;
    fields.push({ name: `Preço ${j + 1}`, port, start, grid, count });
    nextFree.set(port, start + count);
  }

  const completed: JsonObject = { ...record, priceCount: fields.length };
  completed.fields = fields;
  return completed as R & { fields: JsonObject[]; priceCount: number };
}

/** Normalised form of a station name for the legacy rule: a–z only. */
export function legacyKey(name: string): string {
  return name.toLowerCase().replace(/[^a-z]/g, '');
}

/**
 * Whether the name is the legacy one. Its letters hold a "v", then an "l",
 * then an "n": a name without them in that order is settled without the
 * pattern, which is slow where there is no JIT.
 */
function isLegacyName(name: string): boolean {
  const lower = name.toLowerCase();
  const v = lower.indexOf('v');
  if (v < 0) return false;
  const l = lower.indexOf('l', v);
  if (l < 0 || lower.indexOf('n', l) < 0) return false;
  return LEGACY_NAME.test(legacyKey(name));
}

export function restorePriceSlots<R extends JsonObject>(
  record: R,
): R & { fields: JsonObject[]; priceCount: number | bigint } {
  const fields = fieldsOf(record);
  const priceCount = record.priceCount;
  // The usual record, settled at once: it runs for every station at each listing.
  if (priceCount === fields.length && priceCount <= MAX_PRICES) {
    return record as R & { fields: JsonObject[]; priceCount: number };
  }
  if (priceCount !== undefined && !isInteger(priceCount)) {
    throw new RecordFormatError('"priceCount" is not an integer');
  }
  // A damaged count (2^63 − 1, say) would have the completion fill the memory;
  // such a record is no station this app wrote.
  if (fields.length > MAX_PRICES || (priceCount !== undefined && priceCount > MAX_PRICES)) {
    throw new RecordFormatError('more prices than a station has');
  }
  if (priceCount !== undefined && numberOf(priceCount) === fields.length) {
    return record as R & { fields: JsonObject[]; priceCount: number | bigint };
  }

  const name = record.name;
  if (typeof name !== 'string') throw new RecordFormatError('"name" is not a text');
  const wanted =
    priceCount !== undefined
      ? numberOf(priceCount)
      : isLegacyName(name)
        ? LEGACY_SLOTS
        : fields.length;
  return completePriceSlots(record, wanted, { defaultGrid: '1 2' });
}

/**
 * The record as a station whose slots agree with its "priceCount", or null
 * when its "name" is not a text; throws as `restorePriceSlots` does. The
 * slots are looked through once, by the restoring.
 */
export function restoredStation(record: JsonObject): StationRecord | null {
  const restored = restorePriceSlots(record);
  return typeof restored.name === 'string' ? (restored as unknown as StationRecord) : null;
}
