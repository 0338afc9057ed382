/*
 * Guards the path from an icon's name to its drawing, so that the app and Paper draw icons as SVG
 * paths without loading a font. The app's sources are scanned for icon names and those are looked
 * up in the path table, then DecorativeIcon and Paper's Chip are rendered to see the paths arrive.
 * The rest checks module redirection: Jest's is tried by requiring in place, Metro's by running
 * its configuration in a separate Node process. Several tests read Paper's installed files as
 * text, so an update of Paper that changes what the redirections rely on fails here.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Chip, MD2Colors } from 'react-native-paper';
import { Path } from 'react-native-svg';

import { iconNamesIn } from '../../../test/icon-names';
import { DecorativeIcon, type IconName } from '../decorative-icon';
import { ICON_PATHS, MISSING_ICON } from '../icon-paths';
import * as shadowPalette from '../../shims/paper-shadow-colors';

const ROOT = join(__dirname, '..', '..', '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    // Test folders are passed over because their samples, like the ones below, name icons the app
    // itself need not draw.
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

describe('icon names found in source', () => {
  // Only strings that can become the icon count: in the `mode !== 'edit'` row the compared 'edit'
  // is left out and both branches are kept. A `name` counts on DecorativeIcon but not on
  // Stack.Screen, and a constant or variable yields nothing.
  test.each([
    ['<IconButton icon="plus" />', ['plus']],
    ["<Button icon={'content-copy'}>", ['content-copy']],
    ["<Chip icon={grid === chip.grid ? 'check' : undefined}>", ['check']],
    ["<Chip icon={mode !== 'edit' ? 'close' : 'pencil'}>", ['close', 'pencil']],
    ['<Menu.Item leadingIcon="delete" title="Excluir" />', ['delete']],
    ['<Appbar.Action icon={BACK_ICON} />', []],
    ['<IconButton icon="dots-vertical" iconColor="#33475B" />', ['dots-vertical']],
    ["const entries = [{ label: 'Editar', icon: 'pencil' }];", ['pencil']],
    ['function Row({ icon }: { icon: IconName }) {}', []],
    ['<DecorativeIcon name="gas-station" size={24} />', ['gas-station']],
    [
      "<DecorativeIcon size={24} color={c} name={open ? 'menu-up' : 'menu-down'} />",
      ['menu-up', 'menu-down'],
    ],
    ['<DecorativeIcon\n  size={24}\n  name="alert"\n/>', ['alert']],
    ['<Stack.Screen name="Stations" component={StationsScreen} />', []],
    ['<DecorativeIcon name={icon} size={22} />', []],
  ])('%s', (source, names) => {
    expect(iconNamesIn(source)).toEqual(names);
  });

  test('every name the app draws by has a drawing', () => {
    const found = sourceFiles(join(ROOT, 'src')).flatMap((file) =>
      iconNamesIn(readFileSync(file, 'utf8')).map((name) => ({
        file: relative(ROOT, file),
        name,
      })),
    );
    // The scan itself still finds the app's icons.
    expect(found.length).toBeGreaterThan(10);
    // An own-property check keeps inherited names such as "constructor" from passing as drawings.
    // Comparing the leftovers with an empty list makes a failure show each missing name with its
    // file.
    expect(found.filter(({ name }) => !Object.hasOwn(ICON_PATHS, name))).toEqual([]);
  });
});

describe('DecorativeIcon', () => {
  test.each([
    ['ltr', undefined],
    ['rtl', [{ scaleX: -1 }]],
  ] as const)('draws its path, hidden from assistive technology (%s)', (direction, transform) => {
    render(
      <DecorativeIcon name="pencil" size={14} color="#123456" direction={direction} testID="i" />,
    );
    // The icon is hidden from assistive technology, so the query has to include hidden elements to
    // find it.
    const icon = screen.getByTestId('i', { includeHiddenElements: true });
    expect(isHiddenFromAccessibility(icon)).toBe(true);
    expect(icon.props).toMatchObject({ width: 14, height: 14 });
    const path = screen.UNSAFE_getByType(Path).props;
    expect(path).toMatchObject({ d: ICON_PATHS.pencil, fill: '#123456' });
    const style = StyleSheet.flatten(icon.props.style);
    expect(style).toMatchObject({ width: 14, height: 14 });
    // Left to right expects no transform at all, while right to left mirrors the drawing with a
    // horizontal scale of -1.
    expect(style.transform).toEqual(transform);
  });

  test('a name without a drawing keeps its room, draws nothing and is reported', () => {
    // The spy both silences the expected error and records it for the assertion below.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      render(<DecorativeIcon name={'no-such-icon' as IconName} size={20} testID="i" />);
      expect(screen.getByTestId('i', { includeHiddenElements: true })).toHaveStyle({
        width: 20,
        height: 20,
      });
      expect(screen.UNSAFE_queryAllByType(Path)).toHaveLength(0);
      expect(errors).toHaveBeenCalledWith(`${MISSING_ICON} "no-such-icon"`);
    } finally {
      // Restored even when an expectation throws, so later tests keep the real console.error.
      errors.mockRestore();
    }
  });
});

describe("Paper's own icons", () => {
  test.each([
    ['a selected chip its check', { selected: true, onPress: () => undefined }, 'check'],
    ['a closable chip its close button', { onClose: () => undefined }, 'close'],
  ] as const)('%s: drawn from its path', (_, props, name) => {
    render(<Chip {...props}>A</Chip>);
    const paths = screen.UNSAFE_getAllByType(Path).map((p) => p.props.d);
    expect(paths).toContain(ICON_PATHS[name]);
  });

  // Paper draws them with the first of these it can load; each would bring a font.
  const paperLoader = readFileSync(
    join(ROOT, 'node_modules/react-native-paper/lib/module/components/MaterialCommunityIcon.js'),
    'utf8',
  );
  // Gathered while the tests are being declared, not inside one, because test.each below needs the
  // names to build its cases.
  const fontModules = [...paperLoader.matchAll(/require\('([^']+)'\)/g)].map((m) => m[1]!);
  const standIn = join(ROOT, 'src/shims/icon-font-stand-in.tsx');

  test('the icon-font modules Paper looks for are still the three we map', () => {
    // A module Paper adds or drops changes this count, a sign that the mappings for Jest and Metro
    // need another look.
    expect(fontModules).toHaveLength(3);
  });

  test.each(fontModules)('jest resolves %s to the drawn icons', (name) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    expect(require(name)).toBe(require('../../shims/icon-font-stand-in'));
  });

  test('metro resolves each of them to the drawn icons', () => {
    expect(metroResolves(fontModules.map((name) => [join(ROOT, 'index.ts'), name]))).toEqual(
      fontModules.map(() => standIn),
    );
  });
});

const PAPER = join(ROOT, 'node_modules/react-native-paper');

/**
 * Where metro.config.js resolves each [origin file, requested name]; what it
 * leaves to Metro's own resolver comes back as "as before".
 */
function metroResolves(requests: [string, string][]): string[] {
  // Metro's configuration loads in plain Node, not in the app's test environment.
  const script = `
    const { resolver } = require(${JSON.stringify(join(ROOT, 'metro.config.js'))});
    const resolveRequest = () => ({ type: 'sourceFile', filePath: 'as before' });
    const found = JSON.parse(process.argv[1]).map(([originModulePath, name]) =>
      resolver.resolveRequest({ originModulePath, resolveRequest }, name, 'android'));
    console.log(JSON.stringify(found.map((r) => r.filePath)));
  `;
  // With `-e` there is no script file in the arguments, so the JSON list is `process.argv[1]` in
  // the child. It is passed without a shell and needs no quoting.
  const run = spawnSync(process.execPath, ['-e', script, JSON.stringify(requests)], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  // Checked before parsing, so that a configuration that fails to load shows its own message
  // instead of a JSON error. A mere warning on stderr fails the test too.
  expect(run.stderr).toBe('');
  return JSON.parse(run.stdout);
}

describe("Paper's palette", () => {
  const shadowColors = join(ROOT, 'src/shims/paper-shadow-colors.ts');

  // The redirection needs both halves to match: the shadow helper as origin and the v2 colours as
  // request. Chip and overlay asking for the same palette, or the helper asking for the v3 tokens,
  // fall through to Metro's own resolver.
  test.each([
    ['lib/module/styles/shadow.js', './themes/v2/colors', 'its one colour'],
    ['src/styles/shadow.tsx', './themes/v2/colors', 'its one colour'],
    ['lib/module/components/Chip/Chip.js', '../../styles/themes/v2/colors', 'as before'],
    ['lib/module/styles/overlay.js', './themes/v2/colors', 'as before'],
    ['lib/module/styles/shadow.js', './themes/v3/tokens', 'as before'],
  ])('from %s, metro resolves %s to %s', (origin, name, expected) => {
    // 'as before' is the literal path the fake resolver returns; the other label only reads well
    // in the test's title and is swapped for the shim's real path.
    const path = expected === 'as before' ? expected : shadowColors;
    expect(metroResolves([[join(PAPER, origin), name]])).toEqual([path]);
  });

  test("the shadow helper reads nothing of the palette but black, and gets Paper's black", () => {
    for (const file of ['lib/module/styles/shadow.js', 'src/styles/shadow.tsx']) {
      const source = readFileSync(join(PAPER, file), 'utf8');
      // The shim offers black alone, so another colour read by the helper would come out
      // undefined. The set folds repeated uses into one.
      expect(new Set([...source.matchAll(/MD2Colors\.(\w+)/g)].map((m) => m[1]))).toEqual(
        new Set(['black']),
      );
    }
    expect(shadowPalette).toEqual({ black: MD2Colors.black });
  });
});
