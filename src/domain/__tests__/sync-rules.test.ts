import {
  decidePulled,
  decodeSyncAccount,
  decodeSyncState,
  emptySyncState,
  encodeSyncState,
  localStation,
  pushPlan,
  renamedCopy,
  serverBase,
  sinceParameter,
  syncOutcomeMessage,
  syncStatusLine,
  SYNC_FAILURES,
  textDigest,
  type RemoteStation,
  type SyncState,
} from '../sync-rules';

const K = 'qen.install.v1.1766000000000001';
const OLD = '{"name":"A","fields":[]}';
const NEW = '{"name":"A","fields":[],"ip":"10.0.0.1"}';
const OTHER = '{"name":"A","fields":[],"ip":"10.0.0.2"}';

describe('the stored state', () => {
  test.each([
    ['a CouchDB 3 sequence', '12-g1AAAAFTeJzLYWBg4MhgTmHgz8tPSTV0MDQy'],
    ['a stand-in number', 450],
    ['past 2^53', 12345678901234567890n],
    ['none yet', null],
  ])('%s comes back as it was', (_, seq) => {
    const state: SyncState = {
      ...emptySyncState(),
      seq,
      stations: new Map([[K, { rev: '3-abc', digest: textDigest(NEW) }]]),
      deleted: new Map([['qen.install.v1.2', '1-def']]),
    };
    const text = encodeSyncState(state);
    expect(decodeSyncState(text)).toEqual(state);
  });

  test('its text', () => {
    const state = emptySyncState();
    state.seq = '7-x';
    state.stations.set(K, { rev: '1-a', digest: 'd' });
    expect(encodeSyncState(state)).toBe(
      `{"seq":"7-x","stations":{"${K}":{"rev":"1-a","digest":"d"}},"deleted":{}}`,
    );
  });

  test.each([
    ['nothing', undefined],
    ['not JSON', '{'],
    ['no seq', '{"stations":{},"deleted":{}}'],
    ['a rev not a text', `{"seq":1,"stations":{"${K}":{"rev":1,"digest":"d"}},"deleted":{}}`],
    ['a key of something else', '{"seq":1,"stations":{},"deleted":{"_design/x":"1-a"}}'],
  ])('%s reads as no state', (_, text) => {
    expect(decodeSyncState(text)).toBeNull();
  });

  test('the account', () => {
    expect(decodeSyncAccount('{"url":"https://c","database":"qen-postos","user":"ana"}')).toEqual({
      url: 'https://c',
      database: 'qen-postos',
      user: 'ana',
    });
    expect(decodeSyncAccount('{"url":"https://c","database":"qen-postos"}')).toBeNull();
  });

  test.each([
    ['12-g1AA', '12-g1AA'],
    [3, '3'],
    [null, '0'],
  ])('sequence %p goes out as %p', (seq, since) => {
    expect(sinceParameter(seq)).toBe(since);
  });
});

test.each([
  ['https://couch.empresa.com.br', 'https://couch.empresa.com.br'],
  ['HTTPS://couch.empresa.com.br:6984/couch/', 'https://couch.empresa.com.br:6984/couch'],
  ['http://127.0.0.1:5984/', 'http://127.0.0.1:5984'],
  ['http://localhost:5984', 'http://localhost:5984'],
  ['http://[::1]:5984', 'http://[::1]:5984'],
  ['http://couch.empresa.com.br', null],
  ['http://127.0.0.1.example.com', null],
  ['http://192.168.4.1', null],
  ['https://ana:senha@couch.empresa.com.br', null],
  ['https://couch.empresa.com.br/?x=1', null],
  ['couch.empresa.com.br', null],
  [' https://couch.empresa.com.br', null],
])('address %p → %p', (address, base) => {
  expect(serverBase(address)).toBe(base);
});

describe('a pulled change', () => {
  const rev = (n: number) => `${n}-r`;
  const text = (t: string, r = rev(2)): RemoteStation => ({
    id: K,
    rev: r,
    deleted: false,
    text: t,
  });
  const deletion: RemoteStation = { id: K, rev: rev(2), deleted: true };
  const synced = { rev: rev(1), digest: textDigest(OLD) };
  const phone = (here: string | undefined, known = true, deletedFrom?: string) => {
    const state = emptySyncState();
    if (known) state.stations.set(K, synced);
    if (deletedFrom !== undefined) state.deleted.set(K, deletedFrom);
    return localStation(state, K, here);
  };

  test.each([
    ['new here', phone(undefined, false), text(NEW), 'take'],
    ['unchanged here, changed there', phone(OLD), text(NEW), 'take'],
    ['changed on both sides', phone(OTHER), text(NEW), 'ask both-changed'],
    ['never synced, another text', phone(OTHER, false), text(NEW), 'ask both-changed'],
    ['the same text on both sides', phone(NEW), text(NEW), 'note'],
    ['our own push coming back', phone(OTHER), text(NEW, rev(1)), 'nothing'],
    ['unchanged here, deleted there', phone(OLD), deletion, 'remove'],
    ['changed here, deleted there', phone(OTHER), deletion, 'ask deleted-elsewhere'],
    ['deleted on both sides', phone(undefined), deletion, 'forget'],
    ['deleted here, changed there', phone(undefined), text(NEW), 'ask changed-after-deletion'],
    ['deleted here, nothing new there', phone(undefined), text(OLD, rev(1)), 'nothing'],
    [
      'deleted here from a later rev, unchanged since',
      phone(undefined, false, rev(2)),
      text(NEW),
      'nothing',
    ],
    ['a text that is no record', phone(OLD), text('{"fields":[]}'), 'skip'],
    [
      'a text that is not a string',
      phone(OLD),
      { id: K, rev: rev(2), deleted: false, text: 5 },
      'skip',
    ],
  ] as const)('%s: %s', (_, local, remote, expected) => {
    const decision = decidePulled(local, remote);
    expect(decision.kind === 'ask' ? `ask ${decision.question}` : decision.kind).toBe(expected);
  });
});

test('what goes up: each change on its base, deletions on the rev they were deleted from', () => {
  const state = emptySyncState();
  const key = (n: number) => `qen.install.v1.${n}`;
  state.stations.set(key(1), { rev: '1-a', digest: textDigest(OLD) });
  state.stations.set(key(2), { rev: '2-b', digest: textDigest(OLD) });
  state.stations.set(key(3), { rev: '3-c', digest: textDigest(OLD) });
  state.deleted.set(key(5), '4-d');
  const texts = new Map([
    [key(1), OLD],
    [key(2), NEW],
    [key(4), OTHER],
  ]);
  expect(pushPlan(texts, state)).toEqual([
    { _id: key(2), _rev: '2-b', text: NEW },
    { _id: key(4), text: OTHER },
    { _id: key(3), _rev: '3-c', _deleted: true },
    { _id: key(5), _rev: '4-d', _deleted: true },
  ]);
});

test.each([
  ['', '', true],
  ['abc', 'abc', true],
  ['abc', 'abd', false],
  ['Ação 北', 'Acao 北', false],
  ['{"n":12345678901234567890}', '{"n":12345678901234567891}', false],
  ['a', 'a ', false],
])('digest of %p and %p equal: %p', (x, y, same) => {
  expect(textDigest(x) === textDigest(y)).toBe(same);
});

describe('"Manter os dois"', () => {
  test('the copy keeps every other byte it can', () => {
    expect(renamedCopy('{"fields":[],"name":"Ç","serial":12345678901234567890}', 'Ç (2)')).toBe(
      '{"fields":[],"name":"Ç (2)","serial":12345678901234567890}',
    );
  });
});

describe('lines', () => {
  const counts = (received: number, sent: number, removed: number, skipped = 0) => ({
    kind: 'synced' as const,
    counts: { received, sent, removed, skipped },
  });
  test.each([
    [counts(0, 0, 0), 'Tudo sincronizado.'],
    [counts(2, 0, 0), 'Sincronização concluída: 2 recebidos.'],
    [counts(2, 5, 3), 'Sincronização concluída: 2 recebidos, 5 enviados, 3 removidos.'],
    [counts(0, 1, 1), 'Sincronização concluída: 1 enviado, 1 removido.'],
    [counts(1, 0, 0), 'Sincronização concluída: 1 recebido.'],
    [counts(3, 0, 0, 7), 'Sincronização concluída: 3 recebidos, 7 ignorados.'],
    [counts(0, 0, 0, 1), 'Sincronização concluída: 1 ignorado.'],
  ])('summary %#', (outcome, text) => {
    expect(syncOutcomeMessage(outcome)).toEqual({ text, tone: 'success' });
  });

  test.each([
    [{ received: 0, sent: 0, removed: 0, skipped: 0 }, 1, 'Sincronização incompleta: 1 a enviar.'],
    [
      { received: 2, sent: 1, removed: 0, skipped: 0 },
      3,
      'Sincronização incompleta: 2 recebidos, 1 enviado, 3 a enviar.',
    ],
    [
      { received: 0, sent: 0, removed: 0, skipped: 1 },
      1,
      'Sincronização incompleta: 1 ignorado, 1 a enviar.',
    ],
  ])('something still waits: never "Tudo sincronizado." %#', (c, waiting, text) => {
    expect(syncOutcomeMessage({ kind: 'incomplete', counts: c, waiting })).toEqual({
      text,
      tone: 'note',
    });
  });

  test.each([
    ['insecure-address', 'Use um endereço https:// do servidor.'],
    ['no-connection', 'Sem conexão com o servidor.'],
    ['wrong-credentials', 'Usuário ou senha incorretos.'],
    ['missing-database', 'Banco de dados não encontrado no servidor.'],
    ['refused', 'O servidor recusou a sincronização.'],
  ] as const)('%s', (kind, text) => {
    expect(syncOutcomeMessage({ kind })).toEqual({ text, tone: 'failure' });
    expect(SYNC_FAILURES[kind].text).toBe(text);
  });

  test.each([
    [{ kind: 'synced', at: new Date(2026, 11, 20, 9, 5) }, 0, 'Sincronizado às 09:05', 'success'],
    [
      { kind: 'synced', at: new Date(2026, 11, 20, 14, 30) },
      3,
      'Sincronizado às 14:30 · 3 a enviar',
      'note',
    ],
    [{ kind: 'syncing' }, 1, 'Sincronizando… · 1 a enviar', 'progress'],
    [{ kind: 'failed', failure: 'no-connection' }, 0, 'Sem conexão com o servidor.', 'failure'],
  ] as const)('status %#', (status, waiting, text, tone) => {
    expect(syncStatusLine(status, waiting)).toEqual({ text, tone });
  });
});
