/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The layers, each listed with what it must never import. Arrows point down:
// screens → flows → screen-host, platform → domain; screens → components →
// theme/layout/domain. Shims replace library modules at build time: nothing imports them.
const SCREENS = ['src/screens', 'src/flows', 'src/screen-host', 'src/shims'];
const LAYERS = {
  'src/domain': ['src/layout', 'src/theme', 'src/platform', 'src/components', ...SCREENS],
  'src/theme': ['src/layout', 'src/platform', 'src/components', ...SCREENS],
  'src/layout': ['src/theme', 'src/platform', 'src/components', ...SCREENS],
  'src/platform': ['src/layout', 'src/theme', 'src/components', ...SCREENS],
  'src/components': ['src/platform', ...SCREENS],
  'src/screen-host': ['src/platform', 'src/screens', 'src/flows', 'src/shims'],
  'src/flows': ['src/screens', 'src/shims'],
};

/** A screen folder imports no other screen folder; only the shell composes them. */
function screenZones() {
  const screens = path.join(__dirname, 'src/screens');
  return fs
    .readdirSync(screens, { withFileTypes: true })
    .filter(
      (entry) => entry.isDirectory() && !entry.name.startsWith('__') && entry.name !== 'shell',
    )
    .map(({ name }) => ({
      target: `./src/screens/${name}`,
      from: './src/screens',
      except: [`./${name}`],
      message: 'A screen folder imports no other screen folder: move what both use to src/flows.',
    }));
}

/** `tests`: a test may reach a shim, to check it against the module it replaces. */
function layerZones(tests) {
  return Object.entries(LAYERS).flatMap(([target, banned]) =>
    banned
      .filter((from) => !(tests && from === 'src/shims'))
      .map((from) => ({
        target: `./${target}`,
        from: `./${from}`,
        message: `${target} never imports ${from}.`,
      })),
  );
}

module.exports = defineConfig([
  expoConfig,
  prettier,
  { ignores: ['dist/*', '.expo/*', 'artifacts/*', 'node_modules/*', '.bench/*'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...screenZones(), ...layerZones(false)] }],
    },
  },
  {
    files: ['src/**/__tests__/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...screenZones(), ...layerZones(true)] }],
    },
  },
]);
