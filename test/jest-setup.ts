import { configure } from '@testing-library/react-native';

import { MISSING_ICON } from '../src/components/icon-paths';
import { installLoopbackGuard, takeViolations } from './loopback-guard';

// A cold first render on a fresh machine (no transform cache) can take seconds.
configure({ asyncUtilTimeout: 15000 });

jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Paper's menu and tooltip place themselves by measuring native views and
// animate through portals, which the test renderer cannot do: menus then vanish
// between frames. Tests get plain stand-ins with the same props; browser tests
// use the real ones. Tooltip texts are also the buttons' accessible names.
jest.mock('react-native-paper', () => ({
  ...jest.requireActual('react-native-paper'),
  ...jest.requireActual('./paper-stand-ins'),
}));

installLoopbackGuard();

// An icon drawn by a name the app has no path for shows nothing: fail the test
// that draws it, Paper's own icons included.
const missingIcons: string[] = [];
const consoleError = console.error;
console.error = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith(MISSING_ICON)) missingIcons.push(args[0]);
  consoleError(...args);
};

afterEach(() => {
  const found = [...takeViolations(), ...missingIcons.splice(0)];
  if (found.length > 0) throw new Error(found.join('\n'));
});
