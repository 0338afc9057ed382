// Turning sync off while a sync is under way, against the stand-in on loopback.
import { SYNC_ACCOUNT_KEY, SYNC_STATE_PREFIX } from '../../domain/sync-rules';
import { clockKey as key, stationText } from '../../../test/fixtures';
import { loopbackFetch } from '../../../test/loopback-fetch';
import { makePhone, standInForSuite, type Phone } from '../../../test/sync-phones';
import { SYNC_PASSWORD_KEY } from '../secret-store';
import { turnSyncOff } from '../station-sync';
import { SyncSession } from '../sync-session';

const couch = standInForSuite();

/**
 * A fetch that holds the first request to `path` until released. One that
 * honours the abort signal fails the moment it is aborted; one that does not
 * (a transport that cannot stop) lets the answer through on release.
 */
function holdingFetch(path: string, honoursAbort: boolean) {
  let reached!: () => void;
  let release!: () => void;
  const held = new Promise<void>((r) => (reached = r));
  const released = new Promise<void>((r) => (release = r));
  let holding = true;
  const fetcher = (async (input: Parameters<typeof fetch>[0], init?: RequestInit) => {
    if (holding && new URL(String(input)).pathname.endsWith(path)) {
      holding = false;
      reached();
      const aborted = new Promise<void>((_, reject) => {
        if (honoursAbort)
          init?.signal?.addEventListener('abort', () => reject(new TypeError('aborted')));
      });
      await Promise.race([released, aborted]);
    }
    return loopbackFetch(input, honoursAbort ? init : { ...init, signal: undefined });
  }) as typeof fetch;
  return { fetch: fetcher, held, release };
}

/** Ana's phone with a station of her own; Bia has sent one up already. */
async function phones() {
  const database = await couch.database();
  const bia = await makePhone(couch.server, database, 'bia');
  await bia.save(key(2), stationText('Da Bia'));
  await bia.sync();
  const ana = await makePhone(couch.server, database, 'ana');
  await ana.save(key(1), stationText('Da Ana'));
  return { ana, database };
}

function session(phone: Phone, fetcher: typeof fetch) {
  return new SyncSession({
    store: phone.store,
    secrets: phone.secrets,
    fetch: fetcher,
    clock: { nowMicros: () => 1_766_000_000_000_000n },
  });
}

const syncEntries = (phone: Phone) =>
  [...phone.device.entries.keys()].filter((k) => k.startsWith('qen.sync.v1.'));

async function onServer(database: string, id: string): Promise<boolean> {
  return (await couch.server.call('GET', `/${database}/${encodeURIComponent(id)}`)).status === 200;
}

describe('"Desligar" while a sync is under way', () => {
  test.each([
    // Held while pulling: nothing is taken, nothing goes up.
    ['_changes', true, [key(1)]],
    ['_changes', false, [key(1)]],
    // Held while pushing: what was taken before stays.
    ['_bulk_docs', true, [key(1), key(2)]],
    ['_bulk_docs', false, [key(1), key(2)]],
  ])(
    'held at %s (abort honoured: %s): no sync entry is written back; the stations stay',
    async (path, honoursAbort, stations) => {
      const { ana, database } = await phones();
      const hold = holdingFetch(path, honoursAbort);
      const sync = session(ana, hold.fetch);
      const running = sync.sync();
      await hold.held;
      const off = sync.turnOff();
      hold.release();
      expect(await off).toBe(true);
      expect((await running).end).toEqual({ kind: 'off' });

      expect(syncEntries(ana)).toEqual([]);
      expect(await ana.secrets.get(SYNC_PASSWORD_KEY)).toBeUndefined();
      expect([...ana.stations().keys()].sort()).toEqual(stations);
      expect(sync.get()).toEqual({ on: false, status: null, waiting: 0 });
      if (path === '_changes') expect(await onServer(database, key(1))).toBe(false);
    },
  );

  test('a sync that ends after its account was forgotten some other way notes nothing', async () => {
    const { ana } = await phones();
    const hold = holdingFetch('_changes', false);
    const running = ana.sync(hold.fetch);
    await hold.held;
    expect(await turnSyncOff(ana.store, ana.secrets)).toBe(true);
    hold.release();
    expect(await running).toEqual({ kind: 'off' });
    expect([...ana.device.entries.keys()].some((k) => k.startsWith(SYNC_STATE_PREFIX))).toBe(false);
    expect(ana.device.entries.has(SYNC_ACCOUNT_KEY)).toBe(false);
    expect([...ana.stations().keys()]).toEqual([key(1)]);
  });
});
