// One sync of the phone's stations with the company's CouchDB: pull every
// change since the last sync, take or ask about each, push what changed here,
// ask about what the server refused as a conflict, and only when the device
// has confirmed every write note the new sequence and revisions. A sync broken off before
// that leaves the last complete sync's state: the next one pulls the same
// changes again, finds the texts it already wrote equal and only notes them,
// and finds its own pushes coming back as the texts it holds.
import {
  answerEffect,
  CHANGES_PAGE,
  choiceFor,
  copySyncState,
  decidePulled,
  decodeSyncAccount,
  decodeSyncState,
  emptySyncState,
  encodeSyncAccount,
  encodeSyncState,
  localStation,
  NO_TEXT_DIGEST,
  pushPlan,
  readableStationName,
  renamedCopy,
  serverBase,
  sinceParameter,
  SYNC_ACCOUNT_KEY,
  SYNC_STATE_KEY,
  textDigest,
  waitingToSend,
  type PullDecision,
  type PushDoc,
  type QuestionKind,
  type RemoteStation,
  type SyncAccount,
  type SyncAnswer,
  type SyncChoice,
  type SyncCounts,
  type SyncFailure,
  type SyncOutcome,
  type SyncQuestion,
  type SyncState,
} from '../domain/sync-rules';
import { isStationFileKey, keptCopyName } from '../domain/station-file';
import { encodeRecord, newRecordKey, type JsonValue } from '../domain/station-codec';
import { createCouchClient, type CouchClient, type CouchClientOptions } from './couch-client';
import type { KeyValueStore } from './key-value-store';
import { SYNC_PASSWORD_KEY, type SecretStore } from './secret-store';
import type { Clock } from './services';

/** Push rounds after conflicts; what still conflicts then waits for the next sync. */
const PUSH_ROUNDS = 3;

export interface SyncDeps {
  store: KeyValueStore;
  client: CouchClient;
  /** For the keys of copies kept by "Manter os dois". */
  clock: Clock;
  /** A question to the installer; a dismissed one answers its first button. */
  ask(question: SyncQuestion): Promise<SyncAnswer>;
  /** Sync turned off meanwhile: the sync stops at its next step and notes nothing. */
  signal?: AbortSignal;
}

/** How a sync ends: `off` when there is no account, or it was turned off meanwhile. */
export type SyncEnd = SyncOutcome | { kind: 'off' };

const OFF = { kind: 'off' } as const;

/** The phone's station records, key to stored text. */
function phoneTexts(store: KeyValueStore): Map<string, string> {
  const texts = new Map<string, string>();
  for (const key of store.keys()) {
    if (!isStationFileKey(key)) continue;
    const text = store.getString(key);
    if (text !== undefined) texts.set(key, text);
  }
  return texts;
}

function sameSeq(a: JsonValue, b: JsonValue): boolean {
  return encodeRecord({ s: a }) === encodeRecord({ s: b });
}

interface Pending {
  remote: RemoteStation;
  question: QuestionKind;
}

class SyncRun {
  readonly next: SyncState;
  readonly counts: SyncCounts = { received: 0, sent: 0, removed: 0, skipped: 0 };
  /** Push rows the server refused for a reason other than a conflict. */
  refusedRows = new Set<string>();
  private readonly writes: Promise<boolean>[] = [];
  private readonly sticky = new Map<QuestionKind, SyncChoice>();
  private readonly digests = new Map<string, { text: string; digest: string }>();
  /** The names of the phone's stations, for kept copies: read once, then kept up by the sync's writes. */
  private names: Map<string, string> | null = null;
  /** Texts taken without a question, written to the device together. */
  private batch: [string, string][] | null = null;

  constructor(
    private readonly deps: SyncDeps,
    state: SyncState,
    /** Whether sync was turned off meanwhile. */
    private readonly off: () => boolean,
  ) {
    this.next = copySyncState(state);
  }

  private local(key: string) {
    return localStation(this.next, key, this.deps.store.getString(key));
  }

  private write(key: string, text: string): void {
    if (this.batch !== null) this.batch.push([key, text]);
    else this.writes.push(this.deps.store.setString(key, text).catch(() => false));
    if (this.names === null) return;
    const name = readableStationName(text);
    if (name === null) this.names.delete(key);
    else this.names.set(key, name);
  }

  private remove(key: string): void {
    this.writes.push(this.deps.store.remove(key).catch(() => false));
    this.names?.delete(key);
  }

  private synced(key: string, rev: string, text: string | undefined): void {
    this.next.stations.set(key, {
      rev,
      digest: text === undefined ? NO_TEXT_DIGEST : this.digest(key, text),
    });
    this.next.deleted.delete(key);
  }

  /** The text's digest, once per text the sync meets: the push plan asks again for each. */
  private readonly digest = (key: string, text: string): string => {
    const known = this.digests.get(key);
    if (known !== undefined && known.text === text) return known.digest;
    const digest = textDigest(text);
    this.digests.set(key, { text, digest });
    return digest;
  };

  private forget(key: string): void {
    this.next.stations.delete(key);
    this.next.deleted.delete(key);
  }

  /** Whether every write of the sync was confirmed by the device. */
  async writesConfirmed(): Promise<boolean> {
    const results = await Promise.all(this.writes);
    return results.every((ok) => ok);
  }

  /**
   * Takes what needs no question and asks about the rest, in order. Each
   * question is decided again when its turn comes: an earlier answer, or an
   * edit made meanwhile, may have decided it.
   */
  async receive(remotes: readonly RemoteStation[]): Promise<void> {
    const asks: Pending[] = [];
    this.batch = [];
    for (const remote of remotes) {
      if (remote.id.startsWith('_design/')) continue;
      if (!isStationFileKey(remote.id)) {
        this.counts.skipped++;
        continue;
      }
      const decision = decidePulled(this.local(remote.id), remote);
      if (decision.kind === 'ask') asks.push({ remote, question: decision.question });
      else this.apply(remote, decision);
    }
    // Before the first question: the list shows them while the installer answers.
    const batch = this.batch;
    this.batch = null;
    this.writes.push(this.deps.store.setStrings(batch).catch(() => false));
    // Questions of each kind still to come, for "Fazer o mesmo para os próximos".
    const left = new Map<QuestionKind, number>();
    for (const { question } of asks) left.set(question, (left.get(question) ?? 0) + 1);
    for (const { remote, question: first } of asks) {
      left.set(first, left.get(first)! - 1);
      const decision = decidePulled(this.local(remote.id), remote);
      if (decision.kind !== 'ask') {
        this.apply(remote, decision);
        continue;
      }
      const kind = decision.question;
      let choice = this.sticky.get(kind);
      if (choice === undefined) {
        const more = (left.get(kind) ?? 0) > 0;
        const answer = await this.deps.ask({ kind, name: this.nameOf(remote, kind), more });
        if (this.off()) return;
        choice = choiceFor(kind, answer);
        if (answer.forRest && more) this.sticky.set(kind, choice);
      }
      // The answer came after a wait: decide against the station as it is now.
      const now = decidePulled(this.local(remote.id), remote);
      if (now.kind !== 'ask') this.apply(remote, now);
      else if (now.question === kind) this.answer(remote, choice);
    }
  }

  private nameOf(remote: RemoteStation, kind: QuestionKind): string {
    const here = this.deps.store.getString(remote.id);
    const theirs = remote.deleted ? null : readableStationName(remote.text);
    const ours = kind === 'changed-after-deletion' ? null : readableStationName(here);
    return ours ?? theirs ?? remote.id;
  }

  private apply(remote: RemoteStation, decision: Exclude<PullDecision, { kind: 'ask' }>): void {
    const key = remote.id;
    switch (decision.kind) {
      case 'nothing':
        return;
      case 'note':
        return this.synced(key, remote.rev, this.deps.store.getString(key));
      case 'take':
        return this.take(key, remote.rev, decision.text);
      case 'remove':
        return this.removeHere(key);
      case 'forget':
        return this.forget(key);
      case 'skip':
        this.counts.skipped++;
        return;
    }
  }

  private take(key: string, rev: string, text: string): void {
    this.write(key, text);
    this.synced(key, rev, text);
    this.counts.received++;
  }

  private removeHere(key: string): void {
    this.remove(key);
    this.forget(key);
    this.counts.removed++;
  }

  private answer(remote: RemoteStation, choice: SyncChoice): void {
    const key = remote.id;
    const theirs = remote.deleted ? undefined : (remote.text as string);
    const effect = answerEffect(choice, remote);
    switch (effect.kind) {
      case 'push-ours':
        // Based on theirs now: the push plan sends ours, which differs.
        this.synced(key, effect.rev, theirs);
        return;
      case 'store-theirs':
        return this.take(key, remote.rev, theirs!);
      case 'store-both': {
        const ours = this.deps.store.getString(key);
        this.take(key, remote.rev, theirs!);
        if (ours !== undefined) this.keepCopy(ours);
        return;
      }
      case 'remove-here':
        return this.removeHere(key);
      case 'push-deletion':
        this.next.stations.delete(key);
        this.next.deleted.set(key, effect.rev);
        return;
    }
  }

  /** Ours under a key of its own and the first free " (n)" name; pushed as a new station. */
  private keepCopy(ours: string): void {
    const { store, clock } = this.deps;
    if (this.names === null) {
      this.names = new Map();
      for (const [key, text] of phoneTexts(store)) {
        const name = readableStationName(text);
        if (name !== null) this.names.set(key, name);
      }
    }
    const names = new Set(this.names.values());
    let key: string;
    do key = newRecordKey(clock.nowMicros());
    while (store.getString(key) !== undefined || this.next.stations.has(key));
    const name = readableStationName(ours);
    this.write(key, name === null ? ours : renamedCopy(ours, keptCopyName(name, names)));
  }

  /** One push of everything waiting; the rows refused as conflicts, for another round. */
  async push(client: CouchClient): Promise<{ conflicts: string[] } | SyncFailure> {
    const plan = pushPlan(phoneTexts(this.deps.store), this.next, this.digest).filter(
      (doc) => !this.refusedRows.has(doc._id),
    );
    if (plan.length === 0) return { conflicts: [] };
    const answer = await client.bulkDocs(plan);
    if (!answer.ok) return { kind: answer.failure };
    const sent = new Map<string, PushDoc>(plan.map((doc) => [doc._id, doc]));
    const conflicts: string[] = [];
    for (const row of answer.value) {
      const doc = sent.get(row.id);
      if (doc === undefined) continue;
      sent.delete(row.id);
      if (row.ok) {
        if ('_deleted' in doc) this.forget(row.id);
        else this.synced(row.id, row.rev, doc.text);
        this.counts.sent++;
      } else if (row.error === 'conflict') conflicts.push(row.id);
      else this.refusedRows.add(row.id);
    }
    // A row the server left out was not taken.
    for (const id of sent.keys()) this.refusedRows.add(id);
    return { conflicts };
  }
}

/** One sync. Never rejects for what the server or the network does; returns the outcome. */
export async function syncStations(deps: SyncDeps): Promise<SyncEnd> {
  const { store, client, signal } = deps;
  // A save or a deletion still under way is not taken for done.
  await store.settledKeys();
  // Forgotten or replaced meanwhile, the account takes this sync's state with it.
  const account = store.getString(SYNC_ACCOUNT_KEY);
  const off = () => signal?.aborted === true || store.getString(SYNC_ACCOUNT_KEY) !== account;
  if (off()) return OFF;
  const state = decodeSyncState(store.getString(SYNC_STATE_KEY)) ?? emptySyncState();
  const run = new SyncRun(deps, state, off);

  // Everything is pulled before anything is written: a break here costs nothing.
  const pulled = new Map<string, RemoteStation>();
  let since = state.seq;
  for (;;) {
    const page = await client.changes(sinceParameter(since), CHANGES_PAGE);
    if (off()) return OFF;
    if (!page.ok) return { kind: page.failure };
    for (const change of page.value.changes) {
      // A station changed again during the pull comes last, in its newest version.
      pulled.delete(change.id);
      pulled.set(change.id, change);
    }
    const advanced = !sameSeq(page.value.lastSeq, since);
    since = page.value.lastSeq;
    if (page.value.rows < CHANGES_PAGE || page.value.pending === 0 || !advanced) break;
  }
  await run.receive([...pulled.values()]);

  for (let round = 0; round < PUSH_ROUNDS; round++) {
    // Nothing goes up from a phone whose sync was turned off.
    if (off()) return OFF;
    const pushed = await run.push(client);
    if (off()) return OFF;
    if ('kind' in pushed) return pushed;
    if (pushed.conflicts.length === 0) break;
    const current = await client.currentDocs(pushed.conflicts);
    if (off()) return OFF;
    if (!current.ok) return { kind: current.failure };
    await run.receive(current.value);
  }

  if (!(await run.writesConfirmed())) return { kind: 'store-failed' };
  // Checked in the same step as the write below: nothing can forget the account in between.
  if (off()) return OFF;
  run.next.seq = since;
  const text = encodeSyncState(run.next);
  if (text !== store.getString(SYNC_STATE_KEY)) {
    const saved = await store.setString(SYNC_STATE_KEY, text).catch(() => false);
    if (!saved) return { kind: 'store-failed' };
  }
  return run.refusedRows.size > 0 ? { kind: 'refused' } : { kind: 'synced', counts: run.counts };
}

export interface SyncSetup {
  store: KeyValueStore;
  secrets: SecretStore;
  fetch: typeof fetch;
  clock: Clock;
  ask(question: SyncQuestion): Promise<SyncAnswer>;
  clientOptions?: CouchClientOptions;
  /** Aborts the requests under way and stops the sync (see `SyncDeps`). */
  signal?: AbortSignal;
}

/** A sync with the stored account; `off` when there is none. */
export async function runSync(setup: SyncSetup): Promise<SyncEnd> {
  const { store, secrets } = setup;
  const account = decodeSyncAccount(store.getString(SYNC_ACCOUNT_KEY));
  if (account === null) return { kind: 'off' };
  const base = serverBase(account.url);
  if (base === null) return { kind: 'insecure-address' };
  const password = await secrets.get(SYNC_PASSWORD_KEY).catch(() => undefined);
  if (password === undefined) return { kind: 'no-password' };
  const { signal } = setup;
  const client = createCouchClient(
    { base, database: account.database, user: account.user, password },
    setup.fetch,
    { ...setup.clientOptions, signal },
  );
  return syncStations({ store, client, clock: setup.clock, ask: setup.ask, signal });
}

/**
 * Keeps the account and its password, refusing an address the phone must not
 * use before anything is stored. Another server or database starts afresh.
 */
export async function saveSyncAccount(
  store: KeyValueStore,
  secrets: SecretStore,
  account: SyncAccount,
  password: string,
): Promise<{ kind: 'saved' } | { kind: 'insecure-address' | 'store-failed' }> {
  if (serverBase(account.url) === null) return { kind: 'insecure-address' };
  const before = decodeSyncAccount(store.getString(SYNC_ACCOUNT_KEY));
  try {
    await secrets.set(SYNC_PASSWORD_KEY, password);
    const elsewhere =
      before !== null &&
      (serverBase(before.url) !== serverBase(account.url) || before.database !== account.database);
    if (elsewhere && !(await store.remove(SYNC_STATE_KEY))) return { kind: 'store-failed' };
    if (!(await store.setString(SYNC_ACCOUNT_KEY, encodeSyncAccount(account)))) {
      return { kind: 'store-failed' };
    }
  } catch {
    return { kind: 'store-failed' };
  }
  return { kind: 'saved' };
}

/** "Desligar": forgets the account, the password and the sync state; the stations stay. */
export async function turnSyncOff(store: KeyValueStore, secrets: SecretStore): Promise<boolean> {
  try {
    const results = await Promise.all([
      store.remove(SYNC_ACCOUNT_KEY),
      store.remove(SYNC_STATE_KEY),
      secrets.delete(SYNC_PASSWORD_KEY).then(() => true),
    ]);
    return results.every((ok) => ok);
  } catch {
    return false;
  }
}

/** Stations and deletions waiting to be sent, for the list's "· N a enviar". */
export function stationsWaiting(store: KeyValueStore): number {
  const state = decodeSyncState(store.getString(SYNC_STATE_KEY)) ?? emptySyncState();
  return waitingToSend(phoneTexts(store), state);
}
