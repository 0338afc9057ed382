/*
 * Checks how many leading items a weight budget reaches: 3 and 5 fill 8, the next 1 needs 9.
 */
import { itemsWithin } from '../growing-count';

test.each<[number[], number, number]>([
  [[], 8, 0],
  // One at least, however heavy.
  [[20, 1], 8, 1],
  [[3, 5, 1], 8, 2],
  [[3, 5, 1], 9, 3],
  [[4, 4, 4, 4], 16, 4],
])('of weights %j, %i reach %i items', (weights, budget, count) => {
  expect(itemsWithin(weights, budget)).toBe(count);
});
