// The sync screen's flows: the account's fields, "Salvar e sincronizar",
// "Sincronizar agora" and "Desligar sincronização". The password lives in this
// hook's state only until it is handed to secure storage; it is never shown
// again, stored elsewhere or put in a notice.
import { useCallback, useEffect, useRef, useState } from 'react';

import { lineOf, type MessageLine } from '../../domain/message-tone';
import {
  decodeSyncAccount,
  DEFAULT_DATABASE,
  SYNC_ACCOUNT_KEY,
  TURN_OFF_QUESTION,
} from '../../domain/sync-rules';
import type { KeyValueStore } from '../../platform/key-value-store';
import { SYNC_PASSWORD_KEY } from '../../platform/secret-store';
import { useServices } from '../../platform/services';
import { saveSyncAccount } from '../../platform/station-sync';
import { syncSession, type SyncSession, type SyncView } from '../../platform/sync-session';
import type { ScreenHost } from '../../screen-host/screen-host';
import { useOneAtATime } from '../../screen-host/use-one-at-a-time';
import { syncLine } from '../../flows/sync-line';
import { useSyncQuestion, type OpenSyncQuestion } from '../../flows/use-sync-question';
import { SYNC_SETTINGS_OUTCOMES, type SyncSettingsOutcome } from './sync-settings-outcomes';

export const TURN_OFF_CANCEL = 'Cancelar';
export const TURN_OFF_CONFIRM = 'Desligar';

export interface SyncSettingsFlows {
  url: string;
  database: string;
  user: string;
  password: string;
  setUrl(text: string): void;
  setDatabase(text: string): void;
  setUser(text: string): void;
  setPassword(text: string): void;
  /** Whether an account is set up. */
  on: boolean;
  /** A sync or a save under way: the buttons wait. */
  busy: boolean;
  /** How the last sync went, as on the list. */
  line: MessageLine | null;
  question: OpenSyncQuestion | null;
  /** Grows each time a sync found no password: the screen focuses the field. */
  passwordWanted: number;
  saveAndSync(): Promise<void>;
  syncNow(): Promise<void>;
  turnOff(): Promise<void>;
}

export function useSyncSettings(host: ScreenHost): SyncSettingsFlows {
  const services = useServices();
  const { isShown } = host;
  const [url, setUrl] = useState('');
  const [database, setDatabase] = useState(DEFAULT_DATABASE);
  const [user, setUser] = useState('');
  const [password, setPassword] = useState('');
  const [session, setSession] = useState<{ store: KeyValueStore; sync: SyncSession } | null>(null);
  const [view, setView] = useState<SyncView | null>(null);
  const question = useSyncQuestion(session?.sync ?? null);
  const [saving, setSaving] = useState(false);
  /** Counts the times the password was missing: each one focuses its field. */
  const [passwordWanted, setPasswordWanted] = useState(0);
  /** A failure no sync has told: a refused setup, or the store's. Until the next action. */
  const [refusal, setRefusal] = useState<MessageLine | null>(null);
  const oneAtATime = useOneAtATime();
  const sessionNow = useRef(session);

  useEffect(() => {
    let live = true;
    services.store().then(
      (store) => {
        if (!live) return;
        const account = decodeSyncAccount(store.getString(SYNC_ACCOUNT_KEY));
        if (account !== null) {
          setUrl(account.url);
          setDatabase(account.database);
          setUser(account.user);
        }
        const next = { store, sync: syncSession({ ...services, store }) };
        sessionNow.current = next;
        setSession(next);
      },
      () => undefined, // the buttons then report the store's failure
    );
    return () => {
      live = false;
    };
  }, [services]);

  useEffect(() => {
    if (session === null) return;
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setView(session.sync.get());
    return session.sync.subscribe(setView);
  }, [session]);

  // One place for each failure: a sync's is the line under the buttons, the
  // session's; what no sync tells (a refused setup) stands there in its place.
  // What moved is told as a notice.
  const tell = useCallback(
    (outcome: SyncSettingsOutcome) => {
      const line = lineOf(SYNC_SETTINGS_OUTCOMES, outcome);
      if (outcome.kind === 'synced' || outcome.kind === 'incomplete') {
        host.notify(line.text, line.tone);
      }
    },
    [host],
  );

  const refuse = useCallback(
    (outcome: SyncSettingsOutcome) => {
      if (isShown()) setRefusal(lineOf(SYNC_SETTINGS_OUTCOMES, outcome));
    },
    [isShown],
  );

  const sync = useCallback(
    async (sync: SyncSession) => {
      const { end } = await sync.sync();
      // Off meanwhile (another screen turned it off): nothing to tell.
      if (end.kind === 'off') return;
      if (end.kind === 'no-password' && isShown()) setPasswordWanted((n) => n + 1);
      // The store refused the sync's own state: no line of the session says so.
      if (end.kind === 'store-failed') refuse(end);
      tell(end);
    },
    [tell, refuse, isShown],
  );

  const saveAndSync = useCallback(
    () =>
      oneAtATime(async () => {
        setRefusal(null);
        const current = sessionNow.current;
        if (current === null) return refuse({ kind: 'store-failed' });
        if (database.trim() === '') return refuse({ kind: 'no-database' });
        setSaving(true);
        try {
          const { store, sync: session } = current;
          // Saving again without typing the password keeps the one kept.
          const kept =
            password === '' && session.get().on
              ? await services.secrets.get(SYNC_PASSWORD_KEY).catch(() => undefined)
              : undefined;
          const account = { url: url.trim(), database: database.trim(), user: user.trim() };
          const saved = await saveSyncAccount(store, services.secrets, account, kept ?? password);
          session.refresh();
          if (saved.kind !== 'saved') return refuse(saved);
          if (isShown()) setPassword('');
          await sync(session);
        } finally {
          if (isShown()) setSaving(false);
        }
      }),
    [oneAtATime, refuse, password, url, database, user, services, isShown, sync],
  );

  const syncNow = useCallback(
    () =>
      oneAtATime(async () => {
        setRefusal(null);
        const current = sessionNow.current;
        if (current === null) return refuse({ kind: 'store-failed' });
        await sync(current.sync);
      }),
    [oneAtATime, refuse, sync],
  );

  const turnOff = useCallback(
    () =>
      oneAtATime(async () => {
        setRefusal(null);
        const current = sessionNow.current;
        if (current === null) return refuse({ kind: 'store-failed' });
        const yes = await host.confirm({
          title: TURN_OFF_QUESTION,
          message: '',
          cancelLabel: TURN_OFF_CANCEL,
          confirmLabel: TURN_OFF_CONFIRM,
        });
        if (!yes) return;
        const off = await current.sync.turnOff();
        if (!off) return refuse({ kind: 'store-failed' });
        if (!isShown()) return;
        setUrl('');
        setDatabase(DEFAULT_DATABASE);
        setUser('');
        setPassword('');
      }),
    [oneAtATime, refuse, host, isShown],
  );

  const on = view?.on ?? false;
  const busy = saving || view?.status?.kind === 'syncing';
  return {
    url,
    database,
    user,
    password,
    setUrl,
    setDatabase,
    setUser,
    setPassword,
    on,
    busy,
    line: refusal ?? (view === null ? null : syncLine(view)),
    question,
    passwordWanted,
    saveAndSync,
    syncNow,
    turnOff,
  };
}
