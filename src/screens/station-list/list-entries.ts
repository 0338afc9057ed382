// What the list draws a card for: a station, or a stored record it cannot
// open, shown so that the installer sees it and may delete it.
import {
  compareNames,
  type DamagedEntry,
  type StationEntry,
} from '../../platform/station-repository';

export type ListEntry = StationEntry | DamagedEntry;

/** The card's title of a damaged record whose name cannot be read. */
export const UNNAMED_STATION = 'Posto sem nome';

export function isDamaged(entry: ListEntry): entry is DamagedEntry {
  return !('record' in entry);
}

export function entryName(entry: ListEntry): string {
  return isDamaged(entry) ? (entry.name ?? UNNAMED_STATION) : entry.record.name;
}

/**
 * The cards in name order: the damaged records (few) merged into the sorted
 * stations, which are given back themselves when there are none.
 */
export function listEntries(
  stations: readonly StationEntry[],
  damaged: readonly DamagedEntry[],
): readonly ListEntry[] {
  if (damaged.length === 0) return stations;
  const named = damaged
    .map((entry) => ({ name: entryName(entry), entry }))
    .sort((a, b) => compareNames(a.name, b.name));
  const merged: ListEntry[] = [];
  let d = 0;
  for (const station of stations) {
    while (d < named.length && compareNames(named[d]!.name, station.record.name) < 0) {
      merged.push(named[d++]!.entry);
    }
    merged.push(station);
  }
  for (; d < named.length; d++) merged.push(named[d]!.entry);
  return merged;
}
