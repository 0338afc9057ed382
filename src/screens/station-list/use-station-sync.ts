// The list's part in syncing: the line under the banner, a sync when the app
// starts and when the list comes back to the top (at most once a minute), the
// list read again after a sync that changed stations, and the sync's questions.
import { useCallback, useEffect, useMemo, useState } from 'react';

import type { MessageLine } from '../../domain/message-tone';
import { useServices } from '../../platform/services';
import { syncSession, type SyncSession, type SyncView } from '../../platform/sync-session';
import type { StationEntry } from '../../platform/station-repository';
import { useIsShown } from '../../screen-host/use-is-shown';
import { syncLine } from '../../flows/sync-line';
import { useSyncQuestion, type OpenSyncQuestion } from '../../flows/use-sync-question';
import type { ListNavigation } from './use-station-list';

/** Coming back to the list syncs again only after this long. */
export const RESYNC_AFTER_MS = 60_000;

export interface StationSyncFlows {
  /** Null while sync is off. */
  line: MessageLine | null;
  question: OpenSyncQuestion | null;
}

export function useStationSync({
  navigation,
  stations,
  reload,
}: {
  navigation: Pick<ListNavigation, 'isFocused' | 'addListener'>;
  /** The stations shown: a new list may have new stations waiting. */
  stations: readonly StationEntry[];
  reload(): Promise<void>;
}): StationSyncFlows {
  const services = useServices();
  const isShown = useIsShown();
  const [session, setSession] = useState<SyncSession | null>(null);
  const question = useSyncQuestion(session);
  const [view, setView] = useState<SyncView | null>(null);

  useEffect(() => {
    let live = true;
    services.store().then(
      (store) => {
        if (live) setSession(syncSession({ ...services, store }));
      },
      () => undefined, // no store, no sync; the list says so itself
    );
    return () => {
      live = false;
    };
  }, [services]);

  const start = useCallback(() => {
    if (session !== null) void session.sync();
  }, [session]);

  useEffect(() => {
    if (session === null) return;
    const offView = session.subscribe(setView);
    const offEnd = session.onEnd(({ changed }) => {
      if (changed && isShown()) void reload();
    });
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setView(session.get());
    return () => {
      offView();
      offEnd();
    };
  }, [session, isShown, reload]);

  // The app's start: once the store is there.
  useEffect(start, [start]);

  useEffect(() => {
    if (session === null) return;
    let covered = !navigation.isFocused();
    const offBlur = navigation.addListener('blur', () => {
      covered = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (covered && !session.startedWithin(RESYNC_AFTER_MS)) start();
      covered = false;
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [session, navigation, start]);

  // An edit, a deletion or an import shows up as a new list: count again what waits.
  useEffect(() => {
    session?.refresh();
  }, [session, stations]);

  const line = useMemo(() => (view === null ? null : syncLine(view)), [view]);
  return { line, question };
}
