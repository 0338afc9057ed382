import { stationCardHeight, stationNameLines, stationRowLength } from '../station-card-layout';

describe('station rows', () => {
  test.each([
    // fontScale, name lines, card height: the name's lines and the count line, or the tile
    [1, 2, 77],
    [1.3, 3, 119],
    [2, 4, 208],
  ])('at font scale %p a name has %p lines and a card is %p high', (fontScale, lines, height) => {
    expect(stationNameLines(fontScale)).toBe(lines);
    expect(stationCardHeight(fontScale)).toBe(height);
  });

  test.each([
    [1, 89],
    [2, 220],
  ])('at font scale %p rows are %p apart', (fontScale, length) => {
    expect(stationRowLength(fontScale)).toBe(length);
  });
});
