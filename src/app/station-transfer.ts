// Stations out of the phone as a file, and back in: the flows the list and
// the panel share. Nothing is stored until the whole file is known to be good.
import {
  allStationsFileName,
  encodeStationFile,
  FILE_TOO_LARGE,
  importNotices,
  MAX_STATION_FILE_BYTES,
  NOT_A_STATION_FILE,
  readStationFile,
  SHARE_UNAVAILABLE,
  STATION_FILE_MIME,
  stationFileName,
  utf8Length,
  type ImportCounts,
} from '../domain/station-file';
import { decodeRecord, newRecordKey, type JsonObject } from '../domain/station-record';
import type { PickedFile } from '../platform/files';
import type { KeyValueStore } from '../platform/key-value-store';
import type { Services } from '../platform/services';
import type { ScreenHost } from './screen-host';

export type ConflictChoice = 'replace' | 'keep-both' | 'skip';

/** A station the phone holds in another version than the file. */
export interface ConflictQuestion {
  /** The name as the phone holds it. */
  name: string;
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
}

interface Exported {
  key: string;
  record: JsonObject & { name: string };
}

function now(screen: TransferScreen): Date {
  return new Date(Number(screen.services.clock.nowMicros() / 1000n));
}

async function handOver(
  screen: TransferScreen,
  stations: readonly Exported[],
  at: Date,
  fileName: string,
): Promise<void> {
  let outcome;
  try {
    const text = encodeStationFile(stations, at);
    outcome = await screen.services.files.handOver(fileName, text, STATION_FILE_MIME);
  } catch {
    outcome = 'unavailable';
  }
  if (outcome === 'unavailable' && screen.isShown()) screen.notify(SHARE_UNAVAILABLE);
}

export function exportStation(screen: TransferScreen, station: Exported): Promise<void> {
  return handOver(
    screen,
    [station],
    now(screen),
    stationFileName(station.record.name, station.key),
  );
}

/** Every station given, in the order given (the list's). */
export function exportAllStations(
  screen: TransferScreen,
  stations: readonly Exported[],
): Promise<void> {
  const at = now(screen);
  return handOver(screen, stations, at, allStationsFileName(at));
}

/** The file's text, or the refusal to show; a file too large is not read whole. */
async function readPicked(file: PickedFile): Promise<{ text: string } | { refusal: string }> {
  if (file.size !== undefined && file.size > MAX_STATION_FILE_BYTES) {
    return { refusal: FILE_TOO_LARGE };
  }
  let text: string;
  try {
    text = await file.text();
  } catch {
    return { refusal: NOT_A_STATION_FILE };
  }
  if (file.size === undefined && utf8Length(text) > MAX_STATION_FILE_BYTES) {
    return { refusal: FILE_TOO_LARGE };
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

type WriteResult = 'added' | 'replaced' | 'failed';

/** Picks a file and imports its stations, asking about each one the phone holds otherwise. */
export async function importStations(screen: ImportScreen): Promise<void> {
  const { services } = screen;
  let file: PickedFile | null;
  try {
    file = await services.files.pick();
  } catch {
    file = null; // a picker that cannot open is like one cancelled
  }
  if (file === null || !screen.isShown()) return;

  const read = await readPicked(file);
  if (!screen.isShown()) return;
  if ('refusal' in read) return screen.notify(read.refusal);
  const reading = readStationFile(read.text);
  if (!reading.ok) return screen.notify(reading.message);
  const { stations } = reading;

  const counts: ImportCounts = { added: 0, replaced: 0, skipped: 0, alreadyHere: 0, failed: 0 };
  if (stations.length === 0) return screen.notify(importNotices(counts)[0]!);

  let store: KeyValueStore;
  try {
    store = await services.store();
  } catch {
    counts.failed = stations.length;
    return screen.notify(importNotices(counts)[0]!);
  }
  if (!screen.isShown()) return;

  const taken = new Set(stations.map((s) => s.key));
  const freeKey = () => {
    let key: string;
    do key = newRecordKey(services.clock.nowMicros());
    while (taken.has(key) || store.getString(key) !== undefined);
    taken.add(key);
    return key;
  };
  // Writes run side by side; each key is written once, so none waits for another.
  const writes: Promise<WriteResult>[] = [];
  const write = (key: string, text: string, kind: WriteResult) => {
    writes.push(
      store.setString(key, text).then(
        (ok) => (ok ? kind : 'failed'),
        () => 'failed',
      ),
    );
  };

  let conflictsLeft = stations.filter((s) => {
    const stored = store.getString(s.key);
    return stored !== undefined && stored !== s.text;
  }).length;
  let sticky: ConflictChoice | null = null;
  for (const station of stations) {
    const stored = store.getString(station.key);
    if (stored === undefined) {
      write(station.key, station.text, 'added');
      continue;
    }
    if (stored === station.text) {
      counts.alreadyHere++;
      continue;
    }
    conflictsLeft--;
    let choice: ConflictChoice | null = sticky;
    if (choice === null) {
      const answer = await screen.askConflict({
        name: nameOnPhone(stored) ?? station.record.name,
        more: conflictsLeft > 0,
      });
      // What was written stays written; the rest of the file is dropped.
      if (!screen.isShown()) return;
      choice = answer.choice;
      if (answer.forRest) sticky = choice;
    }
    if (choice === 'replace') write(station.key, station.text, 'replaced');
    else if (choice === 'keep-both') write(freeKey(), station.text, 'added');
    else counts.skipped++;
  }

  for (const result of await Promise.all(writes)) counts[result]++;
  if (!screen.isShown()) return;
  await screen.reload();
  if (!screen.isShown()) return;
  screen.notifyInTurn(importNotices(counts));
}
