/*
 * Checks the validation of an edited slot and its insertion into a record. checkSlotEntry returns
 * either the cleaned name and price or a refusal, and withSlot replaces one slot by position
 * without changing its input.
 */
import { checkSlotEntry, withSlot } from '../slot-edit';
import type { JsonObject } from '../station-codec';

describe('checkSlotEntry', () => {
  test.each([
    ['Gasolina comum', '6.59', 'Gasolina comum', '6,59'],
    ['  Diesel S-10 ', '06,50', 'Diesel S-10', '6,50'],
    ['GNV', '5,899', 'GNV', '5,899'],
    ['GNV', '0,05', 'GNV', '0,05'],
    ['Preço 3', '', 'Preço 3', ''],
    ['Etanol', '   ', 'Etanol', ''],
    ['Etanol', ' 4.999 ', 'Etanol', '4,999'],
  ])('%p at %p is saved as %p at %p', (name, price, savedName, savedPrice) => {
    // A price is saved with a comma and without a spare leading zero: 06,50 becomes 6,50, but 0,05
    // keeps its zero. A blank price is accepted and saved as empty.
    expect(checkSlotEntry(name, price)).toEqual({ ok: true, name: savedName, price: savedPrice });
  });

  test.each([
    ['', '6,59', 'product-missing'],
    ['   ', '6,59', 'product-missing'],
    ['   ', 'abc', 'product-missing'],
    ['G', '6,5', 'price-invalid'],
    ['G', '6', 'price-invalid'],
    ['G', '1.234,56', 'price-invalid'],
    ['G', '-6,59', 'price-invalid'],
    ['G', '6,5999', 'price-invalid'],
    ['G', '123456789012345678,90', 'price-invalid'],
    ['G', '٦,٥٩', 'price-invalid'],
  ])('%p at %p is refused: %p', (name, price, refusal) => {
    // The name is judged first, so a blank name beside "abc" reports product-missing.
    expect(checkSlotEntry(name, price)).toEqual({ ok: false, refusal });
  });
});

test('withSlot copies the record, the list and the slot, keeping key order', () => {
  const a = { name: 'Preço 1', port: 1, x: true };
  const b = { name: 'Preço 2', port: 2 };
  // Freezing the record and its list makes a write to them throw in strict mode; a and b stay
  // unfrozen, hence the check of b at the end.
  const record = Object.freeze({ z: 0, name: 'P', fields: Object.freeze([a, b]), ip: '1' });
  const out = withSlot(record as unknown as { fields: JsonObject[] }, 1, {
    name: 'GNV',
    price: '',
    color: 4289405988,
  });
  expect(Object.keys(out)).toEqual(['z', 'name', 'fields', 'ip']);
  expect(out.fields[0]).toBe(a);
  expect(out.fields[1]).toEqual({ name: 'GNV', port: 2, price: '', color: 4289405988 });
  expect(record.fields[1]).toBe(b);
  expect(b).toEqual({ name: 'Preço 2', port: 2 });
});
