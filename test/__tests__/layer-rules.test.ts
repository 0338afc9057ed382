/**
 * @jest-environment node
 */
// The lint rule that keeps the layers apart fails on the imports it forbids.
import path from 'node:path';

import { ESLint } from 'eslint';

const ROOT = path.join(__dirname, '..', '..');

/**
 * Lints `code` as if it stood at `file`, which need not exist: the path only decides which layer
 * the import is taken to come from. Resolves to the messages of the layer rule.
 */
async function ruleErrors(file: string, code: string): Promise<string[]> {
  // The project's own configuration, handed in: ESLint would load it with a
  // dynamic import, which the test runner's module system does not offer.
  const eslint = new ESLint({
    cwd: ROOT,
    overrideConfigFile: true,
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    overrideConfig: require('../../eslint.config.js'),
  });
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  // Other rules may complain of the same snippet, so their messages are dropped.
  return result!.messages
    .filter((m) => m.ruleId === 'import/no-restricted-paths')
    .map((m) => m.message);
}

// Each import must name a module that exists: the rule passes over a path it cannot resolve, so
// after a rename the list comes back empty and the case fails.
test.each([
  [
    'a screen importing another screen',
    'src/screens/station-panel/probe.ts',
    "export { useStationList } from '../station-list/use-station-list';\n",
    /A screen folder imports no other screen folder/,
  ],
  [
    'a screen importing the shell',
    'src/screens/wiring-map/probe.ts',
    "export { QenPriceApp } from '../shell/qen-price-app';\n",
    /A screen folder imports no other screen folder/,
  ],
  [
    'the domain importing the platform',
    'src/domain/probe.ts',
    "export { loadStations } from '../platform/station-repository';\n",
    /src\/domain never imports src\/platform/,
  ],
  [
    'a flow importing a screen',
    'src/flows/probe.ts',
    "export { useStationList } from '../screens/station-list/use-station-list';\n",
    /src\/flows never imports src\/screens/,
  ],
])(
  '%s fails the lint',
  async (_, file, code, message) => {
    // Exactly one message is wanted, so a second zone that forbids the same import would fail the
    // case too.
    expect(await ruleErrors(file, code)).toEqual([expect.stringMatching(message)]);
  },
  30_000,
);

// The other side of the rule: the shell may import a screen, though no screen may import the
// shell. Here an import that no longer resolves would go unnoticed, so change these paths along
// with the modules.
test.each([
  [
    'a screen importing a flow',
    'src/screens/station-panel/probe.ts',
    "export { exportStation } from '../../flows/station-transfer';\n",
  ],
  [
    'the shell importing a screen',
    'src/screens/shell/probe.ts',
    "export { StationList } from '../station-list/station-list';\n",
  ],
])(
  '%s passes',
  async (_, file, code) => {
    expect(await ruleErrors(file, code)).toEqual([]);
  },
  30_000,
);
