// Two phones syncing through a real CouchDB-API server on loopback.
import { syncOutcomeMessage, type SyncAnswer, type SyncOutcome } from '../../domain/sync-rules';
import { runSync, saveSyncAccount, stationsWaiting, turnSyncOff } from '../station-sync';
import {
  countingFetch,
  makePhone,
  standInForSuite,
  USERS,
  type Phone,
} from '../../../test/sync-phones';
import { loopbackFetch } from '../../../test/loopback-fetch';
import { clockKey as key, slotText, stationText } from '../../../test/fixtures';
import { KeyValueStore } from '../key-value-store';
import { MemoryDevice } from '../memory-device';
import { MemorySecrets, SYNC_PASSWORD_KEY } from '../secret-store';
import { MAX_RECORD_TEXT_BYTES, utf8Length } from '../../domain/station-file';

const couch = standInForSuite();

// Texts as stored: members out of the usual order, a serial past 2^53 (which a
// re-encoded body would round), non-ASCII, and spacing no encoder writes.
const TEXTS = [
  `{"fields":[${slotText(1)},{"name":"GNV","port":2,"start":1,"grid":"1 2","count":2,"color":4294967295,"mine":{"x":[1,2]}}],"name":"Posto São João — Açaí","serial":12345678901234567890,"priceCount":2,"ip":"127.0.0.1","port":8080}`,
  `{"name":"Ñandú 北","fields":[${slotText(1)}],"priceCount":1}`,
  `{ "name" :  "Posto  Espaçado",\n\t"fields" : [ ${slotText(1)} ] ,"priceCount":1 }\n`,
];

async function pair(): Promise<[Phone, Phone, string]> {
  const database = await couch.database();
  return [
    await makePhone(couch.server, database, 'ana'),
    await makePhone(couch.server, database, 'bia'),
    database,
  ];
}

const synced = (counts: Partial<Record<'received' | 'sent' | 'removed' | 'skipped', number>>) => ({
  kind: 'synced',
  counts: { received: 0, sent: 0, removed: 0, skipped: 0, ...counts },
});

/** The server's document, as the admin reads it. */
async function serverDoc(database: string, id: string) {
  const answer = await couch.server.call('GET', `/${database}/${encodeURIComponent(id)}`);
  return answer.body as { _rev?: string; text?: string; error?: string };
}

const generation = (rev: string | undefined) => Number(rev?.split('-')[0]);

describe('a sync between two phones', () => {
  test('new stations arrive byte for byte, and an idle sync is one request', async () => {
    const [a, b] = await pair();
    for (let i = 0; i < TEXTS.length; i++) await a.save(key(i), TEXTS[i]!);
    expect(await a.sync()).toEqual(synced({ sent: 3 }));
    // Its own pushes come back once; then nothing moves.
    expect(await a.sync()).toEqual(synced({}));
    const idle = countingFetch();
    expect(await a.sync(idle.fetch)).toEqual(synced({}));
    // The checkpoint, then the changes: nothing else when nothing changed.
    expect(idle.seen.map((r) => r.split('/').slice(2).join('/'))).toEqual([
      expect.stringMatching(/^_local\/qen-phone-/),
      '_changes',
    ]);

    const outcome = await b.sync();
    expect(outcome).toEqual(synced({ received: 3 }));
    expect(syncOutcomeMessage(outcome as SyncOutcome).text).toBe(
      'Sincronização concluída: 3 recebidos.',
    );
    expect(b.stations()).toEqual(a.stations());
    expect([...b.stations().values()]).toEqual(TEXTS);
    expect(await b.sync()).toEqual(synced({}));
    const again = countingFetch();
    expect(await b.sync(again.fetch)).toEqual(synced({}));
    expect(again.seen).toEqual([
      expect.stringMatching(/^GET \/qen-postos-\d+\/_local\/qen-phone-/),
      expect.stringMatching(/^GET \/qen-postos-\d+\/_changes$/),
    ]);
    expect(b.asked).toEqual([]);
  });

  test('a change unchanged here replaces, a deletion removes; nothing waits', async () => {
    const [a, b] = await pair();
    await a.save(key(1), stationText('Posto 1'));
    await a.save(key(2), stationText('Posto 2'));
    await a.sync();
    await b.sync();
    await a.save(key(1), stationText('Posto 1', { ip: '10.0.0.9' }));
    await a.delete(key(2));
    expect(stationsWaiting(a.store)).toBe(2);
    expect(await a.sync()).toEqual(synced({ sent: 2 }));
    expect(stationsWaiting(a.store)).toBe(0);
    const outcome = await b.sync();
    expect(outcome).toEqual(synced({ received: 1, removed: 1 }));
    expect(syncOutcomeMessage(outcome as SyncOutcome).text).toBe(
      'Sincronização concluída: 1 recebido, 1 removido.',
    );
    expect(b.stations()).toEqual(new Map([[key(1), stationText('Posto 1', { ip: '10.0.0.9' })]]));
    expect(b.asked).toEqual([]);
    expect(b.state()!.stations.has(key(2))).toBe(false);
  });

  test('changes come in pages of 1,000 ids, the documents in batches of 500; the state keeps the last sequence as the server sent it', async () => {
    const [a, b] = await pair();
    for (let i = 0; i < 1450; i++) await a.save(key(100000 + i), stationText(`P${i}`));
    const push = countingFetch();
    expect(await a.sync(push.fetch)).toEqual(synced({ sent: 1450 }));
    // Its own pushes coming back are not read again.
    expect(push.seen.map((r) => r.split('/').pop())).toEqual([
      '_changes',
      '_bulk_docs',
      expect.stringMatching(/^qen-phone-/),
    ]);
    const pull = countingFetch();
    expect(await b.sync(pull.fetch)).toEqual(synced({ received: 1450 }));
    expect(pull.seen.filter((r) => r.endsWith('_changes'))).toHaveLength(2);
    expect(pull.seen.filter((r) => r.endsWith('_all_docs'))).toHaveLength(3);
    expect(b.stations()).toEqual(a.stations());
    // The stand-in counts in numbers; CouchDB 3 would hand out an opaque string.
    expect(b.state()!.seq).toBe(1450);
  });

  test('a document that is no station record is skipped and counted, never stored', async () => {
    const [a, b, database] = await pair();
    await a.save(key(1), stationText('Bom'));
    await a.sync();
    await couch.server.call('POST', `/${database}/_bulk_docs`, {
      docs: [
        { _id: key(2), text: '{"name":7,"fields":[]}' },
        { _id: key(3), text: { name: 'not a text' } },
        { _id: key(4), text: 'PK\u0003\u0004' },
        { _id: 'outra-coisa', text: stationText('Fora do padrão') },
        { _id: '_design/regras', validate_doc_update: 'function () {}' },
      ],
    });
    const outcome = await b.sync();
    expect(outcome).toEqual(synced({ received: 1, skipped: 4 }));
    expect(syncOutcomeMessage(outcome as SyncOutcome).text).toBe(
      'Sincronização concluída: 1 recebido, 4 ignorados.',
    );
    expect([...b.stations().keys()]).toEqual([key(1)]);
  });
});

describe('texts against the device store limit', () => {
  // A readable station padded to the limit in UTF-8 bytes, or one byte past
  // it through a two-byte character while its length in code units stays within.
  const padded = (over: boolean) => {
    const room = MAX_RECORD_TEXT_BYTES - utf8Length(stationText('Grande', { notes: '' }));
    const notes = over ? `ç${'x'.repeat(room - 1)}` : 'x'.repeat(room);
    return stationText('Grande', { notes });
  };

  test.each([
    ['at the limit is taken', false],
    ['one byte past it is skipped and counted, never stored', true],
  ])('a pulled text %s', async (_, over) => {
    const [, b, database] = await pair();
    const text = padded(over);
    expect(utf8Length(text)).toBe(MAX_RECORD_TEXT_BYTES + (over ? 1 : 0));
    const put = await couch.server.call('PUT', `/${database}/${key(1)}`, { text });
    expect(put.status).toBe(201);
    expect(await b.sync()).toEqual(synced(over ? { skipped: 1 } : { received: 1 }));
    expect(b.stations()).toEqual(over ? new Map() : new Map([[key(1), text]]));
    // Skipped, it is not taken for a station deleted here either.
    expect(stationsWaiting(b.store)).toBe(0);
  });
});

describe('questions', () => {
  const answer = (choice: SyncAnswer['choice'], forRest = false): SyncAnswer => ({
    choice,
    forRest,
  });
  const OURS = stationText('Posto Centro', { ip: '10.0.0.2' });
  const THEIRS = stationText('Posto Centro', { ip: '10.0.0.3' });
  const BASE = stationText('Posto Centro');

  /** A station both phones hold, then changed or deleted on each side. */
  async function diverged(here: 'change' | 'delete', there: 'change' | 'delete') {
    const [a, b, database] = await pair();
    await a.save(key(1), BASE);
    await a.sync();
    await b.sync();
    if (there === 'change') await a.save(key(1), THEIRS);
    else await a.delete(key(1));
    await a.sync();
    if (here === 'change') await b.save(key(1), OURS);
    else await b.delete(key(1));
    return { a, b, database };
  }

  test.each([
    // [what B did, what A did, B's answer, the question, B's stations after]
    ['change', 'change', 'keep-ours', 'Posto Centro foi alterado em outro celular', [OURS]],
    ['change', 'change', 'take-theirs', 'Posto Centro foi alterado em outro celular', [THEIRS]],
    ['change', 'delete', 'keep-here', 'Posto Centro foi excluído em outro celular', [OURS]],
    ['change', 'delete', 'delete-here', 'Posto Centro foi excluído em outro celular', []],
    [
      'delete',
      'change',
      'restore',
      'Posto Centro foi alterado em outro celular depois de excluído aqui',
      [THEIRS],
    ],
    [
      'delete',
      'change',
      'delete-anyway',
      'Posto Centro foi alterado em outro celular depois de excluído aqui',
      [],
    ],
  ] as const)('B %s, A %s, B answers %s', async (here, there, choice, title, after) => {
    const { a, b, database } = await diverged(here, there);
    b.answers.push(answer(choice));
    const outcome = await b.sync();
    expect(outcome.kind).toBe('synced');
    expect(b.asked).toHaveLength(1);
    const question = b.asked[0]!;
    expect(
      `${question.name} foi ${question.kind === 'deleted-elsewhere' ? 'excluído' : 'alterado'} em outro celular${question.kind === 'changed-after-deletion' ? ' depois de excluído aqui' : ''}`,
    ).toBe(title);
    expect(question.more).toBe(false);
    expect([...b.stations().values()]).toEqual(after);

    // Whatever B chose is what A ends with, asking nothing.
    await a.sync();
    expect(a.asked).toEqual([]);
    expect(a.stations()).toEqual(b.stations());
    const doc = await serverDoc(database, key(1));
    expect(doc.text).toBe(after[0]);
    // Both phones settled: the next syncs have nothing to do.
    expect(await b.sync()).toEqual(synced({}));
    expect(await a.sync()).toEqual(synced({}));
  });

  test.each([
    ['change', 'change', 'keep-ours'],
    ['change', 'delete', 'keep-here'],
    ['delete', 'change', 'restore'],
  ] as const)(
    'B %s, A %s, nobody answers: both sides stay as they are, it waits, and is asked again',
    async (here, there, later) => {
      const { a, b, database } = await diverged(here, there);
      const onServer = await serverDoc(database, key(1));
      const onB = b.stations();
      b.answers.push(null);
      expect(await b.sync()).toEqual({
        kind: 'incomplete',
        counts: { received: 0, sent: 0, removed: 0, skipped: 0 },
        waiting: 1,
      });
      expect(b.stations()).toEqual(onB);
      expect(await serverDoc(database, key(1))).toEqual(onServer);
      expect(stationsWaiting(b.store)).toBe(1);
      // A, which changed it last, loses nothing either.
      await a.sync();
      expect(await serverDoc(database, key(1))).toEqual(onServer);

      b.answers.push(answer(later));
      expect((await b.sync()).kind).toBe('synced');
      expect(b.asked).toHaveLength(2);
      expect(b.asked[1]).toEqual(b.asked[0]);
      expect(stationsWaiting(b.store)).toBe(0);
    },
  );

  test('"Manter os dois": theirs keeps the key, ours is a copy under the first free " (n)" name', async () => {
    const { a, b } = await diverged('change', 'change');
    await b.save(key(9), stationText('Posto Centro (2)'));
    b.answers.push(answer('keep-both'));
    expect(await b.sync()).toEqual(synced({ received: 1, sent: 2 }));
    const bStations = b.stations();
    expect(bStations.get(key(1))).toBe(THEIRS);
    const copies = [...bStations].filter(([k]) => k !== key(1) && k !== key(9));
    expect(copies).toHaveLength(1);
    expect(copies[0]![1]).toBe(stationText('Posto Centro (3)', { ip: '10.0.0.2' }));
    await a.sync();
    expect(a.stations()).toEqual(bStations);
  });

  test('"Fazer o mesmo para os próximos" answers the rest of that kind only', async () => {
    const [a, b] = await pair();
    for (const n of [1, 2, 3, 4]) await a.save(key(n), stationText(`P${n}`));
    await a.sync();
    await b.sync();
    for (const n of [1, 2, 3]) await a.save(key(n), stationText(`P${n}`, { de: 'a' }));
    await a.delete(key(4));
    await a.sync();
    for (const n of [1, 2, 3, 4]) await b.save(key(n), stationText(`P${n}`, { de: 'b' }));
    b.answers.push(answer('take-theirs', true), answer('delete-here'));
    expect(await b.sync()).toEqual(synced({ received: 3, removed: 1 }));
    expect(b.asked.map((q) => [q.kind, q.name, q.more])).toEqual([
      ['both-changed', 'P1', true],
      ['deleted-elsewhere', 'P4', false],
    ]);
    expect([...b.stations().values()]).toEqual(
      [1, 2, 3].map((n) => stationText(`P${n}`, { de: 'a' })),
    );
  });

  test('a push refused as a conflict is fetched and asked about', async () => {
    const [a, b, database] = await pair();
    await a.save(key(1), BASE);
    await a.sync();
    await b.sync();
    await b.save(key(1), OURS);
    await a.save(key(1), THEIRS);
    // A pushes between B's pull and B's push.
    let raced = false;
    const racing = (async (input: Parameters<typeof fetch>[0], init?: RequestInit) => {
      if (String(input).endsWith('/_bulk_docs') && !raced) {
        raced = true;
        await a.sync();
      }
      return loopbackFetch(input, init);
    }) as typeof fetch;
    b.answers.push(answer('take-theirs'));
    expect(await b.sync(racing)).toEqual(synced({ received: 1 }));
    expect(b.asked.map((q) => q.kind)).toEqual(['both-changed']);
    expect(b.stations().get(key(1))).toBe(THEIRS);
    expect((await serverDoc(database, key(1))).text).toBe(THEIRS);
  });
});

describe('a sync broken off halfway', () => {
  // B's broken sync makes three requests: two pages of changes and one push.
  const cases = [
    ['the first page', { breakAt: 0 }],
    ['the second page', { breakAt: 1 }],
    ['the push, before it is sent', { breakAt: 2 }],
    ['the push, its answer lost', { loseAnswerAt: 2 }],
  ] as const;

  test.each(cases)(
    'at %s: the next sync repeats nothing twice and loses nothing',
    async (_, at) => {
      const [a, b, database] = await pair();
      await a.save(key(1), stationText('Um'));
      await a.save(key(2), stationText('Dois'));
      await a.save(key(4), stationText('Quatro'));
      await a.sync();
      await b.sync();
      const before = b.state();
      await a.save(key(4), stationText('Quatro', { ip: '10.0.0.4' }));
      for (let i = 0; i < 210; i++) await a.save(key(200000 + i), stationText(`M${i}`));
      await a.sync();

      await b.save(key(1), stationText('Um', { ip: '10.0.0.1' }));
      await b.delete(key(2));
      await b.save(key(3), stationText('Três'));
      const broken = countingFetch(at);
      expect(await b.sync(broken.fetch)).toEqual({ kind: 'no-connection' });
      expect(b.state()).toEqual(before);

      const outcome = await b.sync();
      expect(outcome.kind).toBe('synced');
      expect(b.asked).toEqual([]);
      expect(await b.sync()).toEqual(synced({}));
      await a.sync();
      expect(a.asked).toEqual([]);
      expect(a.stations()).toEqual(b.stations());
      expect(b.stations().get(key(4))).toBe(stationText('Quatro', { ip: '10.0.0.4' }));
      expect(b.stations().has(key(2))).toBe(false);
      expect(b.stations().size).toBe(213);
      // One revision per change: none was pushed twice.
      expect(generation((await serverDoc(database, key(1)))._rev)).toBe(2);
      expect(generation((await serverDoc(database, key(3)))._rev)).toBe(1);
      const deleted = await couch.server.call('POST', `/${database}/_all_docs`, { keys: [key(2)] });
      expect(JSON.stringify(deleted.body)).toMatch(/"rev":"2-[0-9a-f]+","deleted":true/);
    },
  );
});

describe('refusals', () => {
  test('a wrong password changes nothing', async () => {
    const [a, , database] = await pair();
    await a.save(key(1), stationText('A'));
    await a.sync();
    const wrong = await makePhone(couch.server, database, 'bia', 'errada');
    await wrong.save(key(2), stationText('B'));
    expect(await wrong.sync()).toEqual({ kind: 'wrong-credentials' });
    expect([...wrong.stations().keys()]).toEqual([key(2)]);
    expect(wrong.state()).toBeNull();
  });

  test('a database that is not there is named as such, and not created', async () => {
    const phone = await makePhone(couch.server, 'nao-existe', 'ana');
    expect(await phone.sync()).toEqual({ kind: 'missing-database' });
    expect((await couch.server.call('GET', '/nao-existe')).status).toBe(404);
  });

  test.each([
    'http://couch.empresa.com.br',
    'ftp://127.0.0.1:5984',
    'https://ana:senha@couch.empresa.com.br',
  ])('%s is refused before any request', async (url) => {
    const store = await KeyValueStore.open(new MemoryDevice());
    const secrets = new MemorySecrets();
    expect(await saveSyncAccount(store, secrets, { url, database: 'd', user: 'u' }, 'p')).toEqual({
      kind: 'insecure-address',
    });
    expect(store.keys().size).toBe(0);
    expect(await secrets.get(SYNC_PASSWORD_KEY)).toBeUndefined();
    // An account stored by an older version is refused as well.
    await store.setString('qen.sync.v1.account', JSON.stringify({ url, database: 'd', user: 'u' }));
    await secrets.set(SYNC_PASSWORD_KEY, 'p');
    const none = countingFetch();
    const outcome = await runSync({
      store,
      secrets,
      fetch: none.fetch,
      clock: { nowMicros: () => 1n },
      ask: () => Promise.reject(new Error('no question expected')),
    });
    expect(outcome).toEqual({ kind: 'insecure-address' });
    expect(none.seen).toEqual([]);
  });

  test('without its password the phone asks for nothing from the server', async () => {
    const [a] = await pair();
    await a.secrets.delete(SYNC_PASSWORD_KEY);
    const none = countingFetch();
    const outcome = await a.sync(none.fetch);
    expect(outcome).toEqual({ kind: 'no-password' });
    // Nothing was refused: the password is asked for, not blamed.
    expect(syncOutcomeMessage(outcome as SyncOutcome)).toEqual({
      text: 'Digite a senha para sincronizar.',
      tone: 'note',
    });
    expect(none.seen).toEqual([]);
  });

  test('"Desligar" forgets account, password and state; the stations stay', async () => {
    const [a] = await pair();
    await a.save(key(1), stationText('Fica'));
    await a.sync();
    expect(await turnSyncOff(a.store, a.secrets)).toBe(true);
    expect([...a.device.entries.keys()]).toEqual([key(1)]);
    expect(await a.secrets.get(SYNC_PASSWORD_KEY)).toBeUndefined();
    expect(await a.sync()).toEqual({ kind: 'off' });
  });

  test('the password never enters the device store', async () => {
    const [a] = await pair();
    await a.save(key(1), stationText('X'));
    await a.sync();
    for (const text of a.device.entries.values()) expect(text).not.toContain(USERS.ana);
  });
});
