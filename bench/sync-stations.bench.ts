// A first sync of 1,000 stations into an empty phone, through the CouchDB-API
// stand-in on loopback, against the list load of the same stations; and an
// idle sync, which must be two requests: the checkpoint and the changes.
import { KeyValueStore } from '../src/platform/key-value-store';
import { MemoryDevice } from '../src/platform/memory-device';
import { MemorySecrets } from '../src/platform/secret-store';
import { loadStations } from '../src/platform/station-repository';
import { runSync, saveSyncAccount } from '../src/platform/station-sync';
import { isStationFileKey } from '../src/domain/station-file';
import {
  countingFetch,
  ROLE,
  startCouchStandIn,
  USERS,
  type CouchStandIn,
} from '../test/sync-phones';
import { loopbackFetch } from '../test/loopback-fetch';
import { performance } from 'node:perf_hooks';

import { forcedGc, median, report, timeAlternately } from './measure';
import { makeStore } from './station-store';

const COUNT = 1_000;
const DATABASE = 'qen-postos';

let server: CouchStandIn;

beforeAll(async () => {
  server = await startCouchStandIn();
  await server.createUser('ana', USERS.ana, [ROLE]);
  await server.createDatabase(DATABASE, ROLE);
}, 60_000);

afterAll(() => server?.stop());

let micros = 1_766_000_000_000_000n;
const clock = { nowMicros: () => ++micros };

/** An empty phone with the account saved, or one over `entries`. */
async function phone(entries: [string, string][] = []) {
  const store = await KeyValueStore.open(new MemoryDevice(entries));
  const secrets = new MemorySecrets();
  const account = { url: server.base, database: DATABASE, user: 'ana' };
  await saveSyncAccount(store, secrets, account, USERS.ana);
  return { store, secrets };
}

function sync(p: Awaited<ReturnType<typeof phone>>, fetcher: typeof fetch = loopbackFetch) {
  return runSync({
    ...p,
    fetch: fetcher,
    clock,
    ask: async () => null,
  });
}

test('a first sync of 1,000 stations', async () => {
  const store = makeStore(COUNT);
  const stations = store.entries.filter(([key]) => isStationFileKey(key));
  // Once untimed: the stations go up, and a fresh phone gets every one of them
  // byte for byte, or the figures below measure something else.
  const first = await phone(stations);
  expect(await sync(first)).toMatchObject({ kind: 'synced', counts: { sent: COUNT } });
  const check = await phone();
  expect(await sync(check)).toMatchObject({ kind: 'synced', counts: { received: COUNT } });
  for (const [key, text] of stations) expect(check.store.getString(key)).toBe(text);

  const idle = countingFetch();
  expect(await sync(check, idle.fetch)).toMatchObject({ kind: 'synced' });

  // How long the sync waits for the stand-in, answers read whole: the part of
  // the figure that is the server's, not the phone's. The stand-in (a Node
  // process answering from memory) takes about as long as all the phone's own
  // work, and a company's CouchDB takes whatever its network and disks take,
  // which nothing on the phone changes: the target is on the phone's part; the
  // whole ratio is printed beside it.
  const waits: number[] = [];
  const timed = (async (input: Parameters<typeof fetch>[0], init?: RequestInit) => {
    const t = performance.now();
    const answer = await loopbackFetch(input, init);
    const body = new Uint8Array(await new Response(answer.body).arrayBuffer());
    waits[waits.length - 1]! += performance.now() - t;
    return { status: answer.status, body: new Response(body).body };
  }) as typeof fetch;

  const times = await timeAlternately(
    11,
    3,
    {
      prepare: () => phone(),
      run: (p) => {
        waits.push(0);
        return sync(p, timed);
      },
    },
    {
      prepare: () => KeyValueStore.open(new MemoryDevice(stations)),
      run: (kv) => loadStations(kv),
    },
  );
  const subject = median(times.subject);
  const baseline = median(times.baseline);
  const waited = median(waits.slice(3));
  report({
    id: 'sync-stations',
    title: `First sync into an empty phone, over loopback to the CouchDB stand-in, medians${forcedGc ? '' : ' (no --expose-gc: noisier)'}`,
    figures: [
      { label: '1,000 stations synced', value: subject, unit: 'ms' },
      { label: '1,000 baseline (list load)', value: baseline, unit: 'ms' },
      { label: 'of the sync, waiting for the stand-in', value: waited, unit: 'ms' },
      { label: 'whole sync ÷ list load', value: subject / baseline, unit: '×' },
    ],
    targets: [
      {
        label: 'sync less the waiting ÷ list load at 1,000',
        value: (subject - waited) / baseline,
        limit: 3,
      },
      // The checkpoint is what tells a server that forgot this phone's stations.
      { label: 'requests of an idle sync', value: idle.seen.length, limit: 2 },
    ],
  });
});
