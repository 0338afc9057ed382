// The phone's syncs as the screens share them: one at a time, whoever starts
// it (a second start joins the one under way), what the list's line shows
// (whether sync is set up, how the last sync went, what waits to be sent), the
// questions, asked on the screen the installer is on (the last that offered to
// host them: one that goes away hands its open question on), and turning sync
// off, which first stops the sync under way and waits for its end. One session
// per store: every screen of the app sees the same.
import { isStationFileKey } from '../domain/station-file';
import {
  decodeSyncAccount,
  SYNC_ACCOUNT_KEY,
  type SyncAnswer,
  type SyncQuestion,
  type SyncStatus,
} from '../domain/sync-rules';
import type { CouchClientOptions } from './couch-client';
import type { KeyValueStore } from './key-value-store';
import type { SecretStore } from './secret-store';
import type { Clock } from './services';
import { runSync, stationsWaiting, turnSyncOff, type SyncEnd } from './station-sync';

export type { SyncEnd };

export interface SyncView {
  /** Whether an account is set up. */
  on: boolean;
  /** Null until the first sync of this session ends or starts. */
  status: SyncStatus | null;
  /** Stations and deletions waiting to be sent. */
  waiting: number;
}

export interface SyncResult {
  end: SyncEnd;
  /** Whether the sync wrote or removed any station here. */
  changed: boolean;
}

/** A screen's way of asking; null when the question went unanswered. */
export type SyncAsker = (question: SyncQuestion) => Promise<SyncAnswer | null>;

export interface SyncSessionDeps {
  store: KeyValueStore;
  secrets: SecretStore;
  fetch: typeof fetch;
  clock: Clock;
  clientOptions?: CouchClientOptions;
}

function stationTexts(store: KeyValueStore): Map<string, string | undefined> {
  const texts = new Map<string, string | undefined>();
  for (const key of store.keys()) if (isStationFileKey(key)) texts.set(key, store.getString(key));
  return texts;
}

function sameTexts(a: Map<string, string | undefined>, b: Map<string, string | undefined>) {
  if (a.size !== b.size) return false;
  for (const key of a.keys()) if (b.get(key) !== a.get(key)) return false;
  return true;
}

export class SyncSession {
  private view: SyncView;
  private running: Promise<SyncResult> | null = null;
  private stop: AbortController | null = null;
  /** While sync is being turned off no sync starts. */
  private turningOff = false;
  private startedMs: number | null = null;
  private readonly listeners = new Set<(view: SyncView) => void>();
  private readonly endListeners = new Set<(result: SyncResult) => void>();
  /** Screens that host questions, the one on top last. */
  private readonly askers: SyncAsker[] = [];

  constructor(private readonly deps: SyncSessionDeps) {
    this.view = { on: false, status: null, waiting: 0 };
    this.view = this.read(null);
  }

  private nowMs(): number {
    return Number(this.deps.clock.nowMicros() / 1000n);
  }

  private read(status: SyncStatus | null): SyncView {
    const { store } = this.deps;
    const on = decodeSyncAccount(store.getString(SYNC_ACCOUNT_KEY)) !== null;
    return on ? { on, status, waiting: stationsWaiting(store) } : { on, status: null, waiting: 0 };
  }

  private show(view: SyncView): void {
    this.view = view;
    for (const listener of [...this.listeners]) listener(view);
  }

  get(): SyncView {
    return this.view;
  }

  /** Calls `listener` with every new view; returns the unsubscribe. */
  subscribe(listener: (view: SyncView) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Calls `listener` at the end of every sync. */
  onEnd(listener: (result: SyncResult) => void): () => void {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }

  /** Reads the account and the stations waiting again, after an edit or a setup. */
  refresh(): void {
    this.show(this.read(this.running === null ? this.view.status : { kind: 'syncing' }));
  }

  /** Whether a sync started within the last `ms` (or is under way). */
  startedWithin(ms: number): boolean {
    return this.running !== null || (this.startedMs !== null && this.nowMs() - this.startedMs < ms);
  }

  /**
   * Questions go to `asker` until the returned release is called; a screen
   * offers while it is shown. The last to offer is asked.
   */
  hostQuestions(asker: SyncAsker): () => void {
    this.askers.push(asker);
    return () => {
      const at = this.askers.lastIndexOf(asker);
      if (at >= 0) this.askers.splice(at, 1);
    };
  }

  /**
   * A question on the screen on top; when that screen goes away before an
   * answer, on the one the installer is on then. Null when nobody answered:
   * no screen, or the installer dismissed it.
   */
  private readonly ask = async (question: SyncQuestion): Promise<SyncAnswer | null> => {
    for (;;) {
      const asker = this.askers[this.askers.length - 1];
      if (asker === undefined) return null;
      const answer = await asker(question);
      if (answer !== null || this.askers.includes(asker)) return answer;
    }
  };

  /** One sync, asking where the installer is. While one is under way another start joins it. */
  sync(): Promise<SyncResult> {
    if (this.running !== null) return this.running;
    if (this.turningOff || !this.read(null).on) {
      this.refresh();
      return Promise.resolve({ end: { kind: 'off' }, changed: false });
    }
    this.startedMs = this.nowMs();
    const run = this.run();
    this.running = run;
    this.show({ ...this.view, status: { kind: 'syncing' } });
    return run;
  }

  private async run(): Promise<SyncResult> {
    const { store } = this.deps;
    const before = stationTexts(store);
    const stop = new AbortController();
    this.stop = stop;
    let end: SyncEnd;
    try {
      end = await runSync({ ...this.deps, ask: this.ask, signal: stop.signal });
    } catch {
      end = { kind: 'store-failed' };
    }
    // Stopped on the way (a refused request, say): turned off is how it ended.
    if (stop.signal.aborted) end = { kind: 'off' };
    const changed = !sameTexts(before, stationTexts(store));
    this.running = null;
    this.stop = null;
    const status: SyncStatus | null =
      end.kind === 'off'
        ? null
        : end.kind === 'synced' || end.kind === 'incomplete'
          ? // What still waits is on the line beside the time.
            { kind: 'synced', at: new Date(this.nowMs()) }
          : { kind: 'failed', failure: end.kind };
    this.show(this.read(status));
    const result = { end, changed };
    for (const listener of [...this.endListeners]) listener(result);
    return result;
  }

  /**
   * "Desligar": stops the sync under way and waits for its end, so that it
   * writes nothing back, then forgets the account, the password and the sync
   * state; the stations stay. False when the device refused to forget.
   */
  async turnOff(): Promise<boolean> {
    this.turningOff = true;
    try {
      this.stop?.abort();
      while (this.running !== null) await this.running;
      return await turnSyncOff(this.deps.store, this.deps.secrets);
    } finally {
      this.turningOff = false;
      this.refresh();
    }
  }
}

const sessions = new WeakMap<KeyValueStore, SyncSession>();

/** The store's session, made on first use with these services. */
export function syncSession(deps: SyncSessionDeps): SyncSession {
  let session = sessions.get(deps.store);
  if (session === undefined) {
    session = new SyncSession(deps);
    sessions.set(deps.store, session);
  }
  return session;
}
