/*
 * Checks on which side of its field a list opens and how far it is cut, first with exact
 * placements, then with the rules a shortened list keeps.
 */
import { listPlacement } from '../list-placement';

const ENTRY = 48;

describe('where a drop-down list opens', () => {
  // field top and height, window height, entries → list top and height
  test.each<[string, [number, number], number, number, [number, number]]>([
    ['fits under the field: all entries, just under it', [100, 56], 640, 6, [158, 288]],
    ['16 ports under a field near the top: cut mid-entry', [150, 56], 568, 16, [208, 312]],
    [
      'more room over than under: opens over the field, cut mid-entry',
      [400, 56],
      568,
      16,
      [38, 360],
    ],
    ['fits over but not under: over the field, whole', [400, 56], 568, 4, [206, 192]],
    ['a tall window holds all 16 entries', [200, 56], 1280, 16, [258, 768]],
    ['no room either side: one and a half entries, kept on screen', [10, 56], 80, 9, [8, 72]],
  ])('%s', (_, [y, height], windowHeight, count, expected) => {
    // For the field at 150 the room under it is 568 − 208 − 8 = 352, which cuts 16 entries to 6.5
    // × 48 = 312.
    const placed = listPlacement({ y, height }, windowHeight, count, ENTRY);
    expect([placed.top, placed.height]).toEqual(expected);
  });

  test.each([
    [150, 568],
    [400, 568],
    [120, 640],
    [60, 1280],
  ])(
    'a cut list of 16 never leaves the screen and ends in mid-entry (field at %i, window %i)',
    (y, h) => {
      const placed = listPlacement({ y, height: 56 }, h, 16, ENTRY);
      expect(placed.top).toBeGreaterThanOrEqual(8);
      expect(placed.top + placed.height).toBeLessThanOrEqual(h - 8);
      // In the 1280 window the list fits whole at 768, so the half-entry rule applies just to
      // shorter ones.
      if (placed.height < 16 * ENTRY) expect((placed.height / ENTRY) % 1).toBe(0.5);
    },
  );
});
