// What the installation page and its field editor decide, apart from drawing.
import { DEFAULT_GRID, dimensions, placeNewField, readInteger } from './module-grid';
import { HUB12_OUTPUTS, MAX_PRICES, completePriceSlots } from './price-slots';
import {
  decodeRecord,
  isInteger,
  type JsonObject,
  type PriceField,
  type StationRecord,
} from './station-codec';

export const NAME_OR_COUNT_MISSING = 'Informe o nome do posto e a quantidade de preços.';
export const PRICE_COUNT_MISSING = 'Informe a quantidade de preços.';
/** The installation page's line when its save failed. */
export const INSTALLATION_SAVE_FAILED = 'Falha ao salvar neste aparelho.';
export const UNSAVED_CHANGES = 'Alterações para salvar.';
export const NEW_PRICE_COUNT = '7';

export function tooFewPrices(fieldCount: number): string {
  return `Há ${fieldCount} espaços cadastrados. Informe pelo menos essa quantidade para preservar os produtos.`;
}

/** A price count as typed: an integer from 1 to 99, or null. */
export function readPriceCount(text: string): number | null {
  const n = readInteger(text);
  return n !== null && n >= 1 && n <= MAX_PRICES ? n : null;
}

export interface PageEntries {
  nameText: string;
  priceCountText: string;
  fields: JsonObject[];
}

/** Opening values of the page: empty for a new station, the record's own otherwise. */
export function pageOpening(record?: StationRecord): PageEntries {
  if (record === undefined) return { nameText: '', priceCountText: NEW_PRICE_COUNT, fields: [] };
  const { name, fields, priceCount } = record;
  return {
    nameText: name,
    priceCountText: isInteger(priceCount) ? priceCount.toString() : String(fields.length),
    fields: [...fields],
  };
}

/** Why "Concluir e abrir painel" refuses the entries. */
export type SaveRefusal =
  { kind: 'name-or-count-missing' } | { kind: 'too-few-prices'; fieldCount: number };

/** The save's reading of the entries, or its refusal. */
export function readSave(
  nameText: string,
  priceCountText: string,
  fieldCount: number,
): { name: string; priceCount: number } | SaveRefusal {
  const name = nameText.trim();
  const priceCount = readPriceCount(priceCountText);
  if (name === '' || priceCount === null) return { kind: 'name-or-count-missing' };
  // Fields hold products and prices: a save never drops one.
  if (priceCount < fieldCount) return { kind: 'too-few-prices', fieldCount };
  return { name, priceCount };
}

/**
 * The record to write: the stored one (when there is a text) with the page's
 * name and fields set, completed to the price count. Every other stored key
 * keeps its value and its place. Throws on a stored text that is not a record
 * or on fields of the wrong type.
 */
export function recordForSave(
  storedText: string | null | undefined,
  save: { name: string; priceCount: number },
  fields: readonly JsonObject[],
  defaultGrid: string,
): StationRecord {
  const stored = storedText == null ? {} : decodeRecord(storedText);
  const record: StationRecord = { ...stored, name: save.name, fields: [...fields] };
  return completePriceSlots(record, save.priceCount, { defaultGrid });
}

export interface EditTarget {
  /** The field to change or copy; undefined for a new one. */
  field: JsonObject | undefined;
  suggestedName: string;
  duplicate: boolean;
  /** The fields the new stretch must not overlap. */
  others: JsonObject[];
}

/** What `edit` opens the field editor with. */
export function editTarget(
  fields: readonly JsonObject[],
  { index, duplicate = false }: { index?: number; duplicate?: boolean },
): EditTarget {
  const field = index === undefined ? undefined : fields[index];
  return {
    field,
    suggestedName: `Preço ${fields.length + 1}`,
    duplicate,
    others: duplicate || index === undefined ? [...fields] : fields.filter((_, i) => i !== index),
  };
}

export interface EditorEntries {
  name: string;
  port: number;
  startText: string;
  grid: string;
}

/** The field editor's opening entries; a new field or a copy is placed anew. */
export function editorOpening({
  field,
  suggestedName,
  duplicate,
  others,
}: EditTarget): EditorEntries {
  const port = isInteger(field?.port) ? Number(field.port) : 1;
  const start = field?.start;
  const entries: EditorEntries = {
    name: !duplicate && typeof field?.name === 'string' ? field.name : suggestedName,
    grid: typeof field?.grid === 'string' ? field.grid : DEFAULT_GRID,
    // The port list offers 1 to 16 only.
    port: port >= 1 && port <= HUB12_OUTPUTS ? port : 1,
    startText: isInteger(start) ? start.toString() : '1',
  };
  if (field !== undefined && !duplicate) return entries;
  const placed = placeNewField(others, entries.port);
  return { ...entries, port: placed.port, startText: String(placed.start) };
}

/**
 * The page after the editor handed back `result`: a new field or copy is
 * appended (raising the price count to the number of fields if it was lower),
 * a changed field takes the five layout keys and keeps all its others.
 */
export function applyEdit(
  page: { fields: readonly JsonObject[]; priceCountText: string },
  { index, duplicate = false }: { index?: number; duplicate?: boolean },
  result: PriceField,
): { fields: JsonObject[]; priceCountText: string } {
  if (index === undefined || duplicate) {
    const fields = [...page.fields, result];
    const typed = readInteger(page.priceCountText) ?? 0;
    return {
      fields,
      priceCountText: typed < fields.length ? String(fields.length) : page.priceCountText,
    };
  }
  return {
    fields: page.fields.map((f, i) => (i === index ? { ...f, ...result } : f)),
    priceCountText: page.priceCountText,
  };
}

// A slot still named after its number: no product was chosen for it.
const SLOT_NAME = /^Preço [0-9]+$/;

/**
 * The page after the field at `index` was taken out: the price count becomes
 * the number of fields left, and the later fields still named after their
 * slot take the number of the slot they move to. Every other key stays.
 */
export function removeField(
  fields: readonly JsonObject[],
  index: number,
): { fields: JsonObject[]; priceCountText: string } {
  const left = fields.filter((_, i) => i !== index);
  const renamed = left.map((f, i) =>
    i >= index && typeof f.name === 'string' && SLOT_NAME.test(f.name)
      ? { ...f, name: `Preço ${i + 1}` }
      : f,
  );
  return { fields: renamed, priceCountText: String(renamed.length) };
}

/** The second line of a field's row: size, then wiring on a line of its own. */
export function fieldSummary(field: JsonObject): string {
  const grid = typeof field.grid === 'string' ? field.grid : '';
  return (
    `${String(field.count)} módulos · ${dimensions(grid)}\n` +
    `Porta ${String(field.port)} · início ${String(field.start)}`
  );
}

export function priceAreaLine(grid: string): string {
  return `P10 de 32 × 16 pixels · Área do preço: ${dimensions(grid)}`;
}
