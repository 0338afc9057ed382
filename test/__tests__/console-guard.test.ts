/**
 * @jest-environment node
 */
// The jest setup fails a test that prints an error or a warning it did not
// declare, and one that declared a line that never came.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.join(__dirname, '..', '..');

interface CaseResult {
  title: string;
  status: string;
  failureMessages: string[];
}

/**
 * Runs the cases in a jest of their own, since most of them are meant to fail: there a failure is
 * a line in a report to read, here it would fail this run.
 */
function runCases(): CaseResult[] {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const [ios] = require('../../jest.config.js').projects;
  // The project's own settings are kept, its setup with them; only the root and the file to run
  // are replaced.
  const config = { ...ios, rootDir: ROOT, testMatch: ['<rootDir>/test/console-guard-cases.tsx'] };
  const run = spawnSync(
    process.execPath,
    [require.resolve('jest/bin/jest'), '--config', JSON.stringify(config), '--runInBand', '--json'],
    { cwd: ROOT, encoding: 'utf8' },
  );
  // With --json the report alone goes to stdout. The exit code is not looked at, as failing cases
  // make it non-zero anyway; a run that never got as far as a report fails here, in the parse.
  const report = JSON.parse(run.stdout);
  expect(report.testResults).toHaveLength(1);
  return report.testResults[0].assertionResults;
}

let results: CaseResult[];
beforeAll(() => {
  results = runCases();
}, 120_000);

const result = (title: string) => results.find((r) => r.title === title);

test.each([
  ['fails: an error printed unasked', 'console.error: the store said no'],
  ['fails: a warning printed unasked', 'console.warn: deprecated'],
  ['fails: an update outside act', 'An update to LateText inside a test was not wrapped in act'],
  ['fails: a line expected at another level', 'console.error: the store said no'],
  [
    'fails: an expected line that never comes',
    'expected a console.error line matching /the store said no/, none came',
  ],
  ['fails: a line expected only by the test before', 'console.error: the store said no'],
])('%s', (title, message) => {
  // A title that matches no case gives undefined, which fails here, so the titles must be kept the
  // same in both files.
  expect(result(title)).toMatchObject({ status: 'failed' });
  expect(result(title)!.failureMessages.join('\n')).toContain(message);
});

test('passes: every line it prints is expected', () => {
  expect(result('passes: every line it prints is expected')).toMatchObject({
    status: 'passed',
    failureMessages: [],
  });
});
