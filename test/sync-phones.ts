// Phones that sync through a CouchDB-API server on loopback: each a store over
// its own memory device, its own secrets, and a queue of answers to questions.
// The server is the couch stand-in (pouchdb-server in memory); see its index.js
// for where it differs from CouchDB 3.
import { KeyValueStore } from '../src/platform/key-value-store';
import { MemoryDevice } from '../src/platform/memory-device';
import { MemorySecrets } from '../src/platform/secret-store';
import { runSync, saveSyncAccount } from '../src/platform/station-sync';
import {
  decodeSyncState,
  syncStateKey,
  type SyncAnswer,
  type SyncQuestion,
  type SyncState,
} from '../src/domain/sync-rules';
import { loopbackFetch } from './loopback-fetch';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const standIn = require('../tools/couch-stand-in') as {
  startCouchStandIn(options?: { port?: number }): Promise<CouchStandIn>;
};

export interface CouchStandIn {
  base: string;
  call(
    method: string,
    pathname: string,
    body?: unknown,
    auth?: { user: string; password: string } | null,
  ): Promise<{ status: number; body: unknown }>;
  createUser(name: string, password: string, roles: string[]): Promise<void>;
  createDatabase(name: string, role: string): Promise<void>;
  deleteDatabase(name: string): Promise<void>;
  stop(): Promise<void>;
}

export const startCouchStandIn = () => standIn.startCouchStandIn();

export const ROLE = 'instaladores';
export const USERS = { ana: 'senha da Ana ção', bia: 'senha-bia' } as const;

/**
 * One stand-in for the calling test file, with Ana and Bia as users of the
 * role; each `database()` is a new database of its own, so tests share nothing.
 */
export function standInForSuite(): { readonly server: CouchStandIn; database(): Promise<string> } {
  let server: CouchStandIn | undefined;
  let databases = 0;
  beforeAll(async () => {
    server = await startCouchStandIn();
    await server.createUser('ana', USERS.ana, [ROLE]);
    await server.createUser('bia', USERS.bia, [ROLE]);
  }, 30000);
  afterAll(() => server?.stop());
  const started = () => {
    if (server === undefined) throw new Error('the stand-in has not started');
    return server;
  };
  return {
    get server() {
      return started();
    },
    async database() {
      const name = `qen-postos-${++databases}`;
      await started().createDatabase(name, ROLE);
      return name;
    },
  };
}

export interface Phone {
  device: MemoryDevice;
  store: KeyValueStore;
  secrets: MemorySecrets;
  /** Questions asked, in order. */
  asked: SyncQuestion[];
  /** Answers given in turn; null, or an empty queue, leaves the question unanswered. */
  answers: (SyncAnswer | null)[];
  sync(fetcher?: typeof fetch): ReturnType<typeof runSync>;
  save(key: string, text: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** The station records, key to text, as the device holds them. */
  stations(): Map<string, string>;
  state(): SyncState | null;
}

let clockBase = 1766000000000000n;

export async function makePhone(
  server: CouchStandIn,
  database: string,
  user: keyof typeof USERS,
  password: string = USERS[user],
): Promise<Phone> {
  const device = new MemoryDevice();
  const store = await KeyValueStore.open(device);
  const secrets = new MemorySecrets();
  clockBase += 1_000_000_000n;
  let micros = clockBase;
  const clock = { nowMicros: () => micros++ };
  const saved = await saveSyncAccount(
    store,
    secrets,
    { url: `${server.base}/`, database, user },
    password,
  );
  if (saved.kind !== 'saved') throw new Error(`account not saved: ${saved.kind}`);
  const phone: Phone = {
    device,
    store,
    secrets,
    asked: [],
    answers: [],
    sync: (fetcher = loopbackFetch) =>
      runSync({
        store,
        secrets,
        fetch: fetcher,
        clock,
        ask: async (question) => {
          phone.asked.push(question);
          const answer = phone.answers.shift();
          return answer === undefined ? null : answer;
        },
      }),
    async save(key, text) {
      if (!(await store.setString(key, text))) throw new Error('write refused');
    },
    async delete(key) {
      if (!(await store.remove(key))) throw new Error('removal refused');
    },
    stations: () =>
      new Map([...device.entries].filter(([key]) => key.startsWith('qen.install.v1.'))),
    state: () =>
      decodeSyncState(device.entries.get(syncStateKey({ url: `${server.base}/`, database, user }))),
  };
  return phone;
}

/** A fetch that counts its requests and can be told to break at one of them. */
export function countingFetch(options: { breakAt?: number; loseAnswerAt?: number } = {}) {
  const seen: string[] = [];
  const fetcher = (async (input: Parameters<typeof fetch>[0], init?: RequestInit) => {
    const n = seen.length;
    seen.push(`${init?.method ?? 'GET'} ${new URL(String(input)).pathname}`);
    if (n === options.breakAt) throw new TypeError('Network request failed');
    const answer = await loopbackFetch(input, init);
    // The server did the work; the phone never hears of it.
    if (n === options.loseAnswerAt) {
      const reader = answer.body?.getReader();
      while (reader && !(await reader.read()).done);
      throw new TypeError('Network request failed');
    }
    return answer;
  }) as typeof fetch;
  return { fetch: fetcher, seen };
}
