/*
 * Checks how a station's price fields are filled up to a wanted number, how a stored record is
 * brought back into agreement with its `priceCount`, and how many modules a grid text holds. New
 * fields go round the 16 outputs by their place in the list and start behind what an output
 * already holds. Their size comes from the first field or, on an empty list, from a default grid.
 * Several tests compare by identity, because fields and records that need no change must come back
 * as the same objects.
 */
import { completePriceSlots, gridModuleCount, restorePriceSlots } from '../price-slots';
import { deepFreeze as frozen } from '../../../test/deep-freeze';
import { oneModuleSlots, slotAt } from '../../../test/fixtures';
import { decodeRecord, RecordFormatError, type JsonObject } from '../station-codec';

// Named by place, so that a slot moved shows by its name; the grid apart from
// the count, as completing takes the first one as its template.
const field = (port: number, start: number, count: number, grid = '1 2', extra: JsonObject = {}) =>
  slotAt(`F${port}.${start}`, port, start, count, { grid, ...extra });
/**
 * Output, first module and module count, the three values that say where a field sits.
 */
const placeOf = (f: JsonObject) => [f.port, f.start, f.count];

describe('completePriceSlots', () => {
  test('a new board: names, outputs, starts, template grid, key order', () => {
    const out = completePriceSlots({ name: 'Posto', fields: [] }, 3, { defaultGrid: '1 2 3' });
    expect(Object.keys(out)).toEqual(['name', 'fields', 'priceCount']);
    expect(out.priceCount).toBe(3);
    expect(out.fields).toEqual([
      { name: 'Preço 1', port: 1, start: 1, grid: '1 2 3', count: 3 },
      { name: 'Preço 2', port: 2, start: 1, grid: '1 2 3', count: 3 },
      { name: 'Preço 3', port: 3, start: 1, grid: '1 2 3', count: 3 },
    ]);
    // `toEqual` ignores the order of keys, so the order in which a new field is written needs its
    // own check.
    expect(Object.keys(out.fields[0]!)).toEqual(['name', 'port', 'start', 'grid', 'count']);
  });

  // Both outputs are taken up to module 4, one by a single field of four and the other by two
  // modules from 3 on, so the next free start on either is 5.
  const chained = () => ({
    name: 'P',
    fields: [field(1, 1, 4, '1 2 3 4'), field(2, 3, 2)],
  });

  // The output follows from the place in the list: the 17th field is back on output 1 and the 18th
  // on output 2, both at start 5. The 34th is the third one on output 2, behind modules 5 to 8,
  // and so starts at 9.
  test.each([
    [
      '4 slots',
      4,
      [
        [3, 1, 4],
        [4, 1, 4],
      ],
    ],
    [
      '18 slots wrap to output 1 and 2 behind what is there',
      18,
      [
        [3, 1, 4],
        [4, 1, 4],
        ...Array.from({ length: 12 }, (_, i) => [i + 5, 1, 4]),
        [1, 5, 4],
        [2, 5, 4],
      ],
    ],
    ['34 slots wrap twice', 34, null],
  ])('first field as template: %s', (_label, wanted, added) => {
    const input = frozen(chained());
    const out = completePriceSlots(input, wanted as number);
    expect(out.fields).toHaveLength(wanted as number);
    if (added) expect(out.fields.slice(2).map(placeOf)).toEqual(added);
    else expect(placeOf(out.fields[33]!)).toEqual([2, 9, 4]);
    expect(out.fields[0]).toBe(input.fields[0]);
  });

  test('the largest end on an output counts and gaps are not filled', () => {
    const out = completePriceSlots({ name: 'P', fields: [field(1, 1, 2), field(1, 7, 1)] }, 17);
    // The 17th field returns to output 1, where the field at 7 takes one module, so the new one
    // starts at 8. Modules 3 to 6 stay free, and the count of 2 is the first field's.
    expect(placeOf(out.fields[16]!)).toEqual([1, 8, 2]);
  });

  // A blank grid still counts as one module. The count ignores outer spacing, but the stored grid
  // keeps it.
  test.each([
    ['1 2\n3 4', 4],
    ['1 . 2', 2],
    ['  1 2 \n', 2],
    ['   ', 1],
    ['1\t2\t\t3', 3],
  ])('template %p counts %p modules and is stored untrimmed', (grid, count) => {
    const out = completePriceSlots({ name: 'P', fields: [] }, 1, { defaultGrid: grid });
    expect(out.fields[0]).toMatchObject({ grid, count });
  });

  test('never removes fields; priceCount follows the list', () => {
    const input = frozen({ name: 'P', priceCount: 9, fields: [field(1, 1, 2), field(2, 1, 2)] });
    const out = completePriceSlots(input, 1);
    // One price is asked for and two fields exist: both stay, and the stored 9 becomes 2 in its
    // old place among the keys.
    expect(out.fields).toHaveLength(2);
    expect(out.priceCount).toBe(2);
    expect(Object.keys(out)).toEqual(['name', 'priceCount', 'fields']);
  });

  test('unknown keys at both levels survive, the input is untouched', () => {
    const input = frozen({
      extra: { deep: [1] },
      name: 'P',
      fields: [field(1, 1, 2, '1 2', { price: '6,59', color: 4294967295, mine: true })],
      ip: '10.0.0.1',
    });
    const out = completePriceSlots(input, 2);
    // A `priceCount` that was not there before goes behind the last key, even an unknown one.
    expect(Object.keys(out)).toEqual(['extra', 'name', 'fields', 'ip', 'priceCount']);
    expect(out.fields[0]).toBe(input.fields[0]);
    expect(input.fields).toHaveLength(1);
  });

  test.each([
    ['fields missing', { name: 'P' }],
    ['fields not a list', { name: 'P', fields: {} }],
    ['a field not an object', { name: 'P', fields: [3] }],
    ['port not an integer', { name: 'P', fields: [{ port: '1', start: 1, count: 2 }] }],
    ['start fractional', { name: 'P', fields: [{ port: 1, start: 1.5, count: 2 }] }],
    ['count missing', { name: 'P', fields: [{ port: 1, start: 1 }] }],
    ['grid not a text', { name: 'P', fields: [{ port: 1, start: 1, count: 2, grid: 12 }] }],
  ])('fails on %s', (_label, record) => {
    // The cast only gets the malformed records past the type checker; a bad field must stop the
    // work, not be skipped.
    expect(() => completePriceSlots(record as JsonObject, 3)).toThrow();
  });
});

describe('restorePriceSlots', () => {
  test('a consistent record comes back as the very same object', () => {
    const record = frozen({ name: 'P', fields: [field(1, 1, 2), field(2, 1, 2)], priceCount: 2 });
    expect(restorePriceSlots(record)).toBe(record);
  });

  // Case, spaces, hyphens and a trailing number do not keep a name from matching. The table
  // further down shows that an accented first letter or a further word does.
  test.each(['Posto Iarvelin', 'YARVELIN', 'posto-i-arvelin 2', 'iarvelin', 'PostoYarvelin'])(
    'legacy station %p is filled to 7 slots',
    (name) => {
      const out = restorePriceSlots(frozen({ name, fields: [] }));
      expect(out.priceCount).toBe(7);
      // With no field to copy and no grid given, each new field gets '1 2', which makes two
      // modules at the start of its own output.
      expect(
        (out.fields as JsonObject[]).map((f) => [f.name, f.port, f.start, f.grid, f.count]),
      ).toEqual(Array.from({ length: 7 }, (_, i) => [`Preço ${i + 1}`, i + 1, 1, '1 2', 2]));
    },
  );

  test.each([
    ['Posto Íarvelin', 0],
    ['Posto Iarvelin Sul', 0],
    ['Outro posto', 0],
  ])('%p is not the legacy station', (name, slots) => {
    const out = restorePriceSlots({ name, fields: [] });
    expect(out.priceCount).toBe(slots);
  });

  // The larger of the list's length and the stored number wins: 2 fields with 5 stored are filled
  // up to 5, and 4 fields with 2 stored keep all 4.
  test.each([
    ['no priceCount, any name: only priceCount is added', 'Posto X', 3, undefined, 3, 3],
    ['legacy name with 9 fields keeps them', 'Posto Iarvelin', 9, undefined, 9, 9],
    ['priceCount larger than the list fills up', 'Posto X', 2, 5, 5, 5],
    ['priceCount smaller than the list is corrected', 'Posto X', 4, 2, 4, 4],
  ])('%s', (_label, name, have, priceCount, slots, count) => {
    const fields = Array.from({ length: have }, (_, i) => field(i + 1, 1, 2));
    // The key is left out altogether when there is no number, as in a record that never had one.
    const record = frozen({ name, fields, ...(priceCount === undefined ? {} : { priceCount }) });
    const out = restorePriceSlots(record);
    expect(out).not.toBe(record);
    expect(out.fields).toHaveLength(slots);
    expect(out.priceCount).toBe(count);
    expect((out.fields as JsonObject[]).slice(0, have)).toEqual(fields);
  });

  // The name is needed only once a repair is due, which the first two records bring about by
  // having no `priceCount`.
  test.each([
    ['name missing when a repair is due', { fields: [] }],
    ['name not a text', { name: 7, fields: [] }],
    ['priceCount not an integer', { name: 'P', fields: [], priceCount: '0' }],
    ['fields missing', { name: 'P', priceCount: 0 }],
  ])('fails on %s', (_label, record) => {
    expect(() => restorePriceSlots(record as JsonObject)).toThrow();
  });
});

describe('restorePriceSlots refuses more prices than a station has', () => {
  // The limit is 99 and holds for the stored number and for the list's own length alike, so 100
  // fields are refused even without a `priceCount`.
  test.each<[string, JsonObject]>([
    ['"priceCount" 100 over two fields', { name: 'A', fields: oneModuleSlots(2), priceCount: 100 }],
    [
      '"priceCount" 2^63 − 1, as decoded',
      decodeRecord('{"name":"A","fields":[],"priceCount":9223372036854775807}'),
    ],
    ['100 fields, "priceCount" 100', { name: 'A', fields: oneModuleSlots(100), priceCount: 100 }],
    ['100 fields, no "priceCount"', { name: 'A', fields: oneModuleSlots(100) }],
  ])('%s', (_case, record) => {
    expect(() => restorePriceSlots(record)).toThrow(RecordFormatError);
  });

  // 99 itself is still accepted, whether the list has to grow from 2 fields or is already full.
  test.each<[string, JsonObject, number]>([
    [
      '"priceCount" 99 over two fields: completed',
      { name: 'A', fields: oneModuleSlots(2), priceCount: 99 },
      99,
    ],
    [
      '99 fields, "priceCount" 99: as it is',
      { name: 'A', fields: oneModuleSlots(99), priceCount: 99 },
      99,
    ],
  ])('%s', (_case, record, count) => {
    expect(restorePriceSlots(record).fields).toHaveLength(count);
  });
});

describe('gridModuleCount', () => {
  // What splitting the trimmed grid at whitespace gives, dots left out: the
  // count written out by hand must agree, blank and non-ASCII spacing included.
  test.each<[string, number]>([
    ['1 2', 2],
    ['1 2\n3 4', 4],
    ['  1\t.\r\n2  ', 2],
    ['1\u000b2\f3', 3],
    ['. .', 0],
    ['.', 0],
    ['..', 1],
    ['.1 1.', 2],
    ['', 1],
    ['   ', 1],
    ['\u00a0', 1],
    ['1\u00a02\u20283', 3],
    ['1\u001c2', 1],
    ['Á É', 2],
  ])('%j holds %i modules', (grid, modules) => {
    expect(gridModuleCount(grid)).toBe(modules);
    // The same grid counted by the plain rule, so a wrong number in the table cannot pass along
    // with a matching mistake in the function.
    expect(gridModuleCount(grid)).toBe(
      grid
        .trim()
        .split(/\s+/)
        .filter((item) => item !== '.').length,
    );
  });
});
