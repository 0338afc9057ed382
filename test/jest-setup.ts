import { configure } from '@testing-library/react-native';

import { installActFrames } from './act-frames';
import { installConsoleGuard, takeConsoleFaults } from './console-guard';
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
installActFrames();
// An icon drawn by a name the app has no path for prints an error, Paper's own
// icons included, and so fails the test that draws it, as any other line does.
installConsoleGuard();

afterEach(() => {
  const found = [...takeViolations(), ...takeConsoleFaults()];
  if (found.length > 0) throw new Error(found.join('\n'));
});

// Lines printed after the last test's end fail the file.
afterAll(() => {
  const found = takeConsoleFaults();
  if (found.length > 0) throw new Error(found.join('\n'));
});
