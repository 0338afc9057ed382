// A small client over CouchDB's documented HTTP API, just what a sync needs:
// `_changes` pages of ids and revisions, the documents themselves in batches
// that split when an answer would be too large, `_bulk_docs`, the phone's
// `_local` checkpoint, and whether the database is there. The transport is a fetch handed in; every
// request carries Basic authentication, follows no redirect and has 15 s for
// its whole answer, body included; bodies are bounded. Every outcome is a
// value: nothing is thrown to the caller, and the password goes nowhere but
// into the Authorization header.
import {
  CHANGES_PAGE,
  DOCS_BATCH,
  type PushDoc,
  type RemoteStation,
  type SyncFailure,
} from '../domain/sync-rules';
import { decodeDocument, isJsonObject, type JsonValue } from '../domain/station-codec';
import { utf8Length } from '../domain/station-file';
import { withinTime } from './controller-exchange';
import { decodeUtf8 } from './utf8-text';

export const REQUEST_TIMEOUT_MS = 15_000;
/** Largest answer read, a `_changes` page included. */
export const MAX_ANSWER_BYTES = 16 * 1024 * 1024;

export interface CouchAccess {
  /** Checked base address, no trailing slash. */
  base: string;
  database: string;
  user: string;
  password: string;
}

export type CouchFailure = Exclude<
  SyncFailure['kind'],
  'insecure-address' | 'no-password' | 'store-failed'
>;

export type CouchAnswer<T> = { ok: true; value: T } | { ok: false; failure: CouchFailure };

/** One row of a `_changes` page: a document's leaves, the winning one first. */
export interface ChangeRow {
  id: string;
  revs: string[];
  deleted: boolean;
}

export interface ChangesPage {
  changes: ChangeRow[];
  lastSeq: JsonValue;
  /** Rows the server had in the page, documents it left out included. */
  rows: number;
  /** What the server says is left after this page, when it says. */
  pending: number | undefined;
}

/** One row of a `_bulk_docs` answer. */
export type PushRow =
  { id: string; ok: true; rev: string } | { id: string; ok: false; error: 'conflict' | 'other' };

/** The documents asked for as the server holds them now. */
export interface CurrentDocs {
  /** The winning revision of each id, deleted ones too; ids the server never had are left out. */
  docs: RemoteStation[];
  /** Ids whose document alone makes an answer larger than the client reads. */
  tooLarge: string[];
}

/** What the phone wrote in its `_local` checkpoint. */
export interface ServerCheckpoint {
  /** The `_local` document's own revision, for the next write. */
  rev: string;
  session: unknown;
}

export interface CouchClient {
  changes(since: string, limit?: number): Promise<CouchAnswer<ChangesPage>>;
  bulkDocs(docs: readonly PushDoc[]): Promise<CouchAnswer<PushRow[]>>;
  /** In batches; a batch whose answer would be too large is asked for in halves. */
  currentDocs(ids: readonly string[]): Promise<CouchAnswer<CurrentDocs>>;
  /** The checkpoint under `_local/<id>`; null when the server has none. */
  readCheckpoint(id: string): Promise<CouchAnswer<ServerCheckpoint | null>>;
  /** Writes the checkpoint over the revision read (none for a new one). */
  writeCheckpoint(
    id: string,
    rev: string | undefined,
    body: { session: string; seq: JsonValue },
  ): Promise<CouchAnswer<void>>;
  databaseExists(): Promise<CouchAnswer<boolean>>;
}

interface Exchange {
  status: number;
  text: string;
}

class Refused extends Error {}
/** A body past the client's limit: a smaller request may still be read. */
class TooLarge extends Refused {}

export interface CouchClientOptions {
  timeoutMs?: number;
  maxAnswerBytes?: number;
  /** Aborts every request under way, and answers every later one with no connection. */
  signal?: AbortSignal;
}

export function createCouchClient(
  access: CouchAccess,
  fetcher: typeof fetch,
  options: CouchClientOptions = {},
): CouchClient {
  const timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  const maxBytes = options.maxAnswerBytes ?? MAX_ANSWER_BYTES;
  const dbUrl = `${access.base}/${encodeURIComponent(access.database)}`;
  const localUrl = (id: string) => `${dbUrl}/_local/${encodeURIComponent(id)}`;
  const authorization = `Basic ${base64(utf8Bytes(`${access.user}:${access.password}`))}`;

  async function exchange(
    method: 'GET' | 'HEAD' | 'POST' | 'PUT',
    url: string,
    body?: string,
  ): Promise<Exchange | CouchFailure | 'too-large'> {
    const outer = options.signal;
    if (outer?.aborted) return 'no-connection';
    const abort = new AbortController();
    // Stopped from outside, the exchange ends at once, whether or not the transport heeds it.
    let stop = () => abort.abort();
    const stopped = new Promise<never>((_, reject) => {
      stop = () => {
        abort.abort();
        reject(new Error('stopped'));
      };
    });
    outer?.addEventListener('abort', stop);
    const headers: [string, string][] = [
      ['Accept', 'application/json'],
      ['Authorization', authorization],
    ];
    if (body !== undefined) headers.push(['Content-Type', 'application/json']);
    try {
      const work = fetcher(url, {
        method,
        headers,
        body,
        redirect: 'manual',
        credentials: 'omit',
        cache: 'no-store',
        signal: abort.signal,
      }).then(async (answer) => ({
        status: answer.status,
        // The body shares the request's one time limit.
        text: method === 'HEAD' ? '' : await readBounded(answer, maxBytes),
      }));
      return await withinTime(Promise.race([work, stopped]), timeoutMs, () => abort.abort());
    } catch (error) {
      if (error instanceof TooLarge) return 'too-large';
      return error instanceof Refused ? 'refused' : 'no-connection';
    } finally {
      outer?.removeEventListener('abort', stop);
    }
  }

  /**
   * The answer of a request to the database, or the failure its status means;
   * `found` answers a 404 when the database is there (a missing checkpoint).
   */
  async function request(
    method: 'GET' | 'POST' | 'PUT',
    url: string,
    body?: string,
    found: CouchFailure | 'not-found' = 'refused',
  ): Promise<Exchange | CouchFailure | 'too-large' | 'not-found'> {
    const answer = await exchange(method, url, body);
    if (typeof answer === 'string') return answer;
    if (answer.status >= 200 && answer.status < 300) return answer;
    if (answer.status === 401 || answer.status === 403) return 'wrong-credentials';
    if (answer.status === 404) {
      const exists = await databaseExists();
      return exists.ok && !exists.value ? 'missing-database' : exists.ok ? found : exists.failure;
    }
    // A redirect comes back as itself, or under 'manual' in a browser as status 0.
    return 'refused';
  }

  async function databaseExists(): Promise<CouchAnswer<boolean>> {
    const answer = await exchange('HEAD', dbUrl);
    if (answer === 'too-large') return { ok: false, failure: 'refused' };
    if (typeof answer === 'string') return { ok: false, failure: answer };
    if (answer.status >= 200 && answer.status < 300) return { ok: true, value: true };
    if (answer.status === 404) return { ok: true, value: false };
    if (answer.status === 401 || answer.status === 403) {
      return { ok: false, failure: 'wrong-credentials' };
    }
    return { ok: false, failure: 'refused' };
  }

  /** `read` over the answer's JSON; anything not shaped as CouchDB answers is a refusal. */
  function parsed<T>(
    answer: Exchange | CouchFailure | 'too-large' | 'not-found',
    read: (value: unknown) => T,
  ): CouchAnswer<T> {
    if (answer === 'too-large' || answer === 'not-found') return { ok: false, failure: 'refused' };
    if (typeof answer === 'string') return { ok: false, failure: answer };
    try {
      return { ok: true, value: read(JSON.parse(answer.text) as unknown) };
    } catch {
      return { ok: false, failure: 'refused' };
    }
  }

  /** One batch, split in halves while its answer is too large to read. */
  async function docsOf(ids: readonly string[], into: CurrentDocs): Promise<CouchFailure | null> {
    const url = `${dbUrl}/_all_docs?include_docs=true&conflicts=true`;
    const answer = await request('POST', url, JSON.stringify({ keys: ids }));
    if (answer === 'too-large') {
      if (ids.length === 1) {
        into.tooLarge.push(ids[0]!);
        return null;
      }
      const half = Math.ceil(ids.length / 2);
      return (await docsOf(ids.slice(0, half), into)) ?? docsOf(ids.slice(half), into);
    }
    const read = parsed(answer, readCurrentDocs);
    if (!read.ok) return read.failure;
    into.docs.push(...read.value);
    return null;
  }

  return {
    async changes(since, limit = CHANGES_PAGE) {
      // No bodies: a page stays small whatever the documents weigh.
      const url =
        `${dbUrl}/_changes?since=${encodeURIComponent(since)}` + `&style=all_docs&limit=${limit}`;
      const answer = await request('GET', url);
      if (answer === 'too-large' || answer === 'not-found')
        return { ok: false, failure: 'refused' };
      if (typeof answer === 'string') return { ok: false, failure: answer };
      try {
        // Only the sequence must come back exact, and CouchDB's are texts: a
        // number too long for a double is read again, the slow way.
        let value: unknown = JSON.parse(answer.text);
        const seq = isJsonObject(value) ? value.last_seq : undefined;
        if (typeof seq === 'number' && !Number.isSafeInteger(seq)) {
          value = decodeDocument(answer.text);
        }
        return { ok: true, value: readChangesPage(value) };
      } catch {
        return { ok: false, failure: 'refused' };
      }
    },
    async bulkDocs(docs) {
      const answer = await request('POST', `${dbUrl}/_bulk_docs`, JSON.stringify({ docs }));
      return parsed(answer, readPushRows);
    },
    async currentDocs(ids) {
      const into: CurrentDocs = { docs: [], tooLarge: [] };
      for (let i = 0; i < ids.length; i += DOCS_BATCH) {
        const failure = await docsOf(ids.slice(i, i + DOCS_BATCH), into);
        if (failure !== null) return { ok: false, failure };
      }
      return { ok: true, value: into };
    },
    async readCheckpoint(id) {
      const answer = await request('GET', localUrl(id), undefined, 'not-found');
      if (answer === 'not-found') return { ok: true, value: null };
      return parsed(answer, readCheckpointDoc);
    },
    async writeCheckpoint(id, rev, body) {
      const doc = rev === undefined ? body : { ...body, _rev: rev };
      const answer = await request('PUT', localUrl(id), JSON.stringify(doc));
      return parsed(answer, () => undefined);
    },
    databaseExists,
  };
}

function fail(): never {
  throw new Refused('not an answer of CouchDB');
}

function readChangesPage(value: unknown): ChangesPage {
  if (!isJsonObject(value) || !Array.isArray(value.results)) fail();
  const { results, last_seq: lastSeq, pending } = value;
  if (lastSeq === undefined) fail();
  const changes: ChangeRow[] = [];
  for (const row of results) {
    if (!isJsonObject(row) || typeof row.id !== 'string' || !Array.isArray(row.changes)) fail();
    const revs: string[] = [];
    for (const change of row.changes) {
      if (!isJsonObject(change) || typeof change.rev !== 'string') fail();
      revs.push(change.rev);
    }
    if (revs.length === 0) fail();
    changes.push({ id: row.id, revs, deleted: row.deleted === true });
  }
  return {
    changes,
    lastSeq,
    rows: results.length,
    pending: typeof pending === 'number' ? pending : undefined,
  };
}

function readPushRows(value: unknown): PushRow[] {
  if (!Array.isArray(value)) fail();
  return value.map((row: unknown): PushRow => {
    if (!isJsonObject(row) || typeof row.id !== 'string') fail();
    if (typeof row.rev === 'string' && row.error === undefined) {
      return { id: row.id, ok: true, rev: row.rev };
    }
    return { id: row.id, ok: false, error: row.error === 'conflict' ? 'conflict' : 'other' };
  });
}

function readCurrentDocs(value: unknown): RemoteStation[] {
  if (!isJsonObject(value) || !Array.isArray(value.rows)) fail();
  const out: RemoteStation[] = [];
  for (const row of value.rows) {
    if (!isJsonObject(row)) fail();
    // A key the server never had: {"key":…,"error":"not_found"}.
    if (row.error !== undefined) continue;
    const { id, value: current, doc } = row;
    if (typeof id !== 'string' || !isJsonObject(current) || typeof current.rev !== 'string') fail();
    if (current.deleted === true) out.push({ id, rev: current.rev, deleted: true });
    else if (isJsonObject(doc)) {
      const leaves = doc._conflicts;
      const conflicts = Array.isArray(leaves)
        ? leaves.filter((rev): rev is string => typeof rev === 'string')
        : [];
      out.push({
        id,
        rev: current.rev,
        deleted: false,
        text: doc.text,
        ...(conflicts.length > 0 ? { conflicts } : {}),
      });
    } else fail();
  }
  return out;
}

function readCheckpointDoc(value: unknown): ServerCheckpoint {
  if (!isJsonObject(value) || typeof value._rev !== 'string') fail();
  return { rev: value._rev, session: value.session };
}

/**
 * The answer's body as text, refused past `max` bytes. A streamed body (the
 * browser's fetch, Node's, Expo's on the phone) stops being read there; a
 * fetch whose answer has no body stream (React Native's own) is judged by its
 * declared length first and by its text's once read.
 */
async function readBounded(response: Response, max: number): Promise<string> {
  const body = response.body;
  if (body && typeof body.getReader === 'function') {
    const reader = body.getReader();
    const chunks: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.length;
      if (size > max) {
        void reader.cancel().catch(() => undefined);
        throw new TooLarge('answer too large');
      }
      chunks.push(value);
    }
    try {
      return decodeUtf8(chunks);
    } catch {
      return fail();
    }
  }
  const declared = Number(response.headers?.get('content-length') ?? NaN);
  if (declared > max) throw new TooLarge('answer too large');
  const text = await response.text();
  if (text.length > max || utf8Length(text) > max) throw new TooLarge('answer too large');
  return text;
}

function utf8Bytes(text: string): number[] {
  const bytes: number[] = [];
  for (const ch of text) {
    const c = ch.codePointAt(0)!;
    if (c < 0x80) bytes.push(c);
    else if (c < 0x800) bytes.push(0xc0 | (c >> 6), 0x80 | (c & 63));
    else if (c < 0x10000) bytes.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    else {
      bytes.push(
        0xf0 | (c >> 18),
        0x80 | ((c >> 12) & 63),
        0x80 | ((c >> 6) & 63),
        0x80 | (c & 63),
      );
    }
  }
  return bytes;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function base64(bytes: readonly number[]): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += BASE64[n >> 18]! + BASE64[(n >> 12) & 63]!;
    out += i + 1 < bytes.length ? BASE64[(n >> 6) & 63]! : '=';
    out += i + 2 < bytes.length ? BASE64[n & 63]! : '=';
  }
  return out;
}
