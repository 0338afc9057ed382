// Run only by console-guard.test.ts, in a jest of its own: each case is a test
// that the setup must pass or fail as its name says.
import { render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { expectConsole } from './console-guard';

function LateText() {
  const [text, setText] = useState('early');
  useEffect(() => {
    // Sets the state from a bare timer, after the act() that render() wraps itself in has ended.
    const timer = setTimeout(() => setText('late'), 0);
    return () => clearTimeout(timer);
  }, []);
  return <Text>{text}</Text>;
}

test('fails: an error printed unasked', () => {
  console.error('the store said %s', 'no');
});

test('fails: a warning printed unasked', () => {
  console.warn('deprecated');
});

test('fails: an update outside act', async () => {
  render(<LateText />);
  // Outlasts the timer of 0 ms, so the update comes while the test is still running.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(screen.getByText('late')).toBeTruthy();
});

test('fails: a line expected at another level', () => {
  // A line must match in level and pattern both, so this declaration does not cover the error
  // below.
  expectConsole('warn', /the store said no/);
  console.error('the store said no');
});

test('fails: an expected line that never comes', () => {
  expectConsole('error', /the store said no/);
});

test('passes: every line it prints is expected', () => {
  // One declaration covers both lines; the first matches because the guard fills in %s before it
  // tests the pattern.
  expectConsole('error', /^the store said no$/);
  console.error('the store said %s', 'no');
  console.error('the store said no');
});

// Must stay after a test that expects this same line: it shows that expectations are cleared
// between tests.
test('fails: a line expected only by the test before', () => {
  console.error('the store said no');
});
