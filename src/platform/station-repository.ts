// Station records through the store: read one, write one, change one as it is
// stored now, list them all.
import { restoredStation } from '../domain/price-slots';
import { fitsInStore, storedRepair, storedText } from '../domain/station-file';
import { sameVersion } from '../domain/station-versions';
import {
  asStationRecord,
  decodeRecord,
  isRecordKey,
  RecordFormatError,
  type JsonObject,
  type StationRecord,
} from '../domain/station-codec';
import type { KeyValueStore } from './key-value-store';
import { pacer } from './task-pacer';

export interface StationEntry {
  key: string;
  record: StationRecord;
}

export function readRecord(store: KeyValueStore, key: string): JsonObject {
  return decodeStored(store.getString(key), key);
}

/**
 * The station under `key` once a write to it under way has been answered:
 * what the device holds; null when nothing is stored there any more. Throws
 * when the text there is no station record.
 */
export async function readSettledRecord(
  store: KeyValueStore,
  key: string,
): Promise<StationRecord | null> {
  const text = await store.readString(key);
  if (text === undefined) return null;
  const record = asStationRecord(decodeStored(text, key));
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

/** A screen's change of a station: made on the version stored now, or null when it no longer fits it. */
export type RecordChange = (current: StationRecord) => JsonObject | null;

export type RecordUpdate =
  /** `record` is stored; `newer` when it was made on a version the screen had not seen. */
  | { kind: 'written'; record: StationRecord; newer: boolean }
  /** The change does not fit the version stored now, `record`: nothing written. */
  | { kind: 'not-applied'; record: StationRecord }
  /** Nothing is stored under the key any more: the station is not made again. */
  | { kind: 'deleted' }
  /** The stored text is no station, the new one cannot be stored, or the device refused it. */
  | { kind: 'failed' };

/**
 * Makes `change` on the station as the device holds it at this moment, not on
 * the copy the screen read, and writes the whole result. `seen` is the version
 * the screen shows (none: it showed none). A station that is gone or damaged
 * is left as it is.
 */
export async function updateRecord(
  store: KeyValueStore,
  key: string,
  seen: StationRecord | undefined,
  change: RecordChange,
): Promise<RecordUpdate> {
  let result = { kind: 'failed' } as RecordUpdate;
  const written = await store.update(key, (text) => {
    if (text === undefined) {
      result = { kind: 'deleted' };
      return null;
    }
    let stored: JsonObject;
    let current: StationRecord | null;
    try {
      stored = decodeStored(text, key);
      // Repaired as the list repairs it: the screen was handed the repaired version.
      current = restoredStation(stored);
    } catch {
      return null;
    }
    if (current === null) return null;
    const shown = (version: JsonObject) => seen !== undefined && sameVersion(seen, version);
    // The screen's own copy when it is this version: the slots the change
    // leaves alone stay the objects the screen drew, and are not drawn again.
    const base = shown(current) ? seen! : current;
    const next = change(base);
    if (next === null) {
      result = { kind: 'not-applied', record: base };
      return null;
    }
    const record = asStationRecord(next);
    const nextText = record === null ? null : storedText(record);
    if (record === null || nextText === null) return null;
    result = { kind: 'written', record, newer: base !== seen && !shown(stored) };
    return nextText;
  });
  return result.kind === 'written' && !written ? { kind: 'failed' } : result;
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

/** What the last listing of a store made of each stored text, to be given back while it is the same. */
type Listed =
  | { text: string | undefined; station: true; item: StationEntry }
  | { text: string | undefined; station: false; item: DamagedEntry };

interface ListingMemory {
  items: Map<string, Listed>;
  listing: StationListing;
  /** The store's version the listing was made of. */
  version: number;
}

const listings = new WeakMap<KeyValueStore, ListingMemory>();

/**
 * Every station in the store, once writes under way have been answered:
 * repaired and sorted by name, and apart from them the records that cannot
 * be read or repaired, or whose repair could not be stored. Those are left
 * as they are on the device; repaired ones are written back, one at a time,
 * before the next is read. A record whose text is the one the last listing
 * read is not read again, and when no text changed the last listing itself is
 * given back: the same arrays, the same entries.
 */
export async function listStations(store: KeyValueStore): Promise<StationListing> {
  // A removal or a save the device may still refuse is not taken for done.
  await store.settled();
  const memory = listings.get(store);
  // Nothing in the view changed since: not even the keys are looked through.
  if (memory !== undefined && memory.version === store.version) return memory.listing;
  // What the view holds now; a change while the listing waits, other than
  // its own write-backs (one step each), makes the next one look again.
  const started = store.version;
  let ownWrites = 0;
  const keys = store.keyList();
  const items = new Map<string, Listed>();
  let changed = memory === undefined;
  // Thousands of new records (an import, a first sync) are read in slices.
  const pace = pacer();
  let read = 0;
  for (let k = 0; k < keys.length; k++) {
    const key = keys[k]!;
    if (!isRecordKey(key)) continue;
    const text = store.getString(key);
    const known = memory?.items.get(key);
    if (known !== undefined && known.text === text) {
      items.set(key, known);
      continue;
    }
    changed = true;
    // Removed while the listing waited: not a damaged record.
    if (text === undefined) continue;
    // A record that needs no repair is listed without a wait: only a write-back waits.
    const listed = listOne(store, key, text);
    if (listed instanceof Promise) {
      ownWrites++;
      items.set(key, await listed);
    } else items.set(key, listed);
    // The clock is looked at every so many records: looking costs more than one.
    if ((++read & 31) === 0) {
      const pause = pace();
      if (pause) await pause;
    }
  }
  const version = store.version === started + ownWrites ? store.version : started;
  if (!changed && items.size === memory!.items.size) {
    memory!.version = version;
    return memory!.listing;
  }
  const stations: StationEntry[] = [];
  const damaged: DamagedEntry[] = [];
  items.forEach((listed) => {
    if (listed.station) stations.push(listed.item);
    else damaged.push(listed.item);
  });
  const listing = { stations: sortByName(stations), damaged };
  listings.set(store, { items, listing, version });
  return listing;
}

function listOne(
  store: KeyValueStore,
  key: string,
  text: string | undefined,
): Listed | Promise<Listed> {
  let record: JsonObject | undefined;
  let repaired: StationRecord | null = null;
  try {
    record = decodeStored(text, key);
    repaired = restoredStation(record);
  } catch {
    // damaged: told apart below
  }
  // Listed, a repair that cannot be stored could be exported but never
  // imported, nor saved from its panel.
  const repairedText =
    repaired !== null && repaired !== record ? storedRepair(repaired, text!) : undefined;
  if (repaired === null || repairedText === null) {
    return { text, item: { key, name: nameOf(record ?? text) }, station: false };
  }
  const item = { key, record: repaired };
  if (repairedText === undefined) return { text, item, station: true };
  // A failed write-back goes unnoticed: the repair simply runs again next time.
  const listed = (): Listed => ({ text: store.getString(key), item, station: true });
  return store.setString(key, repairedText).then(listed, listed);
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
  const n = entries.length;
  // The engine's own sort, without a comparator, orders texts by code units
  // natively, far faster than a compare function it must call: each name
  // is given a NUL and its place in two code units, which keep equal names
  // in order. A name holding a NUL could sort wrongly so; then the
  // comparator sorts. An engine that compiles the comparator (V8: the web
  // preview, the tests) sorts faster with it, and is given it.
  if (!interpreted() || n > PLACES) return sortByComparing(entries);
  const tagged: string[] = new Array(n);
  for (let i = 0; i < n; i++) {
    const name = entries[i]!.record.name;
    if (name.indexOf('\u0000') >= 0) return sortByComparing(entries);
    // Each unit 1 to 2^15: never a NUL, never half of a surrogate pair.
    tagged[i] = name + '\u0000' + fromCharCode((i >> 15) + 1, (i & 0x7fff) + 1);
  }
  tagged.sort();
  const sorted: StationEntry[] = new Array(n);
  for (let i = 0; i < n; i++) {
    const text = tagged[i]!;
    const end = text.length;
    sorted[i] = entries[((text.charCodeAt(end - 2) - 1) << 15) | (text.charCodeAt(end - 1) - 1)]!;
  }
  return sorted;
}

/** Whether this engine is Hermes, which runs the app on the phone with no JIT. */
function interpreted(): boolean {
  return typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object';
}

/** Places two code units of 15 bits can tell apart. */
const PLACES = 1 << 30;
const fromCharCode = String.fromCharCode;

function sortByComparing(entries: StationEntry[]): StationEntry[] {
  // Each name is read once into a pair of one shape: comparing through the
  // records themselves, scattered in memory and of several shapes, is slower.
  const pairs = entries.map((entry) => ({ name: entry.record.name, entry }));
  pairs.sort((a, b) => compareNames(a.name, b.name));
  return pairs.map((pair) => pair.entry);
}
