// Debian's chromium through playwright-core; browsers are never downloaded.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

import { chromium } from 'playwright-core';

const FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * CHROMIUM_PATH wins and is returned without a look at the disk. Otherwise the first PATH folder
 * with either name decides.
 */
export function findChromium() {
  const given = process.env.CHROMIUM_PATH;
  if (given) return given;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      // An empty PATH entry would make the candidate a bare name, looked up in the current folder.
      if (dir && isExecutable(candidate)) return candidate;
    }
  }
  throw new Error('chromium not found: set CHROMIUM_PATH or put chromium on PATH');
}

/** `promise`, or a rejection naming `what` once `ms` have passed (the timer never outlives it). */
export function withTimeout(promise, ms, what) {
  let timer;
  // Rejects only the wait: the work behind the given promise is not cancelled.
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
  });
  // Clears the timer whichever side settles first, since a pending one would keep Node running
  // until it fired.
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

export function launchChromium() {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: FLAGS });
}
