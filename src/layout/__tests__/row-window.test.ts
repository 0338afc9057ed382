import {
  boxCount,
  boxesTopDown,
  boxOfRow,
  keptOrder,
  orderStep,
  rowInBox,
  rowWindow,
} from '../row-window';

// A phone's list: rows of 89 under a header of 300, a screen of 640.
const list = { viewport: 640, rowsStart: 300, rowLength: 89, rowCount: 1_000, overscan: 1 };

describe('the rows drawn', () => {
  test.each([
    // offset, first, last
    [0, 0, 22],
    // Still within the header and the screen above.
    [900, 0, 22],
    // A screen above the visible rows stays drawn.
    [300 + 640 + 89 * 10, 10, 32],
    // At the end the window keeps its size, ending on the last row.
    [300 + 89 * 1_000, 977, 999],
    // A scroll past the end (a bounce) draws the same.
    [10_000_000, 977, 999],
  ])('scrolled to %p: rows %p to %p', (offset, first, last) => {
    expect(rowWindow({ ...list, offset })).toEqual({ first, last });
  });

  test.each([
    ['no rows', { rowCount: 0 }, { first: 0, last: -1 }],
    ['fewer rows than boxes', { rowCount: 3 }, { first: 0, last: 2 }],
    ['only the screen, before overscan', { overscan: 0 }, { first: 0, last: 8 }],
    ['rows not laid out yet', { rowLength: 0 }, { first: 0, last: -1 }],
  ])('%s', (_name, change, window) => {
    expect(rowWindow({ ...list, offset: 0, ...change })).toEqual(window);
  });

  test('rows with no height yet need one box, not endless ones', () => {
    expect(boxCount(640, 0, 1)).toBe(1);
  });
});

test('rows keep their boxes as the window moves, and never share one', () => {
  const boxes = boxCount(list.viewport, list.rowLength, list.overscan);
  let before = new Map<number, number>();
  for (let offset = 0; offset < 300 + 89 * 1_000; offset += 401) {
    const { first, last } = rowWindow({ ...list, offset });
    expect(last - first + 1).toBeLessThanOrEqual(boxes);
    const now = new Map<number, number>();
    for (let row = first; row <= last; row++) now.set(row, boxOfRow(row, boxes));
    expect(new Set(now.values()).size).toBe(now.size);
    for (const [row, box] of now) if (before.has(row)) expect(before.get(row)).toBe(box);
    before = now;
  }
});

describe('boxes and their order', () => {
  test.each([
    // box, first, last, boxes, row
    [3, 0, 9, 10, 3],
    // Rows 7 to 16 in ten boxes: box 2 holds row 12, box 7 row 7.
    [2, 7, 16, 10, 12],
    [7, 7, 16, 10, 7],
    // Three rows in five boxes leave two empty.
    [4, 0, 2, 5, undefined],
  ])('box %p over rows %p to %p of %p boxes holds row %p', (box, first, last, boxes, row) => {
    expect(rowInBox(box, first, last, boxes)).toBe(row);
  });

  test('rows 7 to 16 stand in their boxes top to bottom', () => {
    expect(boxesTopDown(7, 16, 10)).toEqual([7, 8, 9, 0, 1, 2, 3, 4, 5, 6]);
  });

  test.each([
    ['the order as it stands', [2, 0, 1], 3, [2, 0, 1]],
    ['boxes no longer there dropped, new ones after', [4, 1, 3, 0], 3, [1, 0, 2]],
    ['no order yet', [], 3, [0, 1, 2]],
  ])('%s', (_name, order, boxes, kept) => {
    expect(keptOrder(order, boxes)).toEqual(kept);
  });

  describe('putting boxes back in order', () => {
    /** Every order `orderStep` goes through on the way to `target`. */
    function steps(order: readonly number[], target: readonly number[]) {
      const seen = [order];
      for (
        let next = orderStep(order, target);
        next !== seen.at(-1);
        next = orderStep(next, target)
      ) {
        seen.push(next);
        if (seen.length > 100) throw new Error('no end');
      }
      return seen;
    }
    /** The one box that moved, if only one did, and only to a later place. */
    function movedLater(before: readonly number[], after: readonly number[]) {
      return before.filter((box, i) => {
        const rest = before.filter((other) => other !== box);
        const at = after.indexOf(box);
        return at > i && after.filter((other) => other !== box).join() === rest.join();
      });
    }

    test.each([
      // As many steps as boxes that one redraw would move.
      ['3 rows down', boxesTopDown(0, 9, 10), boxesTopDown(3, 12, 10), 3],
      ['1 row up', boxesTopDown(3, 12, 10), boxesTopDown(2, 11, 10), 9],
      ['back to front', [4, 3, 2, 1, 0], [0, 1, 2, 3, 4], 10],
      ['already in order', [2, 0, 1], [2, 0, 1], 0],
    ])('%s: one box later at each step', (_name, order, target, count) => {
      const seen = steps(order, target);
      expect(seen.at(-1)).toEqual(target);
      expect(seen).toHaveLength(count + 1);
      for (let i = 1; i < seen.length; i++) {
        expect(movedLater(seen[i - 1]!, seen[i]!)).toHaveLength(1);
      }
    });
  });
});
