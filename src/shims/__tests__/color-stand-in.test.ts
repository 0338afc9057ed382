import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import {
  LIST_BACKGROUND,
  PANEL_COLORS,
  SCREEN_BACKGROUND,
  SURFACE,
  TEXT,
} from '../../theme/palette';
import color from '../color-stand-in';

const ROOT = join(__dirname, '..', '..', '..');

// The library itself, by a path the module mapping leaves alone.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const library = require('color/index.js');

/** The colours Paper and the header meet: its themes, ours, and the odd literal. */
const INPUTS = [
  ...new Set([
    ...Object.values(MD3DarkTheme.colors),
    ...Object.values(MD3LightTheme.colors),
    ...Object.values(MD3DarkTheme.colors.elevation),
  ]),
  SCREEN_BACKGROUND,
  LIST_BACKGROUND,
  SURFACE,
  TEXT,
  ...Object.values(PANEL_COLORS),
  'white',
  'black',
  'transparent',
  '#fff',
  '#0f08',
  '#12345678',
  'rgb(0, 122, 255)',
  'rgba(28, 27, 31, 0.5)',
  'rgba(10 20 30 / 40%)',
  'rgb(50%, 25%, 100%)',
  'rgb(300, -5, 20)',
  'hsl(210, 50%, 40%)',
  'hsla(-30deg, 120%, 60%, 0.25)',
].filter((value): value is string => typeof value === 'string');

/** The calls the two libraries make, each ending in what they read. */
type Color = ReturnType<typeof color>;
const CALLS: [string, (c: Color) => unknown][] = [
  ['string', (c) => c.string()],
  ['rgb string', (c) => c.rgb().string()],
  ['alpha', (c) => c.alpha()],
  ['alpha(0.12)', (c) => c.alpha(0.12).rgb().string()],
  ['alpha(1.4)', (c) => c.alpha(1.4).string()],
  ['fade(0.54)', (c) => c.fade(0.54).rgb().string()],
  ['fade(0.85)', (c) => c.fade(0.85).string()],
  ['lighten(0.4)', (c) => c.lighten(0.4).rgb().string()],
  ['lighten(0.24)', (c) => c.lighten(0.24).rgb().string()],
  ['darken(0.2)', (c) => c.darken(0.2).rgb().string()],
  ['darken(0.71) as hsl', (c) => c.darken(0.71).string()],
  ['isLight', (c) => c.isLight()],
  ['isDark', (c) => c.isDark()],
  ['hex', (c) => c.hex()],
  ['mix', (c) => c.mix(color('white'), 0.05).hex()],
  ['mix 0.12', (c) => c.mix(color('#6750A4'), 0.12).rgb().string()],
  ['mixed into', (c) => color('rgba(28, 27, 31, 0.5)').mix(c, 0.5).rgb().string()],
  ['mix 0', (c) => c.mix(color('#49454F'), 0).rgb().string()],
];

describe('the colour stand-in gives what the library gives', () => {
  test.each(CALLS)('%s', (_, call) => {
    const differences = INPUTS.flatMap((input) => {
      const ours = call(color(input));
      const theirs = call(library(input));
      return ours === theirs ? [] : [{ input, ours, theirs }];
    });
    expect(differences).toEqual([]);
  });

  test.each(['not a colour', 'rgb(1, 2)', '#12345'])('rejects %j as the library does', (input) => {
    expect(() => library(input)).toThrow();
    expect(() => color(input)).toThrow(/Unable to parse color/);
  });
});

/**
 * Every method Paper and the navigator call on a colour, read off their
 * sources: each chain that starts at the library's own import, with the
 * method names after it.
 */
function methodsCalled(): Map<string, string> {
  const roots = [
    'node_modules/react-native-paper/src',
    ...readdirSync(join(ROOT, 'node_modules/@react-navigation')).map(
      (p) => `node_modules/@react-navigation/${p}/src`,
    ),
  ];
  const called = new Map<string, string>();
  const walk = (dir: string) => {
    let names: string[];
    try {
      names = readdirSync(join(ROOT, dir));
    } catch {
      return;
    }
    for (const name of names) {
      const path = `${dir}/${name}`;
      if (statSync(join(ROOT, path)).isDirectory()) walk(path);
      else if (/\.[jt]sx?$/.test(name)) read(path);
    }
  };
  const read = (path: string) => {
    const text = readFileSync(join(ROOT, path), 'utf8');
    const imported = /import (\w+) from ['"]color['"]/.exec(text)?.[1];
    if (imported === undefined) return;
    // A chain: the import called, then `.method(…)` links, each call's
    // arguments skipped by counting brackets.
    const start = new RegExp(`\\b${imported}\\(`, 'g');
    for (let m = start.exec(text); m !== null; m = start.exec(text)) {
      let i = skipCall(text, m.index + imported.length);
      for (;;) {
        const link = /^\s*\.\s*(\w+)\s*\(/.exec(text.slice(i, i + 80));
        if (link === null) break;
        if (!called.has(link[1]!)) called.set(link[1]!, path);
        i = skipCall(text, i + link[0].length - 1);
      }
    }
  };
  roots.forEach(walk);
  return called;
}

/** Index just past the call whose opening bracket is at `open`. */
function skipCall(text: string, open: number): number {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '(') depth++;
    else if (text[i] === ')' && --depth === 0) return i + 1;
  }
  return text.length;
}

test('every method Paper and the navigator call on a colour is one the stand-in has', () => {
  const called = methodsCalled();
  // The scan finds what it is meant to: calls the stand-in is known to serve.
  expect([...called.keys()]).toEqual(expect.arrayContaining(['alpha', 'rgb', 'string']));
  const missing = [...called].filter(
    ([method]) => typeof color('#000')[method as 'hex'] !== 'function',
  );
  expect(missing).toEqual([]);
});
