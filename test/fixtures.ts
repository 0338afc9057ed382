// Builders of what tests store and hand around: station keys, price slots,
// station records and their stored texts; and the wait for pending promises.
import { act } from '@testing-library/react-native';

import {
  encodeRecord,
  newRecordKey,
  type JsonObject,
  type PriceField,
  type StationRecord,
} from '../src/domain/station-codec';

/** The key of station `n` stored before the test, from a time the test clock never reaches. */
export const storedKey = (n: number): string => newRecordKey(1700000000000000n + BigInt(n));

/** The `n`th key the clock of testServices hands out, for a store that already holds it. */
export const clockKey = (n: number): string => newRecordKey(1766000000000000n + BigInt(n));

/** Slot `n` as a new station lays it out: "Preço n" on output n, one row of two modules. */
export function slot(n: number, extra: JsonObject = {}): PriceField {
  return { name: `Preço ${n}`, port: n, start: 1, grid: '1 2', count: 2, ...extra };
}

/** The text of slot `n`, by JSON.stringify: texts built of it test the codec, not echo it. */
export const slotText = (n: number): string => JSON.stringify(slot(n));

/** Slots 1 to `n`. */
export const slots = (n: number): PriceField[] => Array.from({ length: n }, (_, i) => slot(i + 1));

/** `n` slots of one module each, the outputs taken in turn: more slots than a station has. */
export const oneModuleSlots = (n: number): PriceField[] =>
  Array.from({ length: n }, (_, i) => slot(i + 1, { port: (i % 16) + 1, grid: '1', count: 1 }));

/** A slot placed on `port` from module `start`, `count` modules in one row. */
export function slotAt(
  name: string,
  port: number,
  start: number,
  count = 2,
  extra: JsonObject = {},
): PriceField {
  const grid = Array.from({ length: count }, (_, i) => i + 1).join(' ');
  return { name, port, start, grid, count, ...extra };
}

/** What a station holds beside its name: its slots (slot 1 unless given) and any other member. */
type StationParts = JsonObject & { fields?: PriceField[] };

/** A station record in the key order the app writes; "priceCount" is its slots' unless given. */
export function station(name: string, parts: StationParts = {}): StationRecord {
  const { fields = [slot(1)], ...rest } = parts;
  return { name, fields, priceCount: fields.length, ...rest };
}

/** The text the store holds for `station(name, parts)`. */
export const stationText = (name: string, parts: StationParts = {}): string =>
  encodeRecord(station(name, parts));

/** Lets every pending promise, timer of no delay and state update run. */
export async function flushPromises(): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}
