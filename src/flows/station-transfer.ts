// Stations out of the phone as a file, and back in: the flows the list and
// the panel share. Nothing is stored until the whole file is known to be good.
import {
  allStationsFileName,
  DAMAGED_RECORD,
  encodeStationFile,
  fitsInStore,
  importNotices,
  keptCopyName,
  MAX_STATION_FILE_BYTES,
  openStationFileInSlices,
  readStationEntry,
  sameMeaning,
  STATION_FILE_MIME,
  stationFileName,
  storedText,
  utf8Length,
  versionSummary,
  type FileRefusal,
  type ImportCounts,
  type ImportedStation,
} from '../domain/station-file';
import { restoredStation } from '../domain/price-slots';
import {
  decodeRecord,
  isRecordKey,
  newRecordKey,
  type StationRecord,
} from '../domain/station-codec';
import type { PickedFile } from '../platform/files';
import type { KeyValueStore } from '../platform/key-value-store';
import type { Services } from '../platform/services';
import { pacer } from '../platform/task-pacer';
import { MalformedText } from '../platform/utf8-text';
import type { ScreenHost } from '../screen-host/screen-host';
import { tell, type ImportFailure } from './station-outcomes';

export type ConflictChoice = 'replace' | 'keep-both' | 'skip';

/** A station the phone holds in another version than the file. */
export interface ConflictQuestion {
  /** The name as the phone holds it. */
  name: string;
  /** The phone's version in a line: its prices, or that it is damaged. */
  onPhone: string;
  /** The file's version in a line. */
  inFile: string;
  /** False for a damaged record: "Substituir" is not offered. */
  replaceable: boolean;
  /** Whether more such stations follow in this import. */
  more: boolean;
}

export interface ConflictAnswer {
  choice: ConflictChoice;
  /** The same choice for every later conflict of this import. */
  forRest: boolean;
}

/** The calling screen: its notices, whether it is still shown, and the device. */
export interface TransferScreen extends ScreenHost {
  services: Pick<Services, 'store' | 'clock' | 'files'>;
}

export interface ImportScreen extends TransferScreen {
  askConflict(question: ConflictQuestion): Promise<ConflictAnswer>;
  /** Shows the stations as stored after the import, before its summary. */
  reload(): Promise<void>;
  /** How far the import has come: `done` of the file's `total` stations dealt with. */
  progress?(done: number, total: number): void;
}

interface Exported {
  key: string;
  record: StationRecord;
}

function now(screen: TransferScreen): Date {
  return new Date(Number(screen.services.clock.nowMicros() / 1000n));
}

/** Whether the file was handed over; a failure is said. */
async function handOver(
  screen: TransferScreen,
  stations: readonly Exported[],
  at: Date,
  fileName: string,
): Promise<boolean> {
  let outcome;
  try {
    const text = encodeStationFile(stations, at);
    outcome = await screen.services.files.handOver(fileName, text, STATION_FILE_MIME);
  } catch {
    outcome = 'unavailable';
  }
  if (outcome === 'unavailable' && screen.isShown()) tell(screen, { kind: 'share-unavailable' });
  return outcome === 'shared';
}

export async function exportStation(screen: TransferScreen, station: Exported): Promise<void> {
  await handOver(screen, [station], now(screen), stationFileName(station.record.name, station.key));
}

/**
 * Every station given, in the order given (the list's); `leftOut` records
 * that cannot be read were not among them, and the installer is told so.
 */
export async function exportAllStations(
  screen: TransferScreen,
  stations: readonly Exported[],
  leftOut = 0,
): Promise<void> {
  const at = now(screen);
  const shared = await handOver(screen, stations, at, allStationsFileName(at));
  if (shared && leftOut > 0 && screen.isShown()) {
    tell(screen, { kind: 'damaged-left-out', count: leftOut });
  }
}

/** The file's text, or the refusal to show; a file too large is not read whole. */
async function readPicked(file: PickedFile): Promise<{ text: string } | { refusal: FileRefusal }> {
  if (file.size !== undefined && file.size > MAX_STATION_FILE_BYTES) {
    return { refusal: { kind: 'file-too-large' } };
  }
  let text: string;
  try {
    text = await file.text();
  } catch (error) {
    return {
      refusal: { kind: error instanceof MalformedText ? 'not-utf8' : 'not-a-station-file' },
    };
  }
  if (file.size === undefined && utf8Length(text) > MAX_STATION_FILE_BYTES) {
    return { refusal: { kind: 'file-too-large' } };
  }
  return { text };
}

function nameOnPhone(stored: string): string | undefined {
  try {
    const name = decodeRecord(stored).name;
    return typeof name === 'string' ? name : undefined;
  } catch {
    return undefined;
  }
}

/** The phone's version as the list reads it; null for one it shows as damaged. */
function phoneVersion(stored: string | undefined): StationRecord | null {
  if (stored === undefined || !fitsInStore(stored)) return null;
  try {
    return restoredStation(decodeRecord(stored));
  } catch {
    return null;
  }
}

type WriteResult = 'added' | 'replaced' | 'failed';

/** What an entry of the file meets on the phone. */
type Meeting = 'free' | 'same' | 'other';

/**
 * Picks a file and imports its stations, asking about each one the phone holds
 * otherwise. Never rejects: whatever fails on the way is said.
 */
export async function importStations(screen: ImportScreen): Promise<void> {
  let file: PickedFile | null;
  try {
    file = await screen.services.files.pick();
  } catch {
    file = null; // a picker that cannot open is like one cancelled
  }
  if (file === null || !screen.isShown()) return;

  const counts: ImportCounts = { added: 0, replaced: 0, skipped: 0, alreadyHere: 0, failed: 0 };
  // Every write started, settled or not; each counts itself once it settles.
  const writes: Promise<unknown>[] = [];
  try {
    await importPicked(screen, file, counts, writes);
  } catch {
    await Promise.allSettled(writes);
    if (!screen.isShown()) return;
    const failed: ImportFailure = { kind: 'import-failed' };
    if (writes.length === 0) return sayLast(() => tell(screen, failed));
    try {
      await screen.reload();
    } catch {
      // The list shows what it showed; the summary still says what was stored.
    }
    if (screen.isShown()) sayLast(() => tell(screen, failed, ...importNotices(counts, true)));
  }
}

/** The last word of an import: nothing after it may fail the flow. */
function sayLast(say: () => void): void {
  try {
    say();
  } catch {
    // No other way is left to say it.
  }
}

async function importPicked(
  screen: ImportScreen,
  file: PickedFile,
  counts: ImportCounts,
  writes: Promise<unknown>[],
): Promise<void> {
  const { services } = screen;
  const pace = pacer();
  const read = await readPicked(file);
  if (!screen.isShown()) return;
  if ('refusal' in read) return tell(screen, read.refusal);
  // Reading a file of megabytes took its slice: its entries are read in tasks of their own.
  const decoded = pace();
  if (decoded) {
    await decoded;
    if (!screen.isShown()) return;
  }
  const opened = await openStationFileInSlices(read.text, pace);
  if (!screen.isShown()) return;
  if (!opened.ok) return tell(screen, opened.refusal);
  // Entry by entry, in slices: a file of thousands is not checked in one task.
  const seen = new Set<string>();
  const stations: ImportedStation[] = [];
  for (let i = 0; i < opened.entries.length; i++) {
    const station = readStationEntry(opened, i, seen);
    if ('kind' in station) return tell(screen, station);
    stations.push(station);
    const pause = pace();
    if (pause) {
      await pause;
      if (!screen.isShown()) return;
    }
  }
  if (stations.length === 0) return tell(screen, { kind: 'no-stations' });

  let store: KeyValueStore;
  try {
    store = await services.store();
  } catch {
    counts.failed = stations.length;
    return tell(screen, ...importNotices(counts));
  }
  if (!screen.isShown()) return;

  // How far the import has come: the file's stations dealt with.
  const total = stations.length;
  let done = 0;
  const advance = () => screen.progress?.(++done, total);
  screen.progress?.(0, total);

  const meetings: Meeting[] = [];
  for (const station of stations) {
    const stored = store.getString(station.key);
    if (stored === undefined) meetings.push('free');
    // The same text needs no decoding to mean the same.
    else if (stored === station.text || sameMeaning(stored, station)) meetings.push('same');
    else meetings.push('other');
    const pause = pace();
    if (pause) {
      await pause;
      if (!screen.isShown()) return;
    }
  }

  const taken = new Set(stations.map((s) => s.key));
  const freeKey = () => {
    let key: string;
    do key = newRecordKey(services.clock.nowMicros());
    while (taken.has(key) || store.getString(key) !== undefined);
    taken.add(key);
    return key;
  };
  // Names of the stations on the phone, the copies kept so far included;
  // gathered when the first copy is kept.
  let names: Set<string> | undefined;
  const namesOnPhone = (): Set<string> => {
    if (names !== undefined) return names;
    const found = new Set<string>();
    for (const key of store.keys()) {
      const stored = isRecordKey(key) ? store.getString(key) : undefined;
      const name = stored === undefined ? undefined : nameOnPhone(stored);
      if (name !== undefined) found.add(name);
    }
    return (names = found);
  };
  const written = (name: string) => names?.add(name);

  // Writes run side by side; each key is written once, so none waits for another.
  // A text the device could not read back whole (null) is not stored at all.
  const write = (key: string, text: string | null, kind: WriteResult) => {
    let started: Promise<boolean>;
    try {
      started = text === null ? Promise.resolve(false) : store.setString(key, text);
    } catch {
      started = Promise.resolve(false);
    }
    writes.push(
      started
        .then(
          (ok) => (ok ? kind : 'failed'),
          () => 'failed' as const,
        )
        .then((result) => {
          counts[result]++;
          advance();
        }),
    );
  };

  let conflictsLeft = meetings.filter((m) => m === 'other').length;
  let sticky: ConflictChoice | null = null;
  for (let i = 0; i < stations.length; i++) {
    const station = stations[i]!;
    const meeting = meetings[i]!;
    if (meeting === 'free') {
      write(station.key, station.text, 'added');
      written(station.record.name);
    } else if (meeting === 'same') {
      // The stored text stays as it is, whatever its spelling.
      counts.alreadyHere++;
      advance();
    } else {
      conflictsLeft--;
      const stored = store.getString(station.key);
      const onPhone = phoneVersion(stored);
      // A damaged record is written to only by its deletion: never replaced.
      const replaceable = onPhone !== null;
      let choice: ConflictChoice | null = sticky;
      if (choice === null || (choice === 'replace' && !replaceable)) {
        const answer = await screen.askConflict({
          name: (stored === undefined ? undefined : nameOnPhone(stored)) ?? station.record.name,
          onPhone: onPhone === null ? DAMAGED_RECORD : versionSummary(onPhone),
          inFile: versionSummary(station.record),
          replaceable,
          more: conflictsLeft > 0,
        });
        // What was written stays written; the rest of the file is dropped.
        if (!screen.isShown()) return;
        choice = answer.choice;
        if (answer.forRest) sticky = choice;
      }
      if (choice === 'replace' && replaceable) {
        write(station.key, station.text, 'replaced');
        written(station.record.name);
      } else if (choice === 'keep-both') {
        const name = keptCopyName(station.record.name, namesOnPhone());
        namesOnPhone().add(name);
        write(freeKey(), storedText({ ...station.record, name }), 'added');
      } else {
        counts.skipped++;
        advance();
      }
    }
    const pause = pace();
    if (pause) {
      await pause;
      if (!screen.isShown()) return;
    }
  }

  await Promise.all(writes);
  if (!screen.isShown()) return;
  await screen.reload();
  if (!screen.isShown()) return;
  tell(screen, ...importNotices(counts));
}
