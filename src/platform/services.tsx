// The device as screens see it: one context, so tests hand in doubles.
import { createContext, useContext, type ReactNode } from 'react';

import { deviceControllerLink, type ControllerLink } from './controller-link';
import { deviceFiles } from './device-files';
import { deviceSecrets } from './device-secrets';
import type { Files } from './files';
import { getKeyValueStore, type KeyValueStore } from './key-value-store';
import { deviceSheetPrinter } from './device-sheets';
import type { SecretStore } from './secret-store';
import type { SheetPrinter } from './sheets';

export interface Clock {
  /** Microseconds since the Unix epoch. */
  nowMicros(): bigint;
}

export interface Services {
  store(): Promise<KeyValueStore>;
  clock: Clock;
  controller: ControllerLink;
  files: Files;
  /** Printable pages: a PDF to share on the phone, the print dialog on the web. */
  sheets: SheetPrinter;
  /** The sync's password, in the phone's secure storage. */
  secrets: SecretStore;
  /** The transport to the company's CouchDB. */
  fetch: typeof fetch;
}

let lastMicros = 0n;

// Millisecond clock in microseconds, never repeating a value: two stations saved
// within one millisecond still get keys of their own.
export const systemClock: Clock = {
  nowMicros() {
    let now = BigInt(Date.now()) * 1000n;
    if (now <= lastMicros) now = lastMicros + 1n;
    lastMicros = now;
    return now;
  },
};

export const deviceServices: Services = {
  store: getKeyValueStore,
  clock: systemClock,
  controller: deviceControllerLink,
  files: deviceFiles,
  sheets: deviceSheetPrinter,
  secrets: deviceSecrets,
  // Looked up at each call, not when the module loads.
  fetch: (input, init) => globalThis.fetch(input, init),
};

const ServicesContext = createContext<Services>(deviceServices);

export function ServicesProvider({
  services,
  children,
}: {
  services: Services;
  children: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  return useContext(ServicesContext);
}
