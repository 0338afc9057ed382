/*
 * Pins down the arithmetic of module layouts: a grid text is split into rows, counted and
 * measured, checked as an editor entry and given a place on one of 16 ports. A field takes the
 * places from start to start + count − 1 on its port, and collision, placement and repeating all
 * rest on that stretch. fieldProblem judges the entries that finishField turns into a field, while
 * repeatLayout and configureSeparately build lists, going round the ports and then continuing
 * behind what is there.
 */
import {
  configureSeparately,
  dimensions,
  fieldProblem,
  finishField,
  gridOfShape,
  LAYOUT_PRESETS,
  moduleCount,
  placeNewField,
  PORT_CHOICES,
  readInteger,
  repeatLayout,
  rows,
  SHAPE_CHIPS,
} from '../module-grid';
import { deepFreeze as frozen } from '../../../test/deep-freeze';
import { slotAt } from '../../../test/fixtures';
import type { JsonObject } from '../station-codec';

// Named by place, so that a slot moved shows by its name.
const on = (port: number, start: number, count: number, extra: JsonObject = {}) =>
  slotAt(`F${port}.${start}`, port, start, count, extra);

// A dot is a hole: it widens the row but is no module, so '1 . 2' has 2 modules over 3 × 32 = 96
// pixels. The longest row sets the width. Outer blanks and line ends are dropped, but a blank line
// in between stays as a row with one empty cell, which counts as a module; hence 5 modules and 3 ×
// 16 = 48 pixels for '1 2\n\n3 4', and 1 module for the empty text.
describe('reading a grid', () => {
  test.each([
    ['1 2', [['1', '2']], 2, '64 × 16 pixels'],
    [
      '1 2\n3 4',
      [
        ['1', '2'],
        ['3', '4'],
      ],
      4,
      '64 × 32 pixels',
    ],
    ['1 2 3\n4', [['1', '2', '3'], ['4']], 4, '96 × 32 pixels'],
    ['1 . 2', [['1', '.', '2']], 2, '96 × 16 pixels'],
    [
      '  1\t\t2  \r\n 3   4 \n',
      [
        ['1', '2'],
        ['3', '4'],
      ],
      4,
      '64 × 32 pixels',
    ],
    ['1 2\n\n3 4', [['1', '2'], [''], ['3', '4']], 5, '64 × 48 pixels'],
    ['1 2\n   \n3 4', [['1', '2'], [''], ['3', '4']], 5, '64 × 48 pixels'],
    ['', [['']], 1, '32 × 16 pixels'],
    ['. .', [['.', '.']], 0, '64 × 16 pixels'],
    ['a b', [['a', 'b']], 2, '64 × 16 pixels'],
    [
      '1 2 3\n4 5 6',
      [
        ['1', '2', '3'],
        ['4', '5', '6'],
      ],
      6,
      '96 × 32 pixels',
    ],
  ])('%j', (grid, expectedRows, count, size) => {
    expect(rows(grid)).toEqual(expectedRows);
    expect(moduleCount(grid)).toBe(count);
    expect(dimensions(grid)).toBe(size);
  });
});

describe('shapes', () => {
  test.each([
    [1, 1, '1'],
    [3, 1, '1 2 3'],
    [2, 2, '1 2\n3 4'],
    [3, 2, '1 2 3\n4 5 6'],
    [1, 3, '1\n2\n3'],
  ])('%i × %i', (c, r, grid) => {
    // Columns come first, and the numbers run row by row: 3 × 2 gives '1 2 3' above '4 5 6'.
    expect(gridOfShape(c, r)).toBe(grid);
  });

  // Both lists offer the same six grids in the same order; they differ in their labels.
  test('the editor chips and the page presets', () => {
    expect(SHAPE_CHIPS).toEqual([
      { label: '1 × 1', grid: '1' },
      { label: '2 × 1', grid: '1 2' },
      { label: '4 × 1', grid: '1 2 3 4' },
      { label: '2 × 2', grid: '1 2\n3 4' },
      { label: '3 × 2', grid: '1 2 3\n4 5 6' },
      { label: '6 × 1', grid: '1 2 3 4 5 6' },
    ]);
    expect(LAYOUT_PRESETS).toEqual([
      { grid: '1', label: '1 módulo · 1 × 1' },
      { grid: '1 2', label: '2 módulos · 2 × 1' },
      { grid: '1 2 3 4', label: '4 módulos · 4 × 1' },
      { grid: '1 2\n3 4', label: '4 módulos · 2 × 2' },
      { grid: '1 2 3\n4 5 6', label: '6 módulos · 3 × 2' },
      { grid: '1 2 3 4 5 6', label: '6 módulos · 6 × 1' },
    ]);
    expect(PORT_CHOICES.map((p) => p.label)).toEqual(
      Array.from({ length: 16 }, (_, i) => `Porta ${i + 1}`),
    );
  });
});

// Just an optional sign and decimal digits count, between blanks. '3.0', '1e3' and '0x10' are
// refused although Number() would read them, and so is a value too large to be held exactly.
test.each([
  ['3', 3],
  [' 3 ', 3],
  ['+3', 3],
  ['-1', -1],
  ['007', 7],
  ['', null],
  ['abc', null],
  ['3.0', null],
  ['1e3', null],
  ['0x10', null],
  ['3 4', null],
  ['99999999999999999999', null],
])('readInteger(%j)', (text, n) => {
  expect(readInteger(text)).toBe(n);
});

describe('field validity', () => {
  const entries = { name: 'Preço 1', startText: '1', grid: '1 2', port: 1 };

  // The modules must be numbered 1 to n, each once, in any order and over rows of any length.
  // Holes are left out: '1 . 2' is checked as 1 and 2.
  test.each([
    ['1 2', '1'],
    ['2 1', '1'],
    ['1 . 2', '1'],
    ['1 2\n4 3', '1'],
    ['3\n1 2', '1'],
    ['1 2', ' 3 '],
    ['1 2', '+3'],
  ])('grid %j with start %j is taken', (grid, startText) => {
    expect(fieldProblem({ ...entries, grid, startText }, [])).toBeNull();
  });

  // Each row breaks one rule. '01' and '+1' show that a cell must be written plainly, unlike the
  // start, where '+3' is fine. A blank line in the middle fails because its empty cell is no
  // number.
  test.each([
    ['1 1', '1', 'Preço 1'],
    ['01 2', '1', 'Preço 1'],
    ['+1', '1', 'Preço 1'],
    ['1 3', '1', 'Preço 1'],
    ['. .', '1', 'Preço 1'],
    ['', '1', 'Preço 1'],
    ['1 2\n\n3 4', '1', 'Preço 1'],
    ['a b', '1', 'Preço 1'],
    ['1 2', '0', 'Preço 1'],
    ['1 2', '-1', 'Preço 1'],
    ['1 2', 'abc', 'Preço 1'],
    ['1 2', '', 'Preço 1'],
    ['1 2', '1', '   '],
  ])('grid %j, start %j, name %j is refused', (grid, startText, name) => {
    expect(fieldProblem({ name, startText, grid, port: 1 }, [])).toBe('field-invalid');
  });

  // At start 1 this grid would also overlap the other field, so the answer depends on which check
  // runs first.
  test('numbering is refused before a collision', () => {
    expect(fieldProblem({ ...entries, grid: '1 1' }, [on(1, 1, 2)])).toBe('field-invalid');
  });

  // The grid loses its outer blanks but keeps its line break. The count is derived from the grid,
  // 4 here, and is not an entry of its own.
  test('the result: trimmed texts, the start read, the module count', () => {
    const result = finishField(
      { name: ' Diesel ', startText: ' 5 ', grid: ' 1 2\n4 3 \n', port: 7 },
      [],
    );
    expect(result).toEqual({ name: 'Diesel', port: 7, start: 5, grid: '1 2\n4 3', count: 4 });
    expect(Object.keys(result)).toEqual(['name', 'port', 'start', 'grid', 'count']);
  });
});

describe('collisions', () => {
  // The end is exclusive: a field at 1 with two modules takes 1 and 2, so 3 is free, while a start
  // of 2 shares place 2. In the last row the first field is on another port, which must not end
  // the search.
  test.each([
    ['behind the other', 1, '3', '1 2', [on(1, 1, 2)], null],
    ['one place into the other', 1, '2', '1 2', [on(1, 1, 2)], 'port-in-use'],
    ['on top of the other', 1, '1', '1', [on(1, 1, 2)], 'port-in-use'],
    ['ending where the other starts', 1, '1', '1 2', [on(1, 3, 2)], null],
    ['overlapping the other from before', 1, '2', '1 2', [on(1, 3, 2)], 'port-in-use'],
    ['covering the other', 1, '1', '1 2 3 4', [on(1, 2, 1)], 'port-in-use'],
    ['the same stretch on another port', 2, '1', '1 2', [on(1, 1, 2)], null],
    ['in a gap between two', 1, '3', '1 2', [on(1, 1, 2), on(1, 5, 2)], null],
    ['too long for the gap', 1, '3', '1 2 3', [on(1, 1, 2), on(1, 5, 2)], 'port-in-use'],
    ['against a later field of the list', 1, '5', '1', [on(2, 1, 2), on(1, 5, 2)], 'port-in-use'],
  ])('%s', (_, port, startText, grid, others, expected) => {
    expect(fieldProblem({ name: 'X', port, startText, grid }, others)).toBe(expected);
  });

  // Read as a number, the text '1' would collide; such a field is ignored and does not block the
  // editor.
  test('a stored field without an integer stretch is passed over', () => {
    const odd = { name: 'old', port: 1, start: '1', grid: '1 2', count: 2 };
    expect(fieldProblem({ name: 'X', port: 1, startText: '1', grid: '1 2' }, [odd])).toBeNull();
  });
});

describe('placing a new field', () => {
  const allPorts = Array.from({ length: 16 }, (_, i) => on(i + 1, 1, 2));

  // A free port wins over the given one: with 1 and 3 in use and 3 given, the answer is 2. The
  // given port matters once all are taken. Port 1 then holds ends 7 and 3, listed in that order,
  // so taking the last one listed would give 3.
  test.each([
    ['no other field', [], 1, { port: 1, start: 1 }],
    ['ports 1 to 3 in use', [on(1, 1, 2), on(2, 1, 2), on(3, 1, 2)], 1, { port: 4, start: 1 }],
    ['the first free port, not the next one', [on(1, 1, 2), on(3, 1, 2)], 3, { port: 2, start: 1 }],
    [
      'all sixteen in use: behind the largest end on the given port',
      [...allPorts.slice(1), on(1, 5, 2), on(1, 1, 2)],
      1,
      { port: 1, start: 7 },
    ],
    ['all sixteen in use, a copy on port 9', allPorts, 9, { port: 9, start: 3 }],
  ])('%s', (_, others, port, expected) => {
    expect(placeNewField(others, port)).toEqual(expected);
  });

  // The ends are 3 and 9 + 3 = 12. Places 3 to 8 stay empty although a field of two would fit
  // there.
  test('all sixteen in use and a gap on the port: the gap is not filled', () => {
    const others = [...allPorts.slice(1), on(1, 1, 2), on(1, 9, 3)];
    expect(placeNewField(others, 1)).toEqual({ port: 1, start: 12 });
  });
});

describe('repeatLayout', () => {
  const places = (fields: JsonObject[]) => fields.map((f) => [f.name, f.port, f.start]);
  // Product, colour and price are set so that copying them by mistake would show.
  const first = (port: number) =>
    on(port, 1, 2, {
      name: 'Gasolina',
      product: 'Gasolina comum',
      color: 4289405988,
      price: '6,59',
    });

  test('n = 1 adds nothing', () => {
    const input = frozen([first(1)]);
    const out = repeatLayout(input, 1);
    expect(out).toEqual(input);
    expect(out).not.toBe(input);
  });

  // n is the total with the first field included, so 17 are added. Ports 2 to 16 take 15 of them;
  // the 17th price returns to port 1 at 1 + 2 = 3.
  test('n = 18 from port 1: one per output, then behind the first two', () => {
    const input = frozen([first(1)]);
    const out = repeatLayout(input, 18);
    expect(out[0]).toBe(input[0]);
    expect(places(out.slice(1))).toEqual([
      ...Array.from({ length: 15 }, (_, i) => [`Preço ${i + 2}`, i + 2, 1]),
      ['Preço 17', 1, 3],
      ['Preço 18', 2, 3],
    ]);
  });

  test('from port 16 the next output is 1', () => {
    expect(places(repeatLayout([first(16)], 3).slice(1))).toEqual([
      ['Preço 2', 1, 1],
      ['Preço 3', 2, 1],
    ]);
  });

  // Copies on fresh ports start at 1, not at the 6 of the first field. So port 4 goes on at 6 + 3
  // = 9, but port 5, holding one copy of three modules, at 1 + 3 = 4.
  test('a first field further down its chain: its port continues behind it', () => {
    const out = repeatLayout([on(4, 6, 3)], 18);
    expect(places(out.slice(16))).toEqual([
      ['Preço 17', 4, 9],
      ['Preço 18', 5, 4],
    ]);
  });

  test('copies only the layout, in the order name, port, start, count, grid', () => {
    const [, copy] = repeatLayout([first(1)], 2);
    expect(copy).toEqual({ name: 'Preço 2', port: 2, start: 1, count: 2, grid: '1 2' });
    // Here count comes before grid, the reverse of what finishField gives.
    expect(Object.keys(copy!)).toEqual(['name', 'port', 'start', 'count', 'grid']);
  });

  test('a first field without an integer stretch cannot be repeated', () => {
    expect(() =>
      repeatLayout([{ name: 'old', port: '1', start: 1, count: 2, grid: '1 2' }], 3),
    ).toThrow('first field has no layout to repeat');
  });
});

describe('configureSeparately', () => {
  // The 17th price of two modules goes round to port 1 and starts behind the first, at 3.
  test.each([
    [
      2,
      '1 2 3\n4 5 6',
      [
        [1, 1, 6],
        [2, 1, 6],
      ],
    ],
    [1, '1', [[1, 1, 1]]],
    [17, '1 2', [...Array.from({ length: 16 }, (_, i) => [i + 1, 1, 2]), [1, 3, 2]]],
  ])('%i prices of %j', (n, grid, expected) => {
    const input = frozen([] as JsonObject[]);
    const out = configureSeparately(input, n, grid);
    expect(input).toEqual([]);
    expect(out.map((f) => [f.port, f.start, f.count])).toEqual(expected);
    expect(out.map((f) => f.name)).toEqual(expected.map((_, i) => `Preço ${i + 1}`));
    expect(out.every((f) => f.grid === grid)).toBe(true);
  });
});
