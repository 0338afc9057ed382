/*
 * Checks the list of ticked outputs that a station record keeps under `checkedPorts`: how it is
 * read, how one tick rewrites it, and which ticks a layout edit takes away. The tick tests go from
 * text to record and back to text, so a change to a neighbouring key shows as well. The layout
 * tests hand over the record before and after an edit and look at the list that is left. The last
 * test sends a record through an export file and through the price list's repair.
 */
import { deepFreeze as frozen } from '../../../test/deep-freeze';
import { afterLayoutEdit, checkedPorts, withPortChecked } from '../checked-ports';
import { restorePriceSlots } from '../price-slots';
import { decodeRecord, encodeRecord, type JsonObject } from '../station-codec';
import { encodeStationFile, readStationFile } from '../station-file';

/**
 * The count is worked out from the grid, so the two cannot disagree: '1 2\n3 4' splits into four
 * items and gives 4, and a lone dot is not counted. `extra` is spread last, so it can add keys or
 * replace the ones above it.
 */
const field = (
  name: string,
  port: number,
  start: number,
  grid = '1 2',
  extra: JsonObject = {},
) => ({
  name,
  port,
  start,
  grid,
  count: grid.split(/\s+/).filter((p) => p !== '.').length,
  ...extra,
});

// Keys the rules know nothing of, around the list, and a number past 2^53.
const STATION = (checked: string) =>
  `{"name":"Posto Zé","fields":[{"name":"Gasolina comum","port":1,"start":1,"grid":"1 2","count":2,"price":"6,59","color":4289405988},{"name":"Etanol comum","port":2,"start":3,"grid":"1 2\\n3 4","count":4}],${checked}"priceCount":2,"ip":"192.168.4.1","serial":12345678901234567890}`;

describe('reading the ticks', () => {
  // An entry counts when it is a whole number from 1 to 16: 16 is read, while 0, 17 and 2.5 are
  // dropped without taking their neighbours along.
  test.each<[string, string, number[]]>([
    ['no key', '{"name":"P","fields":[]}', []],
    ['a list', '{"checkedPorts":[2,16,1]}', [2, 16, 1]],
    ['an empty list', '{"checkedPorts":[]}', []],
    ['repeats', '{"checkedPorts":[3,3]}', [3]],
    ['an integer written as a float', '{"checkedPorts":[4.0]}', [4]],
    ['not a list', '{"checkedPorts":3}', []],
    ['a list of texts', '{"checkedPorts":["3"]}', []],
    // One entry that names no output hides only itself.
    ['an output out of range', '{"checkedPorts":[1,2,17]}', [1, 2]],
    ['an output as a text', '{"checkedPorts":[1,"2"]}', [1]],
    ['output 0', '{"checkedPorts":[0,2]}', [2]],
    ['a fraction', '{"checkedPorts":[2.5]}', []],
    ['null inside', '{"checkedPorts":[1,null]}', [1]],
    ['a huge integer', '{"checkedPorts":[12345678901234567890]}', []],
    ['an object', '{"checkedPorts":{"1":true}}', []],
  ])('%s', (_, text, ports) => {
    // Array equality also checks the order: [2,16,1] must come back unsorted, and [3,3] as a
    // single 3.
    expect([...checkedPorts(decodeRecord(text))]).toEqual(ports);
  });
});

describe('a tick, as stored: the list alone changes, every other key byte for byte', () => {
  // Outputs are sorted and lose their repeats, so [9,1,1] with 5 ticked becomes [1,5,9]. Entries
  // that name no output keep their own order and repeats: 17 is there twice before and after.
  test.each<[string, string, number, boolean, string]>([
    ['first tick: the key goes at the end', '', 2, true, ',"checkedPorts":[2]'],
    [
      'a tick keeps the list ascending',
      '"checkedPorts":[1,9],',
      4,
      true,
      '"checkedPorts":[1,4,9],',
    ],
    ['untick', '"checkedPorts":[1,4,9],', 4, false, '"checkedPorts":[1,9],'],
    ['untick the last one', '"checkedPorts":[4],', 4, false, '"checkedPorts":[],'],
    ['ticking a ticked one', '"checkedPorts":[4],', 4, true, '"checkedPorts":[4],'],
    [
      'an unsorted list is written sorted',
      '"checkedPorts":[9,1,1],',
      5,
      true,
      '"checkedPorts":[1,5,9],',
    ],
    [
      'entries that name no output follow the outputs, as they were',
      '"checkedPorts":["x",1,17,{"a":1},17],',
      3,
      true,
      '"checkedPorts":[1,3,"x",17,{"a":1},17],',
    ],
    [
      'untick beside an entry that names none',
      '"checkedPorts":[2,1,"2"],',
      1,
      false,
      '"checkedPorts":[2,"2"],',
    ],
    ['a damaged list, untick', '"checkedPorts":"all",', 3, false, '"checkedPorts":[],'],
  ])('%s', (_, before, port, checked, after) => {
    const text = STATION(before);
    const next = encodeRecord(withPortChecked(frozen(decodeRecord(text)), port, checked));
    // With no list before, the new key is expected just ahead of the record's last brace.
    // Otherwise the same template is filled with the new list, so the long serial number has to
    // come back digit for digit.
    const expected = before === '' ? text.replace(/}$/, `${after}}`) : STATION(after);
    expect(next).toBe(expected);
  });
});

describe('after a layout edit, an output cabled anew is no longer ticked', () => {
  const BEFORE = [
    field('Gasolina comum', 1, 1),
    field('Etanol comum', 1, 3, '1'),
    field('Diesel S-10', 2, 1, '1 2\n3 4'),
    field('GNV', 3, 1),
  ];
  const ALL = [1, 2, 3];

  // What counts for an output is the set of starts and grids behind it, whatever the fields' names
  // or order. When the two fields of output 1 swap places, it still holds '1 2' at 1 and '1' at 3,
  // so its tick stays. A field that moves changes both the output it leaves and the one it
  // reaches.
  test.each<[string, JsonObject[], number[]]>([
    ['nothing changed', BEFORE, ALL],
    [
      'names, products and prices changed, fields reordered',
      [
        field('ARLA 32', 2, 1, '1 2\n3 4', { price: '3,10', color: 1 }),
        field('GNV', 3, 1),
        field('Preço 1', 1, 1),
        field('Etanol aditivado', 1, 3, '1'),
      ],
      ALL,
    ],
    ['a field added behind output 3', [...BEFORE, field('Preço 5', 3, 3)], [1, 2]],
    ['a field removed from output 1', [BEFORE[0]!, BEFORE[2]!, BEFORE[3]!], [2, 3]],
    [
      'a field moved from output 1 to output 3: both',
      [BEFORE[0]!, field('Etanol comum', 3, 3, '1'), BEFORE[2]!, BEFORE[3]!],
      [2],
    ],
    [
      'a start changed on output 2',
      [BEFORE[0]!, BEFORE[1]!, field('Diesel S-10', 2, 2, '1 2\n3 4'), BEFORE[3]!],
      [1, 3],
    ],
    [
      'a grid changed on output 2, the same module count',
      [BEFORE[0]!, BEFORE[1]!, field('Diesel S-10', 2, 1, '2 1\n3 4'), BEFORE[3]!],
      [1, 3],
    ],
    [
      'two fields of output 1 trade places: the same cabling',
      [field('Gasolina comum', 1, 3, '1'), field('Etanol comum', 1, 1), BEFORE[2]!, BEFORE[3]!],
      ALL,
    ],
    ['every field removed', [], []],
  ])('%s', (_, fields, kept) => {
    const before = frozen({ name: 'P', fields: BEFORE, checkedPorts: ALL, priceCount: 4 });
    // The spread carries the old list over with all three ticks, as an edit that touches only the
    // fields would, so any tick missing from the result was taken out by `afterLayoutEdit`.
    const after = frozen({ ...before, fields, priceCount: fields.length });
    expect(afterLayoutEdit(before, after).checkedPorts).toEqual(kept);
  });

  test('the list keeps its place among the keys, and an unchanged record is the same one', () => {
    const text = `{"name":"P","checkedPorts":[3,1],"fields":${JSON.stringify(BEFORE)},"x":1}`;
    const before = frozen(decodeRecord(text));
    expect(afterLayoutEdit(before, before)).toBe(before);
    const after = { ...before, fields: [...BEFORE, field('Preço 5', 3, 3)] };
    // Output 3 gains a field at start 3 and loses its tick, so [3,1] becomes [1]. Comparing text
    // shows that the key still stands between `name` and `fields`.
    expect(encodeRecord(afterLayoutEdit(before, after))).toBe(
      `{"name":"P","checkedPorts":[1],"fields":${JSON.stringify(after.fields)},"x":1}`,
    );
  });

  test.each<[string, JsonObject]>([
    ['no list', {}],
    ['a list that is not one', { checkedPorts: 'all' }],
    ['entries that name no output', { checkedPorts: [40, '1'] }],
  ])('%s is left as it is', (_, extra) => {
    const before = frozen({ name: 'P', fields: BEFORE, ...extra });
    const after = frozen({ ...before, fields: [] });
    // Every field is gone here, yet with no valid output in the list there is no tick to remove,
    // and the edited record itself comes back, not a copy.
    expect(afterLayoutEdit(before, after)).toBe(after);
  });

  test('entries that name no output stay beside the outputs kept', () => {
    const before = frozen({ name: 'P', fields: BEFORE, checkedPorts: [1, 40, 2, '3'] });
    const after = frozen({ ...before, fields: [BEFORE[0]!, BEFORE[1]!, BEFORE[3]!] });
    // The edit drops the only field of output 2, so 2 leaves the list; 40 and the text '3' stand
    // for no output and stay.
    expect(afterLayoutEdit(before, after).checkedPorts).toEqual([1, 40, '3']);
  });

  test('a ticked output that holds no field stays ticked', () => {
    const before = frozen({ name: 'P', fields: BEFORE, checkedPorts: [1, 7] });
    const after = frozen({ ...before, fields: [BEFORE[0]!] });
    // Output 7 is empty before and after, so nothing about it changed. Output 1 loses its field at
    // start 3, and its tick with it.
    expect(afterLayoutEdit(before, after).checkedPorts).toEqual([7]);
  });
});

test('the list goes out in an export and comes back in an import untouched', () => {
  const text = STATION('"checkedPorts":[2,1],');
  const key = 'qen.install.v1.1700000000000001';
  const file = encodeStationFile([{ key, record: decodeRecord(text) }], new Date(0));
  const read = readStationFile(file);
  // A failed read makes the left side false, which fails the comparison. The list is given as
  // [2,1] so that sorting it anywhere on the way would show.
  expect(read.ok && read.stations.map((s) => [s.key, s.text])).toEqual([[key, text]]);
  // The list's repair of an older record carries it along too.
  const old = decodeRecord('{"name":"P","fields":[],"checkedPorts":[5]}');
  // This record has no `priceCount`, so the repair really builds a new record instead of handing
  // back the old one.
  expect(restorePriceSlots(old).checkedPorts).toEqual([5]);
});
