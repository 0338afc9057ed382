// The start check fails, naming what is missing, when one piece the app needs
// at start-up is taken away: a native module, the insets event, the polyfill,
// or a module of ours that throws as it loads. Each row changes only the
// prelude's options or the bundle's text of one built bundle.
//   run by check-android-start.mjs with its bundle; alone: node --test <this file>
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import {
  buildAndroidBundle,
  lowerForOldHermes,
  readLowered,
  runOnHermes,
  startProblems,
  startScript,
  withThrowingModule,
} from './check-android-start.mjs';

const work = mkdtempSync(join(tmpdir(), 'qen-start-fails-'));
let lowered;

before(() => {
  const kept = process.env.ANDROID_START_BUNDLE;
  lowered = kept ? readLowered(kept) : lowerForOldHermes(buildAndroidBundle(work));
});
after(() => rmSync(work, { recursive: true, force: true }));

const LEFT_OUT = [
  // React Native's own, asked for as it loads, as it renders, as it animates
  { without: 'PlatformConstants', named: /PlatformConstants/ },
  { without: 'NativeMicrotasksCxx', named: /NativeMicrotasksCxx/ },
  { without: 'NativeDOMCxx', named: /NativeDOMCxx/ },
  { without: 'NativeAnimatedModule', named: /NativeAnimatedModule/ },
  { without: 'IntentAndroid', named: /IntentAndroid/ },
  // the libraries'
  { without: 'RNCAsyncStorage', named: /AsyncStorage/ },
  { without: 'FileSystem', named: /native module 'FileSystem'/ },
  { without: 'ExpoSecureStore', named: /native module 'ExpoSecureStore'/ },
  // the safe-area provider draws nothing until it has the insets
  { without: 'insets', named: /topInsetsChange/ },
  // the old VM's own gap
  { without: 'TextEncoder', named: /TextEncoder/ },
];

describe('a start with a piece missing fails and names it', { concurrency: 4 }, () => {
  for (const { without, named } of LEFT_OUT) {
    test(`without ${without}`, async () => {
      const problems = startProblems(
        await runOnHermes(startScript(lowered, { without: [without] }), work, without),
      );
      assert.notDeepEqual(problems, [], 'the start passed');
      assert.match(problems.join('\n'), named);
    });
  }

  test('a module of ours that throws as it loads', async () => {
    const broken = withThrowingModule(lowered, 'src/domain/products.ts', 'thrown as it loads');
    const problems = startProblems(await runOnHermes(startScript(broken), work, 'throwing'));
    assert.match(problems[0] ?? '', /thrown as it loads \(in src\/domain\/products\.ts\)/);
  });
});
