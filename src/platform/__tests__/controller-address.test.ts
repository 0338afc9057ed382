/*
 * Checks which base address is chosen for the controller: the fixed one, or an override that only
 * a development build may use. The first part calls the choosing function with a table of flags
 * and overrides. The second compiles the module with Babel, posing as Metro, then runs the result
 * to see whether the override gets through. That part changes this process's environment, so it
 * puts the old value back afterwards.
 */
import { transformFileSync } from '@babel/core';
import path from 'node:path';

import { chooseControllerBaseUrl } from '../controller-address';
import { CONTROLLER_BASE_URL } from '../controller-exchange';

/**
 * Ends in a slash, the form an override without one is also expected to come out in.
 */
const SIM = 'http://127.0.0.1:8080/qen/v1/';

describe('chooseControllerBaseUrl', () => {
  // A refused override falls back to the fixed address; no row expects an error.
  test.each<[string, boolean, string | undefined, string]>([
    ['a release build, override set', false, SIM, CONTROLLER_BASE_URL],
    ['a release build, no override', false, undefined, CONTROLLER_BASE_URL],
    ['a development build, no override', true, undefined, CONTROLLER_BASE_URL],
    ['a development build, empty override', true, '  ', CONTROLLER_BASE_URL],
    ['the simulator through adb reverse', true, SIM, SIM],
    [
      'the emulator host, blanks around',
      true,
      ' http://10.0.2.2:8080/qen/v1/ ',
      'http://10.0.2.2:8080/qen/v1/',
    ],
    ['no closing slash', true, 'http://127.0.0.1:8080/qen/v1', SIM],
    [
      'https, which the board never speaks',
      true,
      'https://127.0.0.1:8080/qen/v1/',
      CONTROLLER_BASE_URL,
    ],
    ['not an address', true, '127.0.0.1:8080', CONTROLLER_BASE_URL],
    ['a query', true, `${SIM}?x=1`, CONTROLLER_BASE_URL],
    ['credentials', true, 'http://a:b@127.0.0.1:8080/qen/v1/', CONTROLLER_BASE_URL],
  ])('%s', (_case, development, override, expected) => {
    expect(chooseControllerBaseUrl(development, override)).toBe(expected);
  });
});

/**
 * The module as the bundler makes it for a phone build (Metro's caller of our
 * babel config), run with the variable set, as on the machine that builds it.
 */
function bundledBaseUrl(isDev: boolean): string {
  const file = path.join(__dirname, '..', 'controller-address.ts');
  const previous = process.env.EXPO_PUBLIC_CONTROLLER_BASE_URL;
  process.env.EXPO_PUBLIC_CONTROLLER_BASE_URL = SIM;
  try {
    const output = transformFileSync(file, {
      cwd: path.join(__dirname, '..', '..', '..'),
      babelrc: false,
      caller: {
        name: 'metro',
        bundler: 'metro',
        platform: 'android',
        isDev,
        engine: 'hermes',
      } as { name: string },
    });
    const code = output?.code ?? '';
    const exports: { controllerBaseUrl?: () => string } = {};
    // Serves just the two imports the compiled module may make. Any other throws, so a new
    // dependency shows up here instead of running half loaded.
    const required = (name: string) => {
      if (name === './controller-exchange') return { CONTROLLER_BASE_URL };
      if (name === 'expo/virtual/env') return { env: process.env };
      throw new Error(`unexpected import ${name}`);
    };
    // Run with the variable still set and a __DEV__ that says "development":
    // only what the build wrote into the code can keep the override out.
    new Function('require', 'exports', 'module', '__DEV__', code)(
      required,
      exports,
      { exports },
      true,
    );
    // Called before `finally` restores the variable, so code reading the environment this late
    // would still find the override.
    return exports.controllerBaseUrl!();
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", hence the
    // delete.
    if (previous === undefined) delete process.env.EXPO_PUBLIC_CONTROLLER_BASE_URL;
    else process.env.EXPO_PUBLIC_CONTROLLER_BASE_URL = previous;
  }
}

describe('the override in a phone bundle', () => {
  test('a release bundle built with the variable set uses the fixed address', () => {
    expect(bundledBaseUrl(false)).toBe(CONTROLLER_BASE_URL);
  });

  test('a development bundle uses the simulator it names', () => {
    expect(bundledBaseUrl(true)).toBe(SIM);
  });
});
