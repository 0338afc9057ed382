// The list's flows: loading the stations, reloading them when a screen on top
// closes or the list comes back to the top, deletion, export and import. The
// hook owns the stations shown and checks after every await that the list is
// still shown.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useServices } from '../../platform/services';
import {
  listStations,
  type DamagedEntry,
  type StationEntry,
} from '../../platform/station-repository';
import { confirmStationDeletion, type DeletionScreen } from '../../flows/delete-station';
import { entryName, isDamaged, listEntries, type ListEntry } from './list-entries';
import type { ScreenHost } from '../../screen-host/screen-host';
import { pushForResult, type PushNavigation } from '../../screen-host/screen-results';
import { useIsShown } from '../../screen-host/use-is-shown';
import { useOneAtATime } from '../../screen-host/use-one-at-a-time';
import {
  exportAllStations,
  exportStation,
  importStations,
  type ConflictAnswer,
  type ConflictQuestion,
  type ImportScreen,
} from '../../flows/station-transfer';
import { tell } from '../../flows/station-outcomes';

/** A screen the list opens on top of itself; the list reloads when it closes. */
export interface ScreenToOpen {
  name: string;
  params?: object;
}

export interface ListNavigation extends PushNavigation {
  isFocused(): boolean;
  addListener(type: 'focus' | 'blur', listener: () => void): () => void;
}

/** The conflict question while it is open; `done` closes it with its answer. */
export interface OpenConflict extends ConflictQuestion {
  done(answer: ConflictAnswer): void;
}

/** How far an import has come: `done` of the file's `total` stations dealt with. */
export interface ImportProgress {
  done: number;
  total: number;
}

/** An import shows how far it has come once it has run this long. */
export const PROGRESS_AFTER_MS = 500;

export interface StationListFlows {
  /** The stations that can be opened, sorted by name. */
  stations: readonly StationEntry[];
  /** Every card: the stations and, among them by name, the records that cannot be read. */
  entries: readonly ListEntry[];
  conflict: OpenConflict | null;
  /** Shown while an import that has run a while is under way. */
  importProgress: ImportProgress | null;
  /** Whether the stations have been read once: before that, no card means nothing yet. */
  loaded: boolean;
  /** Reads every station again; a store that cannot be had leaves the list as it was. */
  load(): Promise<void>;
  open(target: ScreenToOpen): Promise<void>;
  /** A card's tap: its station's panel, or why a damaged record cannot be opened. */
  openEntry(entry: ListEntry): void;
  remove(entry: ListEntry): Promise<void>;
  exportOne(entry: StationEntry): Promise<void>;
  /** Every station that can be read, in the list's order. */
  exportAll(): Promise<void>;
  importFile(): Promise<void>;
}

export function useStationList({
  host,
  navigation,
}: {
  host: ScreenHost;
  navigation: ListNavigation;
}): StationListFlows {
  const services = useServices();
  const isShown = useIsShown();
  const [stations, setStations] = useState<readonly StationEntry[]>([]);
  const [damaged, setDamaged] = useState<readonly DamagedEntry[]>([]);
  const [conflict, setConflict] = useState<OpenConflict | null>(null);
  const [loaded, setLoaded] = useState(false);
  const stationsNow = useRef(stations);
  const damagedNow = useRef(damaged);
  const conflictNow = useRef<OpenConflict | null>(null);

  const load = useCallback(async () => {
    let next: { stations: StationEntry[]; damaged: DamagedEntry[] };
    try {
      next = await listStations(await services.store());
    } catch {
      return; // the list stays as it was; the next load tries again
    }
    if (isShown()) {
      stationsNow.current = next.stations;
      setStations(next.stations);
      setLoaded(true);
      // The same list while none is damaged, as most loads find.
      const same = next.damaged.length === 0 && damagedNow.current.length === 0;
      if (!same) {
        damagedNow.current = next.damaged;
        setDamaged(next.damaged);
      }
    }
  }, [services, isShown]);

  // Cards, "Instalar nova placa", the cards' deletion and an import: one at a time.
  const oneAtATime = useOneAtATime();
  const opened = useRef(0);
  const open = useCallback(
    (target: ScreenToOpen) =>
      oneAtATime(async () => {
        opened.current++;
        try {
          await pushForResult(navigation, target.name, target.params);
        } finally {
          opened.current--;
        }
        if (isShown()) await load();
      }),
    [oneAtATime, navigation, isShown, load],
  );

  // A screen the list did not open (the named route, started from outside)
  // may also change the stations: reload when coming back to the top.
  useEffect(() => {
    let covered = !navigation.isFocused();
    const offBlur = navigation.addListener('blur', () => {
      covered = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (covered && opened.current === 0 && isShown()) void load();
      covered = false;
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, isShown, load]);

  useEffect(() => {
    // The state changes only after the store answers, never during the effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  const screen = useMemo<DeletionScreen>(() => ({ ...host, services }), [host, services]);

  const openEntry = useCallback(
    (entry: ListEntry) => {
      if (isDamaged(entry)) tell(host, { kind: 'damaged-record' });
      else void open({ name: 'Panel', params: { recordKey: entry.key, record: entry.record } });
    },
    [host, open],
  );

  // A damaged record is deleted like any station: the one write it ever gets.
  const remove = useCallback(
    (entry: ListEntry) =>
      oneAtATime(async () => {
        const deleted = await confirmStationDeletion(screen, entry.key, entryName(entry));
        if (deleted && isShown()) await load();
      }),
    [oneAtATime, screen, isShown, load],
  );

  const askConflict = useCallback(
    (question: ConflictQuestion) =>
      new Promise<ConflictAnswer>((resolve) => {
        const open: OpenConflict = {
          ...question,
          done(answer) {
            if (conflictNow.current !== open) return;
            conflictNow.current = null;
            if (isShown()) setConflict(null);
            resolve(answer);
          },
        };
        conflictNow.current = open;
        setConflict(open);
      }),
    [isShown],
  );

  // A question still open when the list goes away is answered "Pular".
  useEffect(() => () => conflictNow.current?.done({ choice: 'skip', forRest: true }), []);

  // The import reports every station it deals with; the line is drawn at most
  // once a frame, and only once the import has run for a while.
  const [importProgress, setImportProgress] = useState<ImportProgress | null>(null);
  const progressNow = useRef<ImportProgress | null>(null);
  const progressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const progressFrame = useRef<number | null>(null);
  const progressShown = useRef(false);

  const drawProgress = useCallback(() => {
    if (progressFrame.current !== null) return;
    progressFrame.current = requestAnimationFrame(() => {
      progressFrame.current = null;
      if (isShown() && progressShown.current) setImportProgress(progressNow.current);
    });
  }, [isShown]);

  const progress = useCallback(
    (done: number, total: number) => {
      const first = progressNow.current === null;
      progressNow.current = { done, total };
      if (progressShown.current) drawProgress();
      else if (first) {
        progressTimer.current = setTimeout(() => {
          progressTimer.current = null;
          progressShown.current = true;
          drawProgress();
        }, PROGRESS_AFTER_MS);
      }
    },
    [drawProgress],
  );

  const endProgress = useCallback(() => {
    if (progressTimer.current !== null) clearTimeout(progressTimer.current);
    if (progressFrame.current !== null) cancelAnimationFrame(progressFrame.current);
    progressTimer.current = null;
    progressFrame.current = null;
    progressNow.current = null;
    if (progressShown.current && isShown()) setImportProgress(null);
    progressShown.current = false;
  }, [isShown]);

  useEffect(() => endProgress, [endProgress]);

  const transfer = useMemo<ImportScreen>(
    () => ({ ...host, isShown, services, askConflict, reload: load, progress }),
    [host, isShown, services, askConflict, load, progress],
  );

  const exportOne = useCallback(
    (entry: StationEntry) => exportStation(transfer, entry),
    [transfer],
  );
  const exportAll = useCallback(
    () => exportAllStations(transfer, stationsNow.current, damagedNow.current.length),
    [transfer],
  );
  const entries = useMemo(() => listEntries(stations, damaged), [stations, damaged]);

  const importFile = useCallback(
    () =>
      oneAtATime(async () => {
        try {
          await importStations(transfer);
        } finally {
          endProgress();
        }
      }),
    [oneAtATime, transfer, endProgress],
  );

  return {
    stations,
    entries,
    conflict,
    importProgress,
    loaded,
    load,
    open,
    openEntry,
    remove,
    exportOne,
    exportAll,
    importFile,
  };
}
