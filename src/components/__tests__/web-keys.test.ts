/*
 * Checks where a key leads in a menu: arrows wrap round the ends, Tab and Escape close, and other
 * keys give null.
 */
import { menuStep } from '../web-keys';

describe('keys in a menu of three entries', () => {
  test.each([
    ['ArrowDown', 0, 1],
    ['ArrowDown', 2, 0],
    ['ArrowDown', -1, 0],
    ['ArrowUp', 1, 0],
    ['ArrowUp', 0, 2],
    ['ArrowUp', -1, 2],
    ['Home', 2, 0],
    ['End', 0, 2],
    ['Tab', 1, 'close'],
    ['Escape', 1, 'close'],
    ['Enter', 1, null],
    ['a', 1, null],
  ] as const)('%s from entry %p: %p', (key, at, expected) => {
    // From -1, outside the entries, ArrowDown goes to 0 and ArrowUp to 2, the last.
    expect(menuStep(key, at, 3)).toBe(expected);
  });

  test('an empty menu still closes, and the arrows find nothing', () => {
    expect(menuStep('ArrowDown', -1, 0)).toBeNull();
    expect(menuStep('Escape', -1, 0)).toBe('close');
  });
});
