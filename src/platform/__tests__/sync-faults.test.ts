// What a company's server does to a sync besides answering: a database
// recreated empty, a document another client wrote, an account mistyped and
// put right, documents too large for a station, conflicting leaves. Each
// against the CouchDB-API stand-in on loopback.
import { syncOutcomeMessage, type SyncOutcome } from '../../domain/sync-rules';
import { runSync, saveSyncAccount, stationsWaiting } from '../station-sync';
import { KeyValueStore } from '../key-value-store';
import { loopbackFetch } from '../../../test/loopback-fetch';
import { makePhone, standInForSuite, USERS, type Phone } from '../../../test/sync-phones';
import { clockKey as key, stationText } from '../../../test/fixtures';

const couch = standInForSuite();
const ROLE = 'instaladores';

const counts = (c: Partial<Record<'received' | 'sent' | 'removed' | 'skipped', number>>) => ({
  received: 0,
  sent: 0,
  removed: 0,
  skipped: 0,
  ...c,
});

async function serverDoc(database: string, id: string, query = '') {
  const answer = await couch.server.call('GET', `/${database}/${encodeURIComponent(id)}${query}`);
  return answer.body as { _rev?: string; text?: string; error?: string; _conflicts?: string[] };
}

async function serverIds(database: string): Promise<string[]> {
  const answer = await couch.server.call('GET', `/${database}/_all_docs`);
  return (answer.body as { rows: { id: string }[] }).rows.map((r) => r.id).sort();
}

const text = (outcome: unknown) => syncOutcomeMessage(outcome as SyncOutcome).text;

async function twoPhones(): Promise<[Phone, Phone, string]> {
  const database = await couch.database();
  return [
    await makePhone(couch.server, database, 'ana'),
    await makePhone(couch.server, database, 'bia'),
    database,
  ];
}

describe('the server lost its stations', () => {
  test('a database recreated empty gets every station back; nothing is removed here; a new phone receives them', async () => {
    const [a, b, database] = await twoPhones();
    await a.save(key(1), stationText('Alfa'));
    await a.save(key(2), stationText('Beta'));
    await a.sync();
    await b.sync();
    await b.save(key(3), stationText('Gama'));
    await b.sync();
    await a.sync();

    await couch.server.deleteDatabase(database);
    await couch.server.createDatabase(database, ROLE);

    const outcome = await a.sync();
    expect(outcome).toEqual({ kind: 'synced', counts: counts({ sent: 3 }) });
    expect(await serverIds(database)).toEqual([key(1), key(2), key(3)]);
    expect([...a.stations().keys()]).toEqual([key(1), key(2), key(3)]);
    // B's checkpoint is gone too: it finds its stations there, and sends an edit made since.
    await b.save(key(2), stationText('Beta', { ip: '10.0.0.2' }));
    const second = await b.sync();
    expect(second).toMatchObject({ kind: 'synced', counts: { sent: 1 } });
    expect((await serverDoc(database, key(2))).text).toBe(stationText('Beta', { ip: '10.0.0.2' }));
    expect(stationsWaiting(b.store)).toBe(0);
    expect(b.asked).toEqual([]);

    const c = await makePhone(couch.server, database, 'ana');
    expect(await c.sync()).toMatchObject({ kind: 'synced', counts: { received: 3 } });
    expect(c.stations()).toEqual(b.stations());
  });

  test('a server that holds an older revision than this phone synced gets ours on top of it', async () => {
    const [a, , database] = await twoPhones();
    await a.save(key(1), stationText('Alfa'));
    await a.sync();
    const old = await serverDoc(database, key(1));
    await a.save(key(1), stationText('Alfa', { ip: '10.0.0.1' }));
    await a.sync();
    // Restored from a backup taken before the last sync: the first version, no checkpoint.
    await couch.server.deleteDatabase(database);
    await couch.server.createDatabase(database, ROLE);
    await couch.server.call('POST', `/${database}/_bulk_docs`, {
      new_edits: false,
      docs: [{ _id: key(1), _rev: old._rev, text: old.text }],
    });
    expect(await a.sync()).toMatchObject({ kind: 'synced', counts: { sent: 1 } });
    expect((await serverDoc(database, key(1))).text).toBe(stationText('Alfa', { ip: '10.0.0.1' }));
    expect(a.stations().get(key(1))).toBe(stationText('Alfa', { ip: '10.0.0.1' }));
  });
});

describe('what waits is said', () => {
  test('a station whose server text cannot be read is neither overwritten nor dropped: it waits, twice', async () => {
    const [a, , database] = await twoPhones();
    await a.save(key(2), stationText('Beta'));
    await a.sync();
    const current = await serverDoc(database, key(2));
    await couch.server.call('PUT', `/${database}/${key(2)}`, {
      _rev: current._rev,
      text: 'corrompido',
    });
    await a.save(key(2), stationText('Beta', { ip: '10.0.0.7' }));
    for (let i = 0; i < 2; i++) {
      const outcome = await a.sync();
      expect(outcome).toEqual({
        kind: 'incomplete',
        counts: counts({ skipped: 1 }),
        waiting: 1,
      });
      expect(text(outcome)).toBe('Sincronização incompleta: 1 ignorado, 1 a enviar.');
    }
    expect((await serverDoc(database, key(2))).text).toBe('corrompido');
    expect(a.stations().get(key(2))).toBe(stationText('Beta', { ip: '10.0.0.7' }));
    expect(stationsWaiting(a.store)).toBe(1);
  });

  test('a push the server refuses is not "Tudo sincronizado."', async () => {
    const [a, , database] = await twoPhones();
    await couch.server.call('PUT', `/${database}/_design/somente-leitura`, {
      validate_doc_update:
        'function (doc) { if (doc.text && doc.text.indexOf("Proibido") >= 0) throw({forbidden: "no"}); }',
    });
    await a.save(key(1), stationText('Livre'));
    await a.save(key(2), stationText('Proibido'));
    const outcome = await a.sync();
    expect(outcome).toEqual({ kind: 'incomplete', counts: counts({ sent: 1 }), waiting: 1 });
    expect(text(outcome)).toBe('Sincronização incompleta: 1 enviado, 1 a enviar.');
  });
});

describe('an account put right', () => {
  test('a mistyped database changes nothing of the real one: deletions stay deleted, no false question', async () => {
    const [a, b, database] = await twoPhones();
    await a.save(key(1), stationText('Beta'));
    await a.save(key(2), stationText('Gama'));
    await a.sync();
    await b.sync();
    // Offline: Beta deleted, Gama edited.
    await a.delete(key(1));
    await a.save(key(2), stationText('Gama', { ip: '10.0.0.3' }));
    const account = (db: string) => ({ url: `${couch.server.base}/`, database: db, user: 'ana' });
    const save = (db: string) => saveSyncAccount(a.store, a.secrets, account(db), USERS.ana);
    expect(await save('qen-posto')).toEqual({ kind: 'saved' });
    expect(await a.sync()).toEqual({ kind: 'missing-database' });
    expect(await save(database)).toEqual({ kind: 'saved' });
    expect(await a.sync()).toEqual({ kind: 'synced', counts: counts({ sent: 2 }) });
    expect(a.asked).toEqual([]);
    expect([...a.stations().keys()]).toEqual([key(2)]);
    expect(await serverIds(database)).toEqual([key(2)]);
    expect(await b.sync()).toEqual({ kind: 'synced', counts: counts({ received: 1, removed: 1 }) });
  });
});

describe('documents a station cannot be', () => {
  test('three documents of 6 MB are skipped and counted; everything else still moves both ways', async () => {
    const [a, b, database] = await twoPhones();
    await a.save(key(1), stationText('Pequeno'));
    await a.sync();
    const big = 'x'.repeat(6 * 1024 * 1024);
    for (const n of [7, 8, 9]) {
      const put = await couch.server.call('PUT', `/${database}/${key(n)}`, {
        text: `{"name":"${n}","fields":[],"priceCount":1,"pad":"${big}"}`,
      });
      expect(put.status).toBeLessThan(300);
    }
    await b.save(key(2), stationText('De B'));
    const outcome = await b.sync();
    expect(outcome).toEqual({
      kind: 'synced',
      counts: counts({ received: 1, sent: 1, skipped: 3 }),
    });
    expect([...b.stations().keys()].sort()).toEqual([key(1), key(2)]);
    expect(await a.sync()).toMatchObject({ kind: 'synced', counts: { received: 1 } });
  }, 60_000);
});

describe('conflicting leaves on the server', () => {
  /** A first revision of its own beside the one there: two leaves, as a replication leaves them. */
  async function sibling(database: string, id: string, digit: string, text: string) {
    const hash = digit.repeat(32);
    const answer = await couch.server.call('POST', `/${database}/_bulk_docs`, {
      new_edits: false,
      docs: [{ _id: id, _rev: `1-${hash}`, _revisions: { start: 1, ids: [hash] }, text }],
    });
    expect(answer.status).toBe(201);
  }

  test('are asked about as a station changed in two places; after the answer the server keeps one', async () => {
    const [a, b, database] = await twoPhones();
    await a.save(key(1), stationText('Alfa'));
    await a.sync();
    await b.sync();
    // Another replicator brings a sibling of the current revision.
    await sibling(database, key(1), 'f', stationText('Alfa', { ip: '10.9.9.9' }));
    expect((await serverDoc(database, key(1), '?conflicts=true'))._conflicts).toHaveLength(1);

    b.answers.push({ choice: 'keep-ours', forRest: false });
    expect((await b.sync()).kind).toBe('synced');
    expect(b.asked).toEqual([{ kind: 'both-changed', name: 'Alfa', more: false }]);
    const after = await serverDoc(database, key(1), '?conflicts=true');
    expect(after._conflicts).toBeUndefined();
    expect(after.text).toBe(stationText('Alfa'));
    // Settled: the other phone is asked nothing and ends the same.
    await a.sync();
    expect(a.asked).toEqual([]);
    expect(a.stations()).toEqual(b.stations());
  });

  test('unanswered, the leaves stay, the station waits and is asked again', async () => {
    const [a, , database] = await twoPhones();
    await a.save(key(1), stationText('Alfa'));
    await a.sync();
    await sibling(database, key(1), 'e', stationText('Alfa', { ip: '10.8.8.8' }));
    a.answers.push(null);
    expect(await a.sync()).toMatchObject({ kind: 'incomplete', waiting: 1 });
    expect((await serverDoc(database, key(1), '?conflicts=true'))._conflicts).toHaveLength(1);
    a.answers.push({ choice: 'take-theirs', forRest: false });
    expect((await a.sync()).kind).toBe('synced');
    expect(a.asked).toHaveLength(2);
    expect((await serverDoc(database, key(1), '?conflicts=true'))._conflicts).toBeUndefined();
  });
});

describe('a phone of the version with one sync state', () => {
  test('its state is taken as its account’s: no false question, and it moves to the account’s key', async () => {
    const [a, b] = await twoPhones();
    await a.save(key(1), stationText('Alfa'));
    await a.save(key(2), stationText('Beta'));
    await a.sync();
    await b.sync();
    // As the earlier version kept it: one key for whatever account there was.
    const own = [...a.device.entries.keys()].find((k) => k.startsWith('qen.sync.v1.state:'))!;
    const text = a.device.entries.get(own)!;
    a.device.entries.delete(own);
    a.device.entries.set('qen.sync.v1.state', text);
    const upgraded = await KeyValueStore.open(a.device);
    await upgraded.setString(key(1), stationText('Alfa', { ip: '10.0.0.1' }));
    await upgraded.remove(key(2));
    const outcome = await runSync({
      store: upgraded,
      secrets: a.secrets,
      fetch: loopbackFetch,
      clock: { nowMicros: () => 1_900_000_000_000_000n },
      ask: async (q) => {
        throw new Error(`no question expected: ${q.kind}`);
      },
    });
    expect(outcome).toMatchObject({ kind: 'synced', counts: { sent: 2, received: 0 } });
    expect(a.device.entries.has('qen.sync.v1.state')).toBe(false);
    expect(a.device.entries.has(own)).toBe(true);
    expect(await b.sync()).toMatchObject({ kind: 'synced', counts: { received: 1, removed: 1 } });
  });
});
