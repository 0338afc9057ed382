// Every colour the app draws is named here in src/theme, for where it is
// drawn: a colour written out anywhere else in the sources fails, with the
// place it stands.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const SRC = join(__dirname, '..', '..');
// The theme names the colours and the shims stand in for libraries; tests may
// write out the values they assert.
const OUTSIDE = ['theme', 'shims'].map((name) => join(SRC, name));
const COLOR = /#[0-9A-Fa-f]{3,8}\b|\b(?:rgba?|hsla?)\(\s*[\d.]/g;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      return entry.name === '__tests__' || OUTSIDE.includes(path) ? [] : sources(path);
    }
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

test.each([
  ['#0B1822', true],
  ['#fff', true],
  ['#FFFFFF55', true],
  ['rgba(0, 0, 0, 0.3)', true],
  ['rgb(255,255,255)', true],
  ['hsl(30, 100%, 50%)', true],
  // Not colours written out: a drawing's reference, a colour built from a number.
  ['url(#glow1)', false],
  ['`#${hex}`', false],
  ['rgb(PRICE_DIGIT_ARGB.glow)', false],
])('%j is taken for a colour: %s', (text, found) => {
  expect(text.match(COLOR) !== null).toBe(found);
});

test('no colour is written out in the sources outside src/theme', () => {
  const files = sources(SRC);
  // The walk reaches the screens, not only the folders it starts from.
  expect(files).toContain(join(SRC, 'screens', 'station-list', 'station-card.web.tsx'));
  const found = files.flatMap((file) =>
    readFileSync(file, 'utf8')
      .split('\n')
      .flatMap((line, i) =>
        [...line.matchAll(COLOR)].map((m) => `${relative(SRC, file)}:${i + 1}: ${m[0]}`),
      ),
  );
  expect(found).toEqual([]);
});
