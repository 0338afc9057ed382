import { MD3DarkTheme } from 'react-native-paper';

import { paperTheme } from '../paper-theme';

type Colors = Record<string, unknown>;

/** Every colour of a theme by its path, e.g. "elevation.level2". */
function flatten(colors: Colors, prefix = ''): [string, string][] {
  return Object.entries(colors).flatMap(([key, value]) =>
    typeof value === 'string'
      ? [[prefix + key, value] as [string, string]]
      : flatten(value as Colors, `${prefix}${key}.`),
  );
}

// Black, white and transparent are nobody's palette.
const NEUTRAL = new Set(['#000000', '#ffffff', 'transparent']);

test('no colour Paper draws with is left at stock Material purple-grey', () => {
  const stock = new Map(flatten(MD3DarkTheme.colors as unknown as Colors));
  const ours = flatten(paperTheme.colors as unknown as Colors);
  // A colour Paper knows but the theme does not set falls back to the stock one.
  expect(ours.map(([path]) => path).sort()).toEqual([...stock.keys()].sort());
  const leftStock = ours.filter(
    ([path, value]) => !NEUTRAL.has(value.toLowerCase()) && stock.get(path) === value,
  );
  expect(leftStock).toEqual([]);
});
