/*
 * Pins down the steps behind editing a station: reading the typed name and price count, opening
 * the page, merging the page into the stored record, opening the field editor and applying its
 * result. The steps feed each other: readSave yields the name and count that recordForSave takes,
 * editTarget yields what editorOpening turns into entry texts, and applyEdit puts the editor's
 * result back into the list. Refused entries come back as values with a kind, while malformed
 * stored data throws. Many inputs go through deepFreeze, so a step that wrote to its argument
 * would fail.
 */
import { deepFreeze } from '../../../test/deep-freeze';
import { slotAt } from '../../../test/fixtures';
import {
  applyEdit,
  editorOpening,
  editTarget,
  fieldSummary,
  pageOpening,
  priceAreaLine,
  readPriceCount,
  readSave,
  recordForSave,
} from '../installation-rules';
import { decodeRecord, encodeRecord, type JsonObject } from '../station-codec';

// Named by output, the name the editor opens with.
const on = (port: number, start = 1, count = 2, extra: JsonObject = {}) =>
  slotAt(`F${port}`, port, start, count, extra);
/**
 * Keys that are not part of the layout, to be carried through edits unchanged. The colour is 2^32
 * − 1, above the signed 32-bit range, so a bitwise operation on it would show up as −1.
 */
const priced = { product: 'Diesel S10', color: 4294967295, price: '5,499', tag: 'x' };

// The count runs from 1 to 99, with outer blanks and a plus sign allowed. A number out of range
// gives null and is not clamped: '100' does not become 99.
test.each([
  ['7', 7],
  [' 12 ', 12],
  ['+3', 3],
  ['1', 1],
  ['99', 99],
  [' +99 ', 99],
  ['100', null],
  ['9223372036854775807', null],
  ['0', null],
  ['-1', null],
  ['', null],
  ['abc', null],
  ['1,5', null],
])('readPriceCount(%j)', (text, n) => {
  expect(readPriceCount(text)).toBe(n);
});

describe('readSave', () => {
  // The third column is the number of fields on the page. The last row shows that 100 is out of
  // range even when 100 fields are there to match it.
  test.each([
    ['', '7', 0],
    ['   ', '7', 0],
    ['Posto', '', 0],
    ['Posto', '0', 0],
    ['Posto', 'sete', 0],
    ['Posto', '100', 0],
    ['Posto', '100', 100],
  ])('name %j, count %j: asks for both', (name, count, k) => {
    expect(readSave(name, count, k)).toEqual({ kind: 'name-or-count-missing' });
  });

  test('fewer prices than fields are refused', () => {
    expect(readSave('Posto', '8', 9)).toEqual({ kind: 'too-few-prices', fieldCount: 9 });
  });

  // The second row is the boundary: a count equal to the number of fields passes, one less is
  // refused as too few.
  test.each([
    [' Posto Centro ', ' 12 ', 3, { name: 'Posto Centro', priceCount: 12 }],
    ['Posto', '9', 9, { name: 'Posto', priceCount: 9 }],
  ])('name %j, count %j over %i fields is read', (name, count, k, expected) => {
    expect(readSave(name, count, k)).toEqual(expected);
  });
});

describe('pageOpening', () => {
  test('a new station', () => {
    expect(pageOpening()).toEqual({ nameText: '', priceCountText: '7', fields: [] });
  });

  test.each([
    ['its price count', { name: 'P', fields: [on(1), on(2)], priceCount: 7 }, '7'],
    ['no price count: the number of fields', { name: 'P', fields: [on(1), on(2)] }, '2'],
  ])('a registered station with %s', (_, record, countText) => {
    const opened = pageOpening(deepFreeze(record as JsonObject));
    expect(opened).toEqual({ nameText: 'P', priceCountText: countText, fields: record.fields });
    // The page gets its own list, so adding or replacing a field there leaves the record as it
    // was.
    expect(opened.fields).not.toBe(record.fields);
  });
});

describe('recordForSave', () => {
  // No stored text and no page fields, so all seven come from the default grid: '1 2' gives count
  // 2, and the n-th price sits on port n at start 1.
  test('a new station: name, fields, price count, one price per output', () => {
    const out = recordForSave(undefined, { name: 'Posto Centro', priceCount: 7 }, [], '1 2');
    expect(Object.keys(out)).toEqual(['name', 'fields', 'priceCount']);
    expect(out.priceCount).toBe(7);
    expect(out.fields).toEqual(
      Array.from({ length: 7 }, (_, i) => ({
        name: `Preço ${i + 1}`,
        port: i + 1,
        start: 1,
        grid: '1 2',
        count: 2,
      })),
    );
  });

  // The record is merged into the stored one and not rebuilt: new values take the places of the
  // old, and keys such as 'future' survive. The top-level port 8080 has nothing to do with the
  // port of a field.
  test('a registered station keeps every stored key in its place', () => {
    const stored = encodeRecord({
      name: 'Old',
      ip: '192.168.4.1',
      fields: [on(1)],
      port: 8080,
      priceCount: 1,
      future: { a: [1] },
    });
    // Two fields for a count of 3, so exactly one is added.
    const pageFields = deepFreeze([on(1, 1, 2, priced), on(2)]);
    const out = recordForSave(stored, { name: 'New', priceCount: 3 }, pageFields, '1 2 3');
    expect(Object.keys(out)).toEqual(['name', 'ip', 'fields', 'port', 'priceCount', 'future']);
    expect(out).toMatchObject({ name: 'New', ip: '192.168.4.1', port: 8080, priceCount: 3 });
    expect(out.future).toEqual({ a: [1] });
    // The added price copies the first field's grid, not the page's default.
    expect(out.fields).toEqual([...pageFields, { ...on(3), name: 'Preço 3' }]);
    expect(decodeRecord(encodeRecord(out))).toEqual(out);
  });

  test.each([
    ['a stored text that is not a record', '[1]', [on(1)]],
    ['a stored text that is not JSON', '{"name":', [on(1)]],
    ['a field of the wrong type', undefined, [on(1, 1, 2, { start: '1' })]],
  ])('fails on %s', (_, stored, fields) => {
    expect(() => recordForSave(stored, { name: 'P', priceCount: 2 }, fields, '1 2')).toThrow();
  });
});

describe('opening the field editor', () => {
  // The second field has three modules, so that a copied grid can be told from the default '1 2'.
  const page = deepFreeze([on(1, 1, 2, { name: 'Gasolina', ...priced }), on(2, 1, 3)]);
  // Port 9 (index 8) alone has three modules: a copy behind it starts at 1 + 3 = 4, while a new
  // field behind port 1 starts at 1 + 2 = 3.
  const allPorts = deepFreeze(Array.from({ length: 16 }, (_, i) => on(i + 1, 1, i === 8 ? 3 : 2)));

  test.each([
    [
      'a new field',
      page,
      {},
      undefined,
      'Preço 3',
      { name: 'Preço 3', grid: '1 2', port: 3, startText: '1' },
    ],
    [
      'an existing field, even with a free port',
      page,
      { index: 1 },
      1,
      'Preço 3',
      { name: 'F2', grid: '1 2 3', port: 2, startText: '1' },
    ],
    [
      'a copy: suggested name, copied grid, a free port',
      page,
      { index: 1, duplicate: true },
      1,
      'Preço 3',
      { name: 'Preço 3', grid: '1 2 3', port: 3, startText: '1' },
    ],
    [
      'a copy with all sixteen in use: behind on its own port',
      allPorts,
      { index: 8, duplicate: true },
      8,
      'Preço 17',
      { name: 'Preço 17', grid: '1 2 3', port: 9, startText: '4' },
    ],
    [
      'a new field with all sixteen in use: behind on port 1',
      allPorts,
      {},
      undefined,
      'Preço 17',
      { name: 'Preço 17', grid: '1 2', port: 1, startText: '3' },
    ],
  ])('%s', (_, fields, how, index, suggestedName, expected) => {
    const target = editTarget(fields, how);
    // A copy still points at its source here; what sets it apart is the name and place that
    // editorOpening picks.
    expect(target.field).toBe(index === undefined ? undefined : fields[index]);
    expect(target.suggestedName).toBe(suggestedName);
    expect(editorOpening(target)).toEqual(expected);
  });

  // A field being changed is left out, as it would collide with its own old place. A copy must
  // also keep clear of its source, which stays in the list.
  test.each([
    [{}, [0, 1]],
    [{ index: 0 }, [1]],
    [{ index: 0, duplicate: true }, [0, 1]],
  ])('%j is tested against fields %j', (how, indexes) => {
    expect(editTarget(page, how).others).toEqual(indexes.map((i) => page[i]));
  });

  // Port 40 is not one of the 16 choices, so the editor falls back to port 1.
  test('a stored field without layout keys opens with the defaults', () => {
    const target = editTarget([{ name: 'Velho', port: 40 }], { index: 0 });
    expect(editorOpening(target)).toEqual({ name: 'Velho', grid: '1 2', port: 1, startText: '1' });
  });
});

describe('applyEdit', () => {
  const result = { name: 'Novo', port: 5, start: 3, grid: '1 2 3', count: 3 };
  const two = deepFreeze([on(1, 1, 2, { name: 'Gasolina', ...priced }), on(2)]);

  // Adding raises the count just far enough to cover the list: '7' over 7 fields becomes '8',
  // while '9' still covers 8 and stays. Text that is no count is replaced by the new length, so
  // 'abc' over none gives '1'.
  test.each([
    ['7', 7, '8'],
    ['9', 7, '9'],
    ['8', 7, '8'],
    ['abc', 0, '1'],
    ['', 2, '3'],
  ])('adding with the count %j over %i fields leaves %j', (countText, k, expected) => {
    const fields = deepFreeze(Array.from({ length: k }, (_, i) => on(i + 1)));
    const out = applyEdit({ fields, priceCountText: countText }, {}, result);
    expect(out.fields).toEqual([...fields, result]);
    expect(out.priceCountText).toBe(expected);
  });

  test('a copy goes to the end and leaves the copied field alone', () => {
    const out = applyEdit(
      { fields: two, priceCountText: '7' },
      { index: 0, duplicate: true },
      result,
    );
    expect(out.fields).toEqual([two[0], two[1], result]);
  });

  // A change leaves the count text alone, even a '1' over two fields; the list has not grown.
  test('a change sets the layout and keeps product, colour, price and unknown keys', () => {
    const out = applyEdit({ fields: two, priceCountText: '1' }, { index: 0 }, result);
    expect(out.priceCountText).toBe('1');
    expect(out.fields[1]).toBe(two[1]);
    expect(out.fields[0]).toEqual({ ...result, ...priced });
    // toEqual ignores key order, so the order is checked apart: the layout keys are overwritten
    // where they stood.
    expect(Object.keys(out.fields[0]!)).toEqual(Object.keys(two[0]!));
  });
});

// A module is 32 × 16 pixels, so '1 2\n3 4' is 2 × 32 wide and 2 × 16 high.
test.each([
  [on(3), '2 módulos · 64 × 16 pixels\nPorta 3 · início 1'],
  [
    { name: 'A', port: 16, start: 9, grid: '1', count: 1 },
    '1 módulos · 32 × 16 pixels\nPorta 16 · início 9',
  ],
  [
    { name: 'B', port: 2, start: 1, grid: '1 2\n3 4', count: 4 },
    '4 módulos · 64 × 32 pixels\nPorta 2 · início 1',
  ],
])('fieldSummary %#', (field, text) => {
  expect(fieldSummary(field)).toBe(text);
});

test('priceAreaLine', () => {
  expect(priceAreaLine('1 2')).toBe('P10 de 32 × 16 pixels · Área do preço: 64 × 16 pixels');
});
