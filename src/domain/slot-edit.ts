// The product editor's rules: what "Salvar" accepts, and the record it makes.
import { FormatError, normalizePrice } from './price-value';
import type { JsonObject } from './station-codec';

export const MISSING_PRODUCT = 'Informe o produto.';
export const BAD_PRICE = 'Use duas ou três casas decimais.';

/** Why "Salvar" refuses the typed product. */
export type SlotRefusal = 'product-missing' | 'price-invalid';

export type SlotEntryCheck =
  { ok: true; name: string; price: string } | { ok: false; refusal: SlotRefusal };

/** The typed name and price, trimmed and normalised, or why they are refused. */
export function checkSlotEntry(name: string, price: string): SlotEntryCheck {
  const trimmed = name.trim();
  if (trimmed === '') return { ok: false, refusal: 'product-missing' };
  try {
    return { ok: true, name: trimmed, price: normalizePrice(price) };
  } catch (error) {
    if (error instanceof FormatError) return { ok: false, refusal: 'price-invalid' };
    throw error;
  }
}

/**
 * A copy of the record whose slot at `position` is a copy of the old one with
 * `changes` set; other slots are shared, every key keeps its place.
 */
export function withSlot<R extends JsonObject & { fields: JsonObject[] }>(
  record: R,
  position: number,
  changes: JsonObject,
): R {
  const fields = [...record.fields];
  const old = fields[position];
  if (old === undefined) throw new RangeError(`no slot at ${position}`);
  fields[position] = { ...old, ...changes };
  return { ...record, fields };
}

/**
 * The change of the slot at `position` as a change of any version of the
 * record: made on the one stored when it is written, with the station's other
 * slots and keys as they stand then; null when that version has no such slot.
 */
export function slotChange(
  position: number,
  changes: JsonObject,
): <R extends JsonObject & { fields: JsonObject[] }>(record: R) => R | null {
  return (record) =>
    record.fields[position] === undefined ? null : withSlot(record, position, changes);
}
