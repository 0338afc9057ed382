/*
 * Expects null below 600, then the window's own width, held at 640 beyond that.
 */
import { readableColumnWidth } from '../readable-column';

test.each([
  [320, null],
  [360, null],
  [599.5, null],
  [600, 600],
  [640, 640],
  [800, 640],
  [1280, 640],
])('a window %p wide keeps its content %p wide', (window, column) => {
  expect(readableColumnWidth(window)).toBe(column);
});
