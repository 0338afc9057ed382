/*
 * Checks how a price text turns into drawn lines and a width. Each character advances 17 units; a
 * digit adds its lit segments and a comma one slanted line, while other characters fall back to
 * the middle bar. The expected lists come from the hand-written segments a to g, moved sideways by
 * at, and the comparisons depend on drawing order.
 */
import { naturalWidth, segmentLines, type DrawnLine } from '../seven-segment';

type Points = [number, number, number, number];
/**
 * Dropping the stroke lets both passes be compared with the same point lists.
 */
const bright = (lines: DrawnLine[]): Points[] =>
  lines.filter((l) => l.stroke === 'bright').map((l) => [l.x1, l.y1, l.x2, l.y2]);
const glow = (lines: DrawnLine[]): Points[] =>
  lines.filter((l) => l.stroke === 'glow').map((l) => [l.x1, l.y1, l.x2, l.y2]);

// Segments of a cell at x = 0, written out by hand.
const a: Points = [3, 2, 13, 2];
const b: Points = [14, 3, 14, 12];
const c: Points = [14, 16, 14, 25];
const d: Points = [3, 27, 13, 27];
const e: Points = [2, 16, 2, 25];
const f: Points = [2, 3, 2, 12];
const g: Points = [3, 14, 13, 14];
const at = (x: number, ...segments: Points[]): Points[] =>
  segments.map(([x1, y1, x2, y2]) => [x1 + x, y1, x2 + x, y2]);

describe('segmentLines', () => {
  test('"6,59": 6 at 0, the comma in the second cell, 5 at 34, 9 at 51', () => {
    const lines = segmentLines('6,59');
    const digits = [
      ...at(0, a, c, d, e, f, g),
      ...at(34, a, c, d, f, g),
      ...at(51, a, b, c, d, f, g),
    ];
    expect(glow(lines)).toEqual(digits);
    // The 6 lights six segments, so slice(6) resumes after them and the comma lands in between.
    // The comma has no glow, and its x values are 8 and 6 plus the cell offset 17: 25 and 23.
    expect(bright(lines)).toEqual([
      ...at(0, a, c, d, e, f, g),
      [25, 25, 23, 29],
      ...digits.slice(6),
    ]);
    expect(naturalWidth('6,59')).toBe(68);
  });

  test('each lit segment is its glow first, then its bright line', () => {
    const lines = segmentLines('8');
    expect(lines.map((l) => l.stroke)).toEqual(Array(7).fill(['glow', 'bright']).flat());
    for (let i = 0; i < lines.length; i += 2) {
      expect({ ...lines[i], stroke: 'bright' }).toEqual(lines[i + 1]);
    }
  });

  test('"8,888" lights all seven segments of four cells and one comma', () => {
    const lines = segmentLines('8,888');
    const all = [a, b, c, d, e, f, g];
    const digits = [...at(0, ...all), ...at(34, ...all), ...at(51, ...all), ...at(68, ...all)];
    expect(glow(lines)).toEqual(digits);
    expect(bright(lines)).toEqual([...at(0, ...all), [25, 25, 23, 29], ...digits.slice(7)]);
    // Four digits of seven segments, each drawn twice, make 56 lines; the comma adds one.
    expect(lines).toHaveLength(4 * 14 + 1);
    expect(naturalWidth('8,888')).toBe(85);
  });

  test.each([
    ['—', [g]],
    ['.', [g]],
    [' ', [g]],
    ['A', [g]],
    ['٣', [g]],
    ['0', [a, b, c, d, e, f]],
    ['1', [b, c]],
    ['2', [a, b, d, e, g]],
    ['3', [a, b, c, d, g]],
    ['4', [b, c, f, g]],
    ['7', [a, b, c]],
  ])('%p draws %j in one cell', (text, segments) => {
    const lines = segmentLines(text);
    // Only ASCII digits count as digits: the Arabic-Indic three gets the middle bar, just as a
    // letter does.
    expect(glow(lines)).toEqual(segments);
    expect(bright(lines)).toEqual(segments);
    expect(naturalWidth(text)).toBe(17);
  });

  test('a comma never lights a segment, and every other character takes a cell', () => {
    expect(segmentLines(',')).toEqual([{ x1: 8, y1: 25, x2: 6, y2: 29, stroke: 'bright' }]);
    expect(bright(segmentLines('a.'))).toEqual([g, ...at(17, g)]);
  });

  test('an empty text draws nothing and has no width', () => {
    expect(segmentLines('')).toEqual([]);
    expect(naturalWidth('')).toBe(0);
  });
});
