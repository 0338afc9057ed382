import { stationCardHeight, stationRowLayout } from '../station-card-layout';

describe('station rows', () => {
  test.each([
    // fontScale, card height: two name lines and the count line, or the tile
    [1, 77],
    [1.3, 94],
    [2, 132],
  ])('at font scale %p a card is %p high', (fontScale, height) => {
    expect(stationCardHeight(fontScale)).toBe(height);
  });

  test('rows follow the header, one card and its margins apart', () => {
    expect(stationRowLayout(0, 310)).toEqual({ index: 0, offset: 310, length: 89 });
    expect(stationRowLayout(9_999, 310)).toEqual({
      index: 9_999,
      offset: 310 + 9_999 * 89,
      length: 89,
    });
  });
});
