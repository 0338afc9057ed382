// One sync of the phone's stations with the company's CouchDB, as CouchDB's
// own replication goes: check the phone's checkpoint on the server, pull
// every change since the last sync (ids first, then the documents in bounded
// batches), take or ask about each, push what changed here, ask about what
// the server refused as a conflict, and only when the device has confirmed
// every write note the new sequence and revisions, here and in the
// checkpoint. A server that lost the checkpoint forgot what this phone sent:
// the phone reads everything again and sends what the server lacks. A sync
// broken off leaves the last complete sync's state: the next one pulls the
// same changes again, finds the texts it already wrote equal and only notes
// them. A question nobody answered chooses nothing: the station stays as it
// is on both sides, waits, and is asked again.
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
  LEGACY_SYNC_STATE_KEY,
  localStation,
  NO_TEXT_DIGEST,
  pushPlan,
  readableStationName,
  renamedCopy,
  revGeneration,
  serverBase,
  sinceParameter,
  SYNC_ACCOUNT_KEY,
  SYNC_STATE_PREFIX,
  syncStateKey,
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
import {
  createCouchClient,
  type ChangeRow,
  type CouchClient,
  type CouchClientOptions,
  type CouchFailure,
} from './couch-client';
import type { KeyValueStore } from './key-value-store';
import { SYNC_PASSWORD_KEY, type SecretStore } from './secret-store';
import type { Clock } from './services';

/** Push rounds after conflicts; what still conflicts then waits for the next sync. */
const PUSH_ROUNDS = 3;

export interface SyncDeps {
  store: KeyValueStore;
  client: CouchClient;
  /** For the keys of copies kept by "Manter os dois", and the checkpoint's sessions. */
  clock: Clock;
  /** A question to the installer; null when nobody answered it. */
  ask(question: SyncQuestion): Promise<SyncAnswer | null>;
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

const digestMemory = new WeakMap<KeyValueStore, Map<string, { text: string; digest: string }>>();

/**
 * Digests of the store's texts, each made once per text: the push plan, the
 * list's count of what waits and every sync ask again for the same ones.
 */
function digestsOf(store: KeyValueStore): (key: string, text: string) => string {
  let known = digestMemory.get(store);
  if (known === undefined) {
    known = new Map();
    digestMemory.set(store, known);
  }
  const memory = known;
  return (key, text) => {
    const seen = memory.get(key);
    if (seen !== undefined && seen.text === text) return seen.digest;
    const digest = textDigest(text);
    memory.set(key, { text, digest });
    return digest;
  };
}

/** A token that tells one checkpoint written from the next; not a secret. */
function newToken(clock: Clock): string {
  const random = Math.floor(Math.random() * 0x100000000).toString(36);
  return `${clock.nowMicros().toString(36)}-${random}`;
}

/** The state kept for the account, or the one state phones kept before accounts had their own. */
function storedState(store: KeyValueStore, key: string): SyncState | null {
  const own = store.getString(key);
  if (own !== undefined) return decodeSyncState(own);
  return decodeSyncState(store.getString(LEGACY_SYNC_STATE_KEY));
}

interface Pending {
  remote: RemoteStation;
  question: QuestionKind;
}

class SyncRun {
  readonly next: SyncState;
  readonly counts: SyncCounts = { received: 0, sent: 0, removed: 0, skipped: 0 };
  /** Stations not pushed in this sync: refused, unanswered, or unreadable on the server. */
  private readonly held = new Set<string>();
  private readonly skippedIds = new Set<string>();
  private readonly writes: Promise<boolean>[] = [];
  private readonly sticky = new Map<QuestionKind, SyncChoice>();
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
    this.digest = digestsOf(deps.store);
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

  /** The text's digest, once per text: the push plan asks again for each. */
  private readonly digest: (key: string, text: string) => string;

  private forget(key: string): void {
    this.next.stations.delete(key);
    this.next.deleted.delete(key);
  }

  /** What still waits once the sync is done, with the digests it already made. */
  waiting(): number {
    return waitingToSend(phoneTexts(this.deps.store), this.next, this.digest);
  }

  /** Whether every write of the sync was confirmed by the device. */
  async writesConfirmed(): Promise<boolean> {
    const results = await Promise.all(this.writes);
    return results.every((ok) => ok);
  }

  /**
   * The server forgot what this phone sent (recreated, restored): before the
   * changes read from the start are taken, every station it lacks, or holds in
   * a revision older than the phone synced, is made to go up again. Nothing
   * here is removed for what the server forgot.
   */
  reconcile(rows: ReadonlyMap<string, ChangeRow>): void {
    const { stations, deleted } = this.next;
    // The newest leaf stands for the document: older than ours means the server went back.
    const newest = (row: ChangeRow) => Math.max(...row.revs.map(revGeneration));
    for (const [key, synced] of [...stations]) {
      const row = rows.get(key);
      if (row === undefined) stations.delete(key);
      else if (newest(row) < revGeneration(synced.rev)) {
        // Ours is newer than what the server holds: sent on its revision.
        if (row.deleted || row.revs.length > 1) stations.delete(key);
        else stations.set(key, { rev: row.revs[0]!, digest: NO_TEXT_DIGEST });
      }
    }
    for (const [key, rev] of [...deleted]) {
      const row = rows.get(key);
      if (row === undefined || row.deleted) deleted.delete(key);
      else if (newest(row) < revGeneration(rev) && row.revs.length === 1) {
        deleted.set(key, row.revs[0]!);
      }
    }
  }

  /** Ids of the changes whose documents the sync must read: not its own pushes coming back. */
  wanted(rows: Iterable<ChangeRow>): { fetch: string[]; deleted: RemoteStation[] } {
    const fetch: string[] = [];
    const deleted: RemoteStation[] = [];
    for (const row of rows) {
      if (row.id.startsWith('_design/')) continue;
      if (row.deleted) {
        deleted.push({ id: row.id, rev: row.revs[0]!, deleted: true });
        continue;
      }
      const local = this.local(row.id);
      const known = row.revs.length === 1 && row.revs[0] === local.synced?.rev;
      if (!known || this.next.asking.has(row.id)) fetch.push(row.id);
    }
    return { fetch, deleted };
  }

  /** A document the client could not read for its size: never stored, counted as skipped. */
  unreadable(id: string, rev: string): RemoteStation {
    return { id, rev, deleted: false, text: undefined };
  }

  /**
   * Takes what needs no question and asks about the rest, in order. Each
   * question is decided again when its turn comes: an earlier answer, or an
   * edit made meanwhile, may have decided it.
   */
  async receive(remotes: readonly RemoteStation[]): Promise<void> {
    const asks: Pending[] = [];
    this.batch = [];
    for (const raw of remotes) {
      if (raw.id.startsWith('_design/')) continue;
      if (!isStationFileKey(raw.id)) {
        this.skip(raw.id);
        continue;
      }
      const remote = this.withoutLosing(raw);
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
      let choice: SyncChoice | null | undefined = this.sticky.get(kind);
      if (choice === undefined) {
        const more = (left.get(kind) ?? 0) > 0;
        const answer = await this.deps.ask({ kind, name: this.nameOf(remote, kind), more });
        if (this.off()) return;
        choice = choiceFor(kind, answer);
        if (choice !== null && answer?.forRest === true && more) this.sticky.set(kind, choice);
      }
      // The answer came after a wait: decide against the station as it is now.
      const now = decidePulled(this.local(remote.id), remote);
      if (now.kind !== 'ask') this.apply(remote, now);
      else if (now.question !== kind) this.unanswered(remote.id);
      else if (choice === null) this.unanswered(remote.id);
      else this.answer(remote, choice);
    }
  }

  /** The remote without the losing leaves this phone already means to delete. */
  private withoutLosing(remote: RemoteStation): RemoteStation {
    if (remote.deleted || remote.conflicts === undefined) return remote;
    const losing = this.next.losing.get(remote.id);
    if (losing === undefined) return remote;
    const conflicts = remote.conflicts.filter((rev) => !losing.includes(rev));
    return { ...remote, conflicts };
  }

  /** Nobody chose: left as it is on both sides, and asked again at the next sync. */
  private unanswered(key: string): void {
    this.next.asking.add(key);
    this.held.add(key);
  }

  private skip(id: string): void {
    this.skippedIds.add(id);
    this.counts.skipped = this.skippedIds.size;
  }

  private nameOf(remote: RemoteStation, kind: QuestionKind): string {
    const here = this.deps.store.getString(remote.id);
    const theirs = remote.deleted ? null : readableStationName(remote.text);
    const ours = kind === 'changed-after-deletion' ? null : readableStationName(here);
    return ours ?? theirs ?? remote.id;
  }

  private apply(remote: RemoteStation, decision: Exclude<PullDecision, { kind: 'ask' }>): void {
    const key = remote.id;
    this.next.asking.delete(key);
    switch (decision.kind) {
      case 'nothing':
        return;
      case 'note':
        return this.synced(key, remote.rev, this.deps.store.getString(key));
      case 'note-theirs':
        return this.synced(key, remote.rev, remote.deleted ? undefined : (remote.text as string));
      case 'take':
        return this.take(key, remote.rev, decision.text);
      case 'remove':
        return this.removeHere(key);
      case 'forget':
        return this.forget(key);
      case 'skip':
        // Whatever wrote it (a newer app, say), it is not overwritten on a guess.
        this.skip(key);
        this.held.add(key);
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
    this.next.asking.delete(key);
    const theirs = remote.deleted ? undefined : (remote.text as string);
    if (!remote.deleted && remote.conflicts !== undefined && remote.conflicts.length > 0) {
      // The installer chose: the server keeps one leaf.
      const losing = new Set([...(this.next.losing.get(key) ?? []), ...remote.conflicts]);
      this.next.losing.set(key, [...losing]);
    }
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
        if (ours !== undefined && ours !== theirs) this.keepCopy(ours);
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
      (doc) => !this.held.has(doc._id) && !this.next.asking.has(doc._id),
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
      else this.held.add(row.id);
    }
    // A row the server left out was not taken.
    for (const id of sent.keys()) this.held.add(id);
    return { conflicts };
  }

  /**
   * Conflicts of a push: what the server holds now is taken or asked about;
   * a station it no longer has at all goes up again as new in the next round.
   */
  async settleConflicts(client: CouchClient, ids: string[]): Promise<SyncFailure | null> {
    const current = await client.currentDocs(ids);
    if (this.off()) return null;
    if (!current.ok) return { kind: current.failure };
    const found = new Set<string>();
    const remotes = current.value.docs;
    for (const remote of remotes) found.add(remote.id);
    for (const id of current.value.tooLarge) {
      found.add(id);
      remotes.push(this.unreadable(id, ''));
    }
    for (const id of ids) if (!found.has(id)) this.forget(id);
    await this.receive(remotes);
    return null;
  }

  /** Deletes the losing leaves of answered conflicts; those the server still keeps wait. */
  async deleteLosing(client: CouchClient): Promise<SyncFailure | null> {
    const docs: PushDoc[] = [];
    this.next.losing.forEach((revs, key) => {
      for (const rev of revs) docs.push({ _id: key, _rev: rev, _deleted: true });
    });
    if (docs.length === 0) return null;
    const answer = await client.bulkDocs(docs);
    if (!answer.ok) return { kind: answer.failure };
    const left = new Map<string, string[]>();
    answer.value.forEach((row, i) => {
      // A leaf deleted already (by another phone) answers as a conflict: gone either way.
      if (row.ok || row.error === 'conflict') return;
      const doc = docs[i]!;
      left.set(doc._id, [...(left.get(doc._id) ?? []), doc._rev!]);
    });
    this.next.losing = left;
    return null;
  }
}

type Pulled = { remotes: Map<string, RemoteStation>; seq: JsonValue } | CouchFailure;

/** Every change since `since`: ids and revisions in pages, then the documents the sync must read. */
async function pullChanges(
  run: SyncRun,
  client: CouchClient,
  since: JsonValue,
  reconcile: boolean,
  off: () => boolean,
): Promise<Pulled | 'off'> {
  const rows = new Map<string, ChangeRow>();
  for (;;) {
    const page = await client.changes(sinceParameter(since), CHANGES_PAGE);
    if (off()) return 'off';
    if (!page.ok) return page.failure;
    for (const change of page.value.changes) {
      // A station changed again during the pull comes last, in its newest version.
      rows.delete(change.id);
      rows.set(change.id, change);
    }
    const advanced = !sameSeq(page.value.lastSeq, since);
    since = page.value.lastSeq;
    if (page.value.rows < CHANGES_PAGE || page.value.pending === 0 || !advanced) break;
  }
  // Read from the start: what the server lacks, or holds older, goes up again.
  if (reconcile) run.reconcile(rows);
  // Questions left unanswered last time are decided again on what the server holds now.
  for (const key of run.next.asking) {
    if (!rows.has(key)) rows.set(key, { id: key, revs: [''], deleted: false });
  }
  const { fetch, deleted } = run.wanted(rows.values());
  const remotes = new Map<string, RemoteStation>();
  for (const remote of deleted) remotes.set(remote.id, remote);
  if (fetch.length > 0) {
    const docs = await client.currentDocs(fetch);
    if (off()) return 'off';
    if (!docs.ok) return docs.failure;
    for (const remote of docs.value.docs) remotes.set(remote.id, remote);
    for (const id of docs.value.tooLarge) {
      remotes.set(id, run.unreadable(id, rows.get(id)?.revs[0] ?? ''));
    }
  }
  // A question about a station the server no longer has is moot: what is here goes up.
  for (const key of [...run.next.asking]) if (!remotes.has(key)) run.next.asking.delete(key);
  // Changes in the order the server gave them.
  const ordered = new Map<string, RemoteStation>();
  for (const id of rows.keys()) {
    const remote = remotes.get(id);
    if (remote !== undefined) ordered.set(id, remote);
  }
  return { remotes: ordered, seq: since };
}

/**
 * Whether the server still holds the checkpoint this phone last wrote there,
 * and that document's revision for the next write.
 */
async function checkpointHolds(
  client: CouchClient,
  state: SyncState,
): Promise<{ holds: boolean; rev: string | undefined } | CouchFailure> {
  // A new phone's checkpoint cannot be there yet.
  if (state.checkpoint === null) return { holds: state.seq === null, rev: undefined };
  const answer = await client.readCheckpoint(state.checkpoint.id);
  if (!answer.ok) return answer.failure;
  const found = answer.value;
  // Never synced with this server: there is nothing it could have forgotten.
  const holds = state.seq === null || found?.session === state.checkpoint.session;
  return { holds, rev: found?.rev };
}

/** One sync. Never rejects for what the server or the network does; returns the outcome. */
export async function syncStations(deps: SyncDeps): Promise<SyncEnd> {
  const { store, client, signal } = deps;
  // A save or a deletion still under way is not taken for done.
  await store.settledKeys();
  // Forgotten or replaced meanwhile, the account takes this sync's state with it.
  const accountText = store.getString(SYNC_ACCOUNT_KEY);
  const off = () => signal?.aborted === true || store.getString(SYNC_ACCOUNT_KEY) !== accountText;
  const account = decodeSyncAccount(accountText);
  if (off() || account === null) return OFF;
  const stateKey = syncStateKey(account);
  const state = storedState(store, stateKey) ?? emptySyncState();
  const run = new SyncRun(deps, state, off);

  const checked = await checkpointHolds(client, state);
  if (off()) return OFF;
  if (typeof checked === 'string') return { kind: checked };
  const { holds } = checked;

  // Everything is pulled before anything is written: a break here costs nothing.
  const pulled = await pullChanges(run, client, holds ? state.seq : null, !holds, off);
  if (pulled === 'off') return OFF;
  // Credentials, a database or a network gone: a push could only fail the same way.
  if (typeof pulled === 'string' && pulled !== 'refused') return { kind: pulled };
  let failure: SyncFailure | null = typeof pulled === 'string' ? { kind: pulled } : null;
  if (typeof pulled !== 'string') await run.receive([...pulled.remotes.values()]);

  // An answer the phone could not read does not keep what waits here from going up.
  for (let round = 0; round < PUSH_ROUNDS; round++) {
    // Nothing goes up from a phone whose sync was turned off.
    if (off()) return OFF;
    const pushed = await run.push(client);
    if (off()) return OFF;
    if ('kind' in pushed) {
      failure ??= pushed;
      break;
    }
    if (pushed.conflicts.length === 0) break;
    const settled = await run.settleConflicts(client, pushed.conflicts);
    if (off()) return OFF;
    if (settled !== null) {
      failure ??= settled;
      break;
    }
  }
  if (failure === null) {
    failure = await run.deleteLosing(client);
    if (off()) return OFF;
  }

  if (!(await run.writesConfirmed())) return { kind: 'store-failed' };
  if (off()) return OFF;
  const complete = typeof pulled !== 'string';
  if (complete) run.next.seq = pulled.seq;
  const moved = complete && (!holds || !sameSeq(pulled.seq, state.seq));
  const checkpoint =
    complete && (moved || run.next.checkpoint === null)
      ? {
          id: run.next.checkpoint?.id ?? `qen-phone-${newToken(deps.clock)}`,
          session: newToken(deps.clock),
        }
      : null;
  if (checkpoint !== null) run.next.checkpoint = checkpoint;
  const text = encodeSyncState(run.next);
  // Checked in the same step as the write below: nothing can forget the account in between.
  if (off()) return OFF;
  if (text !== store.getString(stateKey)) {
    const saved = await store.setString(stateKey, text).catch(() => false);
    if (!saved) return { kind: 'store-failed' };
  }
  if (store.getString(LEGACY_SYNC_STATE_KEY) !== undefined) {
    await store.remove(LEGACY_SYNC_STATE_KEY).catch(() => false);
  }
  if (checkpoint !== null && !off()) {
    // Not written, the next sync finds no checkpoint of this session and reads everything again.
    await client.writeCheckpoint(checkpoint.id, checked.rev, {
      session: checkpoint.session,
      seq: run.next.seq,
    });
  }
  if (failure !== null) return failure;
  const waiting = run.waiting();
  return waiting > 0
    ? { kind: 'incomplete', counts: run.counts, waiting }
    : { kind: 'synced', counts: run.counts };
}

export interface SyncSetup {
  store: KeyValueStore;
  secrets: SecretStore;
  fetch: typeof fetch;
  clock: Clock;
  ask(question: SyncQuestion): Promise<SyncAnswer | null>;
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
 * use before anything is stored. Each server and database keeps a sync state
 * of its own: another one starts from its own (afresh, the first time), and
 * the one left keeps what it had, unsent deletions included.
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
    // The one state of phones before accounts had their own is the account's it was kept for.
    const legacy = store.getString(LEGACY_SYNC_STATE_KEY);
    if (before !== null && legacy !== undefined && syncStateKey(before) !== syncStateKey(account)) {
      const own = syncStateKey(before);
      if (store.getString(own) === undefined && !(await store.setString(own, legacy))) {
        return { kind: 'store-failed' };
      }
      if (!(await store.remove(LEGACY_SYNC_STATE_KEY))) return { kind: 'store-failed' };
    }
    if (!(await store.setString(SYNC_ACCOUNT_KEY, encodeSyncAccount(account)))) {
      return { kind: 'store-failed' };
    }
  } catch {
    return { kind: 'store-failed' };
  }
  return { kind: 'saved' };
}

/** "Desligar": forgets the account, the password and every sync state; the stations stay. */
export async function turnSyncOff(store: KeyValueStore, secrets: SecretStore): Promise<boolean> {
  try {
    const states = [...store.keys()].filter(
      (key) => key === LEGACY_SYNC_STATE_KEY || key.startsWith(SYNC_STATE_PREFIX),
    );
    const results = await Promise.all([
      store.remove(SYNC_ACCOUNT_KEY),
      ...states.map((key) => store.remove(key)),
      secrets.delete(SYNC_PASSWORD_KEY).then(() => true),
    ]);
    return results.every((ok) => ok);
  } catch {
    return false;
  }
}

/** Stations waiting to be sent or decided, for the list's "· N a enviar". */
export function stationsWaiting(store: KeyValueStore): number {
  const account = decodeSyncAccount(store.getString(SYNC_ACCOUNT_KEY));
  if (account === null) return 0;
  const state = storedState(store, syncStateKey(account)) ?? emptySyncState();
  return waitingToSend(phoneTexts(store), state, digestsOf(store));
}
