import { stationCardHeight, stationRowLength } from '../station-card-layout';

describe('station rows', () => {
  test.each([
    // fontScale, card height: two name lines and the count line, or the tile
    [1, 77],
    [1.3, 94],
    [2, 132],
  ])('at font scale %p a card is %p high', (fontScale, height) => {
    expect(stationCardHeight(fontScale)).toBe(height);
  });

  test.each([
    [1, 89],
    [2, 144],
  ])('at font scale %p rows are %p apart', (fontScale, length) => {
    expect(stationRowLength(fontScale)).toBe(length);
  });
});
