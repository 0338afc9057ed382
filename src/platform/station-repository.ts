// Station records through the store: read one, write one, list them all.
import { restorePriceSlots } from '../domain/price-slots';
import { fitsInStore, storedText } from '../domain/station-file';
import {
  asStationRecord,
  decodeRecord,
  isRecordKey,
  RecordFormatError,
  type JsonObject,
  type StationRecord,
} from '../domain/station-codec';
import type { KeyValueStore } from './key-value-store';

export interface StationEntry {
  key: string;
  record: StationRecord;
}

export function readRecord(store: KeyValueStore, key: string): JsonObject {
  return decodeStored(store.getString(key), key);
}

/**
 * The station under `key` once a write to it under way has been answered:
 * what the device holds. Throws when that is no station record.
 */
export async function readSettledRecord(store: KeyValueStore, key: string): Promise<StationRecord> {
  const record = asStationRecord(decodeStored(await store.readString(key), key));
  if (record === null) throw new RecordFormatError(`no station record under ${key}`);
  return record;
}

function decodeStored(text: string | undefined, key: string): JsonObject {
  if (text === undefined) throw new RecordFormatError(`no record under ${key}`);
  // A text this long may have been written but not be readable on every device.
  if (!fitsInStore(text)) throw new RecordFormatError(`record under ${key} too long`);
  return decodeRecord(text);
}

/**
 * Writes the whole record; false, with nothing written, for a record that
 * cannot be stored (a number with no JSON form, a text too long to read back).
 */
export function writeRecord(
  store: KeyValueStore,
  key: string,
  record: JsonObject,
): Promise<boolean> {
  const text = storedText(record);
  return text === null ? Promise.resolve(false) : store.setString(key, text);
}

/** Code-unit order of two names: 'Z' before 'a', 'É' after 'z'. */
export function compareNames(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A stored record the list cannot open: unreadable, or beyond repair. */
export interface DamagedEntry {
  key: string;
  /** Its "name", when one can be read and is not empty. */
  name: string | null;
}

export interface StationListing {
  /** Repaired, sorted by name. */
  stations: StationEntry[];
  /** In the store's order; left exactly as stored. */
  damaged: DamagedEntry[];
}

/**
 * Every station in the store, once writes under way have been answered:
 * repaired and sorted by name, and apart from them the records that cannot
 * be read or repaired, or whose repair could not be stored. Those are left
 * as they are on the device; repaired ones are written back, one at a time,
 * before the next is read.
 */
export async function listStations(store: KeyValueStore): Promise<StationListing> {
  // A removal or a save the device may still refuse is not taken for done.
  const keys = await store.settledKeys();
  const entries: StationEntry[] = [];
  const damaged: DamagedEntry[] = [];
  for (const key of keys) {
    if (!isRecordKey(key)) continue;
    let record: JsonObject | undefined;
    let repaired: StationRecord | null = null;
    try {
      record = readRecord(store, key);
      repaired = asStationRecord(restorePriceSlots(record));
    } catch {
      // damaged: told apart below
    }
    // Listed, a repair that cannot be stored could be exported but never
    // imported, nor saved from its panel.
    const text = repaired !== null && repaired !== record ? storedText(repaired) : undefined;
    if (repaired === null || text === null) {
      damaged.push({ key, name: nameOf(record ?? store.getString(key)) });
      continue;
    }
    // A failed write-back goes unnoticed: the repair simply runs again next time.
    if (text !== undefined) await store.setString(key, text).catch(() => false);
    entries.push({ key, record: repaired });
  }
  return { stations: sortByName(entries), damaged };
}

/** The stations of `listStations`, without the damaged records. */
export async function loadStations(store: KeyValueStore): Promise<StationEntry[]> {
  return (await listStations(store)).stations;
}

/** The "name" of a damaged record, read from what could be decoded of it. */
function nameOf(stored: JsonObject | string | undefined): string | null {
  let record: JsonObject;
  try {
    if (stored === undefined) return null;
    record = typeof stored === 'string' ? decodeRecord(stored) : stored;
  } catch {
    return null;
  }
  const name = record.name;
  return typeof name === 'string' && name !== '' ? name : null;
}

/** The entries in code-unit order of their names; equal names keep their order. */
function sortByName(entries: StationEntry[]): StationEntry[] {
  // Each name is read once into a pair of one shape: comparing through the
  // records themselves, scattered in memory and of several shapes, is slower.
  const pairs = entries.map((entry) => ({ name: entry.record.name, entry }));
  pairs.sort((a, b) => compareNames(a.name, b.name));
  return pairs.map((pair) => pair.entry);
}
