// A test that makes React, a library or our own code print an error or a
// warning fails, unless it says it expects that line: a warning nobody reads
// is a fault nobody fixes ("not wrapped in act" hides updates a test never
// waited for).
import { format } from 'node:util';

export type ConsoleLevel = 'error' | 'warn';

interface Expected {
  level: ConsoleLevel;
  pattern: RegExp;
  seen: number;
}

const LEVELS: readonly ConsoleLevel[] = ['error', 'warn'];
const unexpected: string[] = [];
let expected: Expected[] = [];

/**
 * Declares that the running test prints a line at `level` matching `pattern`:
 * every such line is taken as read, and the test fails if none comes.
 */
export function expectConsole(level: ConsoleLevel, pattern: RegExp): void {
  expected.push({ level, pattern, seen: 0 });
}

/** Routes `console.error` and `console.warn` through the guard; the rest print as before. */
export function installConsoleGuard(): void {
  for (const level of LEVELS) {
    const original = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      const line = format(...args);
      const match = expected.find((e) => e.level === level && e.pattern.test(line));
      if (match !== undefined) {
        match.seen++;
        return;
      }
      unexpected.push(`console.${level}: ${line}`);
      // Printed too, so that the run shows where it came from.
      original(...args);
    };
  }
}

/** What the test that just ran printed unasked, and what it expected and never printed; clears both. */
export function takeConsoleFaults(): string[] {
  const faults = unexpected.splice(0);
  for (const e of expected) {
    if (e.seen === 0)
      faults.push(`expected a console.${e.level} line matching ${e.pattern}, none came`);
  }
  expected = [];
  return faults;
}
