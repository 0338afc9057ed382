// Sharing stations through a company's CouchDB: what the phone remembers of the
// last sync, what a pulled change does here, what goes up, the questions asked
// when both sides changed, and the lines that tell the installer how it went.
// Pure: the client and the store live in the platform layer.
import { INSTALLATION_SAVE_FAILED } from './installation-rules';
import type { Tone } from './message-tone';
import { restoredStation } from './price-slots';
import { fitsInStore, isStationFileKey } from './station-file';
import {
  decodeRecord,
  encodeRecord,
  isJsonObject,
  type JsonObject,
  type JsonValue,
} from './station-codec';

export const SYNC_ACCOUNT_KEY = 'qen.sync.v1.account';
/** Where phones kept their one sync state before each account had its own. */
export const LEGACY_SYNC_STATE_KEY = 'qen.sync.v1.state';
/** Every account's state lives under a key that begins so. */
export const SYNC_STATE_PREFIX = 'qen.sync.v1.state:';
export const DEFAULT_DATABASE = 'qen-postos';
/** Rows of one `_changes` page: ids and revisions only, the bodies come apart. */
export const CHANGES_PAGE = 1000;
/** Documents asked for in one request; a batch whose answer is too large is split. */
export const DOCS_BATCH = 500;

// ---- The account ----------------------------------------------------------

/** Where and as whom the phone syncs; the password is kept apart, in secure storage. */
export interface SyncAccount {
  url: string;
  database: string;
  user: string;
}

export function encodeSyncAccount(account: SyncAccount): string {
  return encodeRecord({ url: account.url, database: account.database, user: account.user });
}

/** The stored account, or null when there is none that can be read. */
export function decodeSyncAccount(text: string | undefined): SyncAccount | null {
  const value = decodeQuietly(text);
  if (value === null) return null;
  const { url, database, user } = value;
  if (typeof url !== 'string' || typeof database !== 'string' || typeof user !== 'string') {
    return null;
  }
  return { url, database, user };
}

const LOOPBACK_HOST = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])$/i;
// Scheme, then an authority with no user part (a password there would end up in
// the device store), an optional path, and no query or fragment to break joins.
const SERVER_ADDRESS =
  /^(https?):\/\/((\[[0-9a-f:.]+\]|[^\s/?#@[\]:]+)(:\d{1,5})?)(\/[^\s?#@]*)?$/i;

/**
 * The server's base address without a trailing slash, or null when the phone
 * must not use it: only https, but plain http to the phone itself, for testing.
 */
export function serverBase(address: string): string | null {
  const m = SERVER_ADDRESS.exec(address);
  if (m === null) return null;
  const scheme = m[1]!.toLowerCase();
  if (scheme === 'http' && !LOOPBACK_HOST.test(m[3]!)) return null;
  return `${scheme}://${m[2]!}${(m[5] ?? '').replace(/\/+$/, '')}`;
}

/**
 * The key of the sync state that belongs to the account's server and
 * database: another account's never touches it, and going back to one
 * resumes from its own.
 */
export function syncStateKey(account: SyncAccount): string {
  const base = serverBase(account.url) ?? account.url;
  return `${SYNC_STATE_PREFIX}${encodeURIComponent(base)}/${encodeURIComponent(account.database)}`;
}

// ---- The state of the last complete sync ------------------------------------

/** A station as the server held it at the last sync: its `_rev` and a digest of its text. */
export interface SyncedStation {
  rev: string;
  digest: string;
}

export interface SyncState {
  /** The last `_changes` sequence, opaque, as the server sent it; null before the first sync. */
  seq: JsonValue;
  stations: Map<string, SyncedStation>;
  /** Stations deleted here and not yet pushed, with the `_rev` they were deleted from. */
  deleted: Map<string, string>;
  /** Stations whose question nobody answered: left as they are, asked again next time. */
  asking: Set<string>;
  /** Losing leaves of stations whose conflict was answered, still to delete on the server. */
  losing: Map<string, string[]>;
  /**
   * The phone's checkpoint on the server (`_local/<id>`) and the session last
   * written there: a server without it, or with another, forgot what this
   * phone sent.
   */
  checkpoint: Checkpoint | null;
}

export interface Checkpoint {
  id: string;
  session: string;
}

export function emptySyncState(): SyncState {
  return {
    seq: null,
    stations: new Map(),
    deleted: new Map(),
    asking: new Set(),
    losing: new Map(),
    checkpoint: null,
  };
}

export function copySyncState(state: SyncState): SyncState {
  return {
    seq: state.seq,
    stations: new Map(state.stations),
    deleted: new Map(state.deleted),
    asking: new Set(state.asking),
    losing: new Map(state.losing),
    checkpoint: state.checkpoint,
  };
}

export function encodeSyncState(state: SyncState): string {
  const stations: JsonObject = {};
  // forEach, not destructuring: compiled, that walks an iterator per entry.
  state.stations.forEach(({ rev, digest }, key) => (stations[key] = { rev, digest }));
  const deleted: JsonObject = {};
  state.deleted.forEach((rev, key) => (deleted[key] = rev));
  const out: JsonObject = { seq: state.seq, stations, deleted };
  // Written only when there is something: a state without them reads as before.
  if (state.asking.size > 0) out.asking = [...state.asking];
  if (state.losing.size > 0) {
    const losing: JsonObject = {};
    state.losing.forEach((revs, key) => (losing[key] = [...revs]));
    out.losing = losing;
  }
  if (state.checkpoint !== null) {
    out.checkpoint = { id: state.checkpoint.id, session: state.checkpoint.session };
  }
  return encodeRecord(out);
}

/**
 * The stored state, or null when it cannot be read. A phone without one syncs
 * as if for the first time: equal texts are only noted, differing ones asked.
 */
export function decodeSyncState(text: string | undefined): SyncState | null {
  const value = decodeQuietly(text);
  if (value === null) return null;
  const { seq, stations, deleted, asking, losing, checkpoint } = value;
  if (seq === undefined || !isJsonObject(stations) || !isJsonObject(deleted)) return null;
  const state = emptySyncState();
  state.seq = seq;
  if (asking !== undefined) {
    if (!Array.isArray(asking)) return null;
    for (const key of asking) {
      if (typeof key !== 'string' || !isStationFileKey(key)) return null;
      state.asking.add(key);
    }
  }
  if (losing !== undefined) {
    if (!isJsonObject(losing)) return null;
    for (const key of Object.keys(losing)) {
      const revs = losing[key];
      if (!isStationFileKey(key) || !Array.isArray(revs)) return null;
      if (!revs.every((rev) => typeof rev === 'string')) return null;
      state.losing.set(key, revs as string[]);
    }
  }
  if (checkpoint !== undefined) {
    if (!isJsonObject(checkpoint)) return null;
    const { id, session } = checkpoint;
    if (typeof id !== 'string' || typeof session !== 'string') return null;
    state.checkpoint = { id, session };
  }
  for (const key of Object.keys(stations)) {
    const entry = stations[key];
    if (!isStationFileKey(key) || !isJsonObject(entry)) return null;
    const { rev, digest } = entry;
    if (typeof rev !== 'string' || typeof digest !== 'string') return null;
    state.stations.set(key, { rev, digest });
  }
  for (const key of Object.keys(deleted)) {
    const rev = deleted[key];
    if (!isStationFileKey(key) || typeof rev !== 'string') return null;
    state.deleted.set(key, rev);
  }
  return state;
}

function decodeQuietly(text: string | undefined): JsonObject | null {
  if (text === undefined) return null;
  try {
    return decodeRecord(text);
  } catch {
    return null;
  }
}

/** How a sequence goes into `since=`: CouchDB's strings as they are, the stand-in's numbers in decimal. */
export function sinceParameter(seq: JsonValue): string {
  if (seq === null) return '0';
  if (typeof seq === 'string') return seq;
  if (typeof seq === 'number' || typeof seq === 'bigint') return seq.toString();
  return encodeRecord({ seq }).slice('{"seq":'.length, -1);
}

// ---- Digest -----------------------------------------------------------------

// Looked up once: a global read in the loop costs more than the hashing where
// globals are slow to reach (a sandboxed context).
const imul = Math.imul;

/**
 * cyrb53 over the text's UTF-16 code units, with the length: tells that a text
 * changed since it was synced, not that anyone tampered with it.
 */
export function textDigest(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = imul(h1 ^ c, 2654435761);
    h2 = imul(h2 ^ c, 1597334677);
  }
  h1 = imul(h1 ^ (h1 >>> 16), 2246822507) ^ imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = imul(h2 ^ (h2 >>> 16), 2246822507) ^ imul(h1 ^ (h1 >>> 13), 3266489909);
  const hash = 4294967296 * (2097151 & h2) + (h1 >>> 0);
  return `${hash.toString(16)}.${text.length}`;
}

/** The digest of a station deleted on the server: no text has it, so a text here is a change. */
export const NO_TEXT_DIGEST = '';

// ---- Pulled changes ------------------------------------------------------------

/** A document as the server holds it now; `text` as it came, whatever it is. */
export type RemoteStation =
  | { id: string; rev: string; deleted: true }
  | {
      id: string;
      rev: string;
      deleted: false;
      text: unknown;
      /** The other leaves the server keeps beside the winning one (`_conflicts`). */
      conflicts?: readonly string[];
    };

/** A revision's generation, the number before its dash; 0 when it has none. */
export function revGeneration(rev: string): number {
  const n = parseInt(rev, 10);
  return Number.isFinite(n) ? n : 0;
}

/** What the phone knows of one station. */
export interface LocalStation {
  /** The stored text here now. */
  text: string | undefined;
  synced: SyncedStation | undefined;
  /** Deleted here, not yet pushed, from this `_rev`. */
  deletedFrom: string | undefined;
}

export function localStation(
  state: SyncState,
  key: string,
  text: string | undefined,
): LocalStation {
  const synced = state.stations.get(key);
  const deletedFrom =
    state.deleted.get(key) ?? (text === undefined && synced !== undefined ? synced.rev : undefined);
  return { text, synced, deletedFrom };
}

export type QuestionKind = 'both-changed' | 'deleted-elsewhere' | 'changed-after-deletion';

export type PullDecision =
  /** Nothing new there, or nothing of it here. */
  | { kind: 'nothing' }
  /** The same text on both sides: only its `_rev` is noted. */
  | { kind: 'note' }
  /** Theirs is the text last synced here: its `_rev` is noted, and what changed here goes up on it. */
  | { kind: 'note-theirs' }
  /** A new station added here, or a changed one replaced. */
  | { kind: 'take'; text: string }
  | { kind: 'remove' }
  /** Deleted on both sides: forgotten. */
  | { kind: 'forget' }
  /** Not a station record this app can read: never stored. */
  | { kind: 'skip' }
  | { kind: 'ask'; question: QuestionKind };

/** The station's name when `text` is a record this app can read and store, else null. */
export function readableStationName(text: unknown): string | null {
  // Too long for the device to read back: never stored, like an unreadable one.
  if (typeof text !== 'string' || !fitsInStore(text)) return null;
  try {
    return restoredStation(decodeRecord(text))?.name ?? null;
  } catch {
    return null;
  }
}

function changedHere(local: LocalStation & { text: string }): boolean {
  return local.synced === undefined || textDigest(local.text) !== local.synced.digest;
}

export function decidePulled(local: LocalStation, remote: RemoteStation): PullDecision {
  const here = local.text;
  // Leaves beside the winner: changed in two places, whatever the winner is.
  if (!remote.deleted && remote.conflicts !== undefined && remote.conflicts.length > 0) {
    if (typeof remote.text !== 'string' || readableStationName(remote.text) === null) {
      return { kind: 'skip' };
    }
    if (here !== undefined) return { kind: 'ask', question: 'both-changed' };
  }
  // Our own push coming back, or a change an earlier sync already dealt with.
  if (remote.rev === local.synced?.rev || remote.rev === local.deletedFrom) {
    return { kind: 'nothing' };
  }
  if (remote.deleted) {
    if (here === undefined) return { kind: 'forget' };
    return changedHere({ ...local, text: here })
      ? { kind: 'ask', question: 'deleted-elsewhere' }
      : { kind: 'remove' };
  }
  const text = remote.text;
  if (typeof text !== 'string' || readableStationName(text) === null) return { kind: 'skip' };
  // The text this phone synced under another revision (sent again by a phone
  // that found the server empty, say): nothing changed there.
  if (local.synced !== undefined && textDigest(text) === local.synced.digest) {
    return { kind: 'note-theirs' };
  }
  if (here === undefined) {
    return local.deletedFrom === undefined
      ? { kind: 'take', text }
      : { kind: 'ask', question: 'changed-after-deletion' };
  }
  if (here === text) return { kind: 'note' };
  return changedHere({ ...local, text: here })
    ? { kind: 'ask', question: 'both-changed' }
    : { kind: 'take', text };
}

// ---- What goes up ------------------------------------------------------------

export type PushDoc =
  { _id: string; _rev?: string; text: string } | { _id: string; _rev: string; _deleted: true };

/**
 * Every station changed or added here since the last sync, each on the `_rev`
 * it was based on, and every deletion here on the `_rev` it was deleted from.
 * `texts` holds the phone's station records; `digest` may answer from what a
 * sync has just digested.
 */
export function pushPlan(
  texts: ReadonlyMap<string, string>,
  state: SyncState,
  digest: (key: string, text: string) => string = (_key, text) => textDigest(text),
): PushDoc[] {
  const docs: PushDoc[] = [];
  texts.forEach((text, key) => {
    const synced = state.stations.get(key);
    if (synced !== undefined && synced.digest === digest(key, text)) return;
    const base = synced?.rev ?? state.deleted.get(key);
    docs.push(base === undefined ? { _id: key, text } : { _id: key, _rev: base, text });
  });
  deletionsHere(texts, state).forEach((rev, key) => {
    docs.push({ _id: key, _rev: rev, _deleted: true });
  });
  return docs;
}

function deletionsHere(texts: ReadonlyMap<string, string>, state: SyncState): Map<string, string> {
  const out = new Map<string, string>();
  state.stations.forEach(({ rev }, key) => {
    if (!texts.has(key)) out.set(key, rev);
  });
  state.deleted.forEach((rev, key) => {
    if (!texts.has(key)) out.set(key, rev);
  });
  return out;
}

/**
 * Stations waiting, for the list's line: to be sent, with a question nobody
 * answered, or with losing leaves still on the server.
 */
export function waitingToSend(
  texts: ReadonlyMap<string, string>,
  state: SyncState,
  digest?: (key: string, text: string) => string,
): number {
  const ids = new Set<string>();
  for (const doc of pushPlan(texts, state, digest)) ids.add(doc._id);
  state.asking.forEach((key) => ids.add(key));
  state.losing.forEach((_revs, key) => ids.add(key));
  return ids.size;
}

// ---- Questions ----------------------------------------------------------------

export type SyncChoice =
  | 'keep-ours'
  | 'take-theirs'
  | 'keep-both'
  | 'keep-here'
  | 'delete-here'
  | 'restore'
  | 'delete-anyway';

export interface SyncQuestion {
  kind: QuestionKind;
  /** The station's name: as the phone holds it, or theirs when it is gone here. */
  name: string;
  /** Whether more questions of this kind follow in this sync. */
  more: boolean;
}

export interface SyncAnswer {
  choice: SyncChoice;
  /** The same choice for every later question of this kind in this sync. */
  forRest: boolean;
}

interface QuestionText {
  title(name: string): string;
  /** In the order shown; the first is what dismissing the question means. */
  buttons: readonly (readonly [SyncChoice, string])[];
}

export const SYNC_QUESTIONS: Record<QuestionKind, QuestionText> = {
  'both-changed': {
    title: (name) => `${name} foi alterado em outro celular`,
    buttons: [
      ['keep-ours', 'Manter a deste celular'],
      ['take-theirs', 'Usar a do outro'],
      ['keep-both', 'Manter os dois'],
    ],
  },
  'deleted-elsewhere': {
    title: (name) => `${name} foi excluído em outro celular`,
    buttons: [
      ['keep-here', 'Manter neste celular'],
      ['delete-here', 'Excluir aqui também'],
    ],
  },
  'changed-after-deletion': {
    title: (name) => `${name} foi alterado em outro celular depois de excluído aqui`,
    buttons: [
      ['restore', 'Restaurar'],
      ['delete-anyway', 'Excluir mesmo assim'],
    ],
  },
};

export const SAME_FOR_NEXT = 'Fazer o mesmo para os próximos';

/**
 * The answer's choice when it is one of the question's; null for no answer
 * (a dismissed question, a screen that went away): nothing is chosen then.
 */
export function choiceFor(kind: QuestionKind, answer: SyncAnswer | null): SyncChoice | null {
  if (answer === null) return null;
  const buttons = SYNC_QUESTIONS[kind].buttons;
  return buttons.some(([choice]) => choice === answer.choice) ? answer.choice : null;
}

/** Effect of an answer on the station and the state the sync goes on with. */
export type AnswerEffect =
  /** Ours is pushed on `rev` (theirs); nothing is written here. */
  | { kind: 'push-ours'; rev: string }
  /** Theirs is stored here and noted as synced. */
  | { kind: 'store-theirs' }
  /** Theirs is stored under the key; ours goes under a new key, renamed, and is pushed as new. */
  | { kind: 'store-both' }
  /** Removed here and forgotten. */
  | { kind: 'remove-here' }
  /** The deletion is pushed on `rev` (theirs). */
  | { kind: 'push-deletion'; rev: string };

export function answerEffect(choice: SyncChoice, remote: RemoteStation): AnswerEffect {
  switch (choice) {
    case 'keep-ours':
    case 'keep-here':
      return { kind: 'push-ours', rev: remote.rev };
    case 'take-theirs':
    case 'restore':
      return { kind: 'store-theirs' };
    case 'keep-both':
      return { kind: 'store-both' };
    case 'delete-here':
      return { kind: 'remove-here' };
    case 'delete-anyway':
      return { kind: 'push-deletion', rev: remote.rev };
  }
}

/** Our text under a new name, every other member as it was. */
export function renamedCopy(text: string, name: string): string {
  const record = decodeRecord(text);
  return encodeRecord({ ...record, name });
}

// ---- Outcomes -----------------------------------------------------------------

export interface SyncCounts {
  /** Stations added or replaced here from the server. */
  received: number;
  /** Stations and deletions the server took. */
  sent: number;
  /** Stations removed here because they were deleted elsewhere. */
  removed: number;
  /** Documents whose text is no station this app can read, or too large for one; never stored. */
  skipped: number;
}

export type SyncFailure =
  | { kind: 'insecure-address' }
  /** No network, or no answer in time. */
  | { kind: 'no-connection' }
  | { kind: 'wrong-credentials' }
  /** The phone has the account but not its password (the web preview keeps it in memory only). */
  | { kind: 'no-password' }
  | { kind: 'missing-database' }
  /** Any other answer, a redirect, a body too large or not CouchDB's. */
  | { kind: 'refused' }
  /** The device refused a write of the sync. */
  | { kind: 'store-failed' };

export type SyncOutcome =
  | { kind: 'synced'; counts: SyncCounts }
  /** What moved, and the stations that still wait (a question, a refused push, an unreadable text). */
  | { kind: 'incomplete'; counts: SyncCounts; waiting: number }
  | SyncFailure;

export const SYNC_FAILURES: Record<SyncFailure['kind'], { text: string; tone: Tone }> = {
  'insecure-address': { text: 'Use um endereço https:// do servidor.', tone: 'failure' },
  'no-connection': { text: 'Sem conexão com o servidor.', tone: 'failure' },
  'wrong-credentials': { text: 'Usuário ou senha incorretos.', tone: 'failure' },
  // Nothing was refused: the password was never typed on this page.
  'no-password': { text: 'Digite a senha para sincronizar.', tone: 'note' },
  'missing-database': { text: 'Banco de dados não encontrado no servidor.', tone: 'failure' },
  refused: { text: 'O servidor recusou a sincronização.', tone: 'failure' },
  // In the words of the installation page's failed save.
  'store-failed': { text: INSTALLATION_SAVE_FAILED, tone: 'failure' },
};

function part(count: number, one: string, many: string): string | null {
  if (count === 0) return null;
  return count === 1 ? `1 ${one}` : `${count} ${many}`;
}

function countParts(counts: SyncCounts): string[] {
  return [
    part(counts.received, 'recebido', 'recebidos'),
    part(counts.sent, 'enviado', 'enviados'),
    part(counts.removed, 'removido', 'removidos'),
    part(counts.skipped, 'ignorado', 'ignorados'),
  ].filter((p): p is string => p !== null);
}

/** The line a manual sync ends with, and its tone. */
export function syncOutcomeMessage(outcome: SyncOutcome): { text: string; tone: Tone } {
  if (outcome.kind === 'incomplete') {
    const parts = [...countParts(outcome.counts), `${outcome.waiting} a enviar`];
    return { text: `Sincronização incompleta: ${parts.join(', ')}.`, tone: 'note' };
  }
  if (outcome.kind !== 'synced') return SYNC_FAILURES[outcome.kind];
  const parts = countParts(outcome.counts);
  const text =
    parts.length === 0 ? 'Tudo sincronizado.' : `Sincronização concluída: ${parts.join(', ')}.`;
  return { text, tone: 'success' };
}

export type SyncStatus =
  | { kind: 'synced'; at: Date }
  | { kind: 'syncing' }
  | { kind: 'failed'; failure: SyncFailure['kind'] };

/** The list's line under the banner, in the phone's local time. */
export function syncStatusLine(status: SyncStatus, waiting: number): { text: string; tone: Tone } {
  const two = (n: number) => String(n).padStart(2, '0');
  const head =
    status.kind === 'synced'
      ? {
          text: `Sincronizado às ${two(status.at.getHours())}:${two(status.at.getMinutes())}`,
          tone: 'success' as Tone,
        }
      : status.kind === 'syncing'
        ? { text: 'Sincronizando…', tone: 'progress' as Tone }
        : SYNC_FAILURES[status.failure];
  if (waiting === 0) return head;
  // Synced, but not everything: stations still wait to be sent.
  const tone = head.tone === 'success' ? 'note' : head.tone;
  return { text: `${head.text} · ${waiting} a enviar`, tone };
}

export const TURN_OFF_QUESTION = 'Desligar a sincronização deste celular?';
