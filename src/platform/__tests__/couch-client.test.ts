// The client against byte-exact answers from a loopback server, for what the
// CouchDB stand-in cannot show: 403, redirects, silence, oversized bodies.
import net from 'node:net';

import { loopbackFetch } from '../../../test/loopback-fetch';
import { takeViolations } from '../../../test/loopback-guard';
import { createCouchClient, type CouchAccess } from '../couch-client';

/**
 * Receives the whole request, head and body, as latin1 text.
 */
type Reply = (request: string) => string | null;

/** A server that answers each request with the bytes `reply` gives (null: silence). */
async function rawServer(reply: Reply) {
  const requests: string[] = [];
  const server = net.createServer((socket) => {
    let head = '';
    socket.on('data', (chunk) => {
      // Latin1 gives one character per byte, so positions in `head` are also byte offsets and a
      // multi-byte character split between chunks does no harm.
      head += chunk.toString('latin1');
      const end = head.indexOf('\r\n\r\n');
      if (end < 0) return;
      // A request with a body is answered once the whole body is in.
      const length = /\r\ncontent-length: *(\d+)/i.exec(head.slice(0, end));
      // The body starts four characters after `end`, past the blank line. With the blank line at
      // 200 and a length of 50, nothing is answered until 254 bytes are in.
      if (length !== null && Buffer.byteLength(head, 'latin1') < end + 4 + Number(length[1]))
        return;
      requests.push(head);
      const answer = reply(head);
      // Reset so that another request on the same connection would be read from its own beginning.
      head = '';
      if (answer !== null) socket.end(answer, 'latin1');
    });
    socket.on('error', () => undefined);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    requests,
    base: `http://127.0.0.1:${port}`,
    // Sockets are not destroyed here. Closing waits for open connections to end, so after a silent
    // reply it depends on the client dropping its side.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * The length is counted in latin1 because the server writes in latin1: `\xff` is one byte there
 * but would count as two in UTF-8. `extra` must bring its own line break, since the blank line
 * follows it directly.
 */
const answer = (status: string, body = '', extra = '') =>
  `HTTP/1.1 ${status}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body, 'latin1')}\r\nConnection: close\r\n${extra}\r\n${body}`;

/**
 * Chosen to be awkward for Basic credentials: a letter outside ASCII shows that they are encoded
 * as UTF-8, and the colon shows that the separator may also occur inside the password.
 */
const PASSWORD = 'sênha:secreta';
const access = (base: string): CouchAccess => ({
  base,
  database: 'qen-postos',
  user: 'ana',
  password: PASSWORD,
});

describe('what an answer means', () => {
  test.each([
    ['401', answer('401 Unauthorized', '{"error":"unauthorized"}'), 'wrong-credentials'],
    ['403', answer('403 Forbidden', '{"error":"forbidden"}'), 'wrong-credentials'],
    ['a redirect', answer('302 Found', '', 'Location: https://elsewhere/\r\n'), 'refused'],
    ['500', answer('500 Internal Server Error', '{}'), 'refused'],
    ['not JSON', answer('200 OK', '<html>'), 'refused'],
    ['JSON of another shape', answer('200 OK', '{"rows":[]}'), 'refused'],
    ['bytes that are not UTF-8', answer('200 OK', '{"results":[],"last_seq":"\xff"}'), 'refused'],
  ])('%s', async (_, bytes, failure) => {
    const server = await rawServer(() => bytes);
    try {
      const client = createCouchClient(access(server.base), loopbackFetch);
      // Each failure comes back as a value, so a broken body or a redirect must not make the call
      // reject.
      expect(await client.changes('0')).toEqual({ ok: false, failure });
      // Every request carries the credentials, and nothing else leaks them.
      const basic = Buffer.from(`ana:${PASSWORD}`, 'utf8').toString('base64');
      expect(server.requests[0]).toMatch(new RegExp(`\r\nauthorization: Basic ${basic}\r\n`, 'i'));
    } finally {
      await server.close();
    }
  });

  test('a 404 is a missing database only when the database itself is missing', async () => {
    for (const [headStatus, failure] of [
      ['404 Not Found', 'missing-database'],
      ['200 OK', 'refused'],
    ] as const) {
      // The document request gets a 404 both times, and only the answer to HEAD differs. The
      // outcome can therefore come only from the client's second question.
      const server = await rawServer((request) =>
        request.startsWith('HEAD ')
          ? answer(headStatus)
          : answer('404 Not Found', '{"error":"not_found"}'),
      );
      try {
        const client = createCouchClient(access(server.base), loopbackFetch);
        expect(await client.changes('0')).toEqual({ ok: false, failure });
        // Keeps the method and path of each request line. The order matters too: the HEAD is sent
        // after the 404, not as a check in advance.
        expect(server.requests.map((r) => r.split(' ').slice(0, 2).join(' '))).toEqual([
          'GET /qen-postos/_changes?since=0&style=all_docs&limit=1000',
          'HEAD /qen-postos',
        ]);
      } finally {
        await server.close();
      }
    }
  });

  test('a page of changes: ids and every leaf, no bodies', async () => {
    const body =
      '{"results":[{"seq":"5-a","id":"k1","changes":[{"rev":"2-x"},{"rev":"2-w"}]},' +
      '{"seq":"6-b","id":"k2","deleted":true,"changes":[{"rev":"3-y"}]}],"last_seq":"6-b","pending":0}';
    const server = await rawServer(() => answer('200 OK', body));
    try {
      const client = createCouchClient(access(server.base), loopbackFetch);
      // The second row's `deleted` is carried over, while the first row has none and must read as
      // false. All leaf revisions are kept in the order the server listed them.
      expect(await client.changes('4-z')).toEqual({
        ok: true,
        value: {
          changes: [
            { id: 'k1', revs: ['2-x', '2-w'], deleted: false },
            { id: 'k2', revs: ['3-y'], deleted: true },
          ],
          lastSeq: '6-b',
          rows: 2,
          pending: 0,
        },
      });
      expect(server.requests[0]).toMatch(/^GET \/qen-postos\/_changes\?since=4-z&style=all_docs&/);
      expect(server.requests[0]).not.toMatch(/include_docs/);
    } finally {
      await server.close();
    }
  });

  test('documents come in batches that split while an answer is too large; one too large alone is named', async () => {
    // Each document's body weighs what its id says; the client reads at most 1,000 bytes.
    const weight: Record<string, number> = { a: 300, b: 300, c: 300, d: 2000, e: 100 };
    const server = await rawServer((request) => {
      // Answers exactly the keys that were asked for, so the size of each answer follows the size
      // of the batch.
      const keys = JSON.parse(request.slice(request.indexOf('\r\n\r\n') + 4)).keys as string[];
      const rows = keys.map((id) => ({
        id,
        key: id,
        value: { rev: `1-${id}` },
        doc: { _id: id, _rev: `1-${id}`, text: 'x'.repeat(weight[id]!), _conflicts: ['1-z'] },
      }));
      return answer('200 OK', JSON.stringify({ rows }));
    });
    try {
      const client = createCouchClient(access(server.base), loopbackFetch, {
        maxAnswerBytes: 1000,
      });
      // With its JSON a 300-character document takes about 400 bytes, so two fit in 1,000 and
      // three do not. `d` is over the limit even alone, so splitting cannot help and it has to be
      // reported by id.
      const got = await client.currentDocs(['a', 'b', 'c', 'd', 'e']);
      expect(got.ok && got.value.tooLarge).toEqual(['d']);
      // The documents must come back in the order requested, without `d`, however the batches were
      // split. If the call failed, the guard yields false and the comparison fails.
      expect(got.ok && got.value.docs.map((d) => [d.id, !d.deleted && d.conflicts])).toEqual([
        ['a', ['1-z']],
        ['b', ['1-z']],
        ['c', ['1-z']],
        ['e', ['1-z']],
      ]);
      // Shows that a split took place without fixing how many requests the client makes.
      expect(server.requests.length).toBeGreaterThan(1);
    } finally {
      await server.close();
    }
  });

  test('a checkpoint the server lacks is none, but only where the database is there', async () => {
    // A 404 on a checkpoint is ambiguous. If HEAD finds the database, the checkpoint simply does
    // not exist yet and null is a success; otherwise the failure is the database's.
    for (const [headStatus, expected] of [
      ['200 OK', { ok: true, value: null }],
      ['404 Not Found', { ok: false, failure: 'missing-database' }],
    ] as const) {
      const server = await rawServer((request) =>
        request.startsWith('HEAD ')
          ? answer(headStatus)
          : answer('404 Not Found', '{"error":"not_found","reason":"missing"}'),
      );
      try {
        const client = createCouchClient(access(server.base), loopbackFetch);
        expect(await client.readCheckpoint('qen-phone-1')).toEqual(expected);
        expect(server.requests[0]).toMatch(/^GET \/qen-postos\/_local\/qen-phone-1 /);
      } finally {
        await server.close();
      }
    }
  });
});

test('no answer in time is no connection, and so is nobody listening', async () => {
  const server = await rawServer(() => null);
  try {
    const client = createCouchClient(access(server.base), loopbackFetch, { timeoutMs: 200 });
    expect(await client.changes('0')).toEqual({ ok: false, failure: 'no-connection' });
  } finally {
    await server.close();
  }
  // Reuses the address of the server closed just above, so nothing is listening on that port.
  const gone = createCouchClient(access(server.base), loopbackFetch);
  expect(await gone.databaseExists()).toEqual({ ok: false, failure: 'no-connection' });
});

describe('bodies are bounded', () => {
  // Well-formed JSON of the expected shape, a little over 2,000 bytes, so only its size can get it
  // refused.
  const big = `{"results":[],"last_seq":"${'x'.repeat(2000)}"}`;

  test('a streamed body stops being read past the limit', async () => {
    const server = await rawServer(() => answer('200 OK', big));
    try {
      const client = createCouchClient(access(server.base), loopbackFetch, {
        maxAnswerBytes: 1024,
      });
      expect(await client.changes('0')).toEqual({ ok: false, failure: 'refused' });
    } finally {
      await server.close();
    }
  });

  // A fetch without a body stream (React Native's own): its declared length, then its text, decide.
  test.each([
    ['declared too long', String(big.length), big],
    ['declared short, text too long', '10', big],
    ['undeclared, text too long', null, big],
  ])('%s', async (_, length, text) => {
    // A null `body` forces the client onto `text()`. The second row declares 10 bytes but delivers
    // over 2,000, so the declared length cannot be the only check.
    const fetcher = (async () => ({
      status: 200,
      body: null,
      headers: { get: (name: string) => (name === 'content-length' ? length : null) },
      text: async () => text,
    })) as unknown as typeof fetch;
    // This address is never contacted, because the fake fetch ignores its arguments.
    const client = createCouchClient(access('http://127.0.0.1:1'), fetcher, {
      maxAnswerBytes: 1024,
    });
    expect(await client.changes('0')).toEqual({ ok: false, failure: 'refused' });
  });
});

test('a connection outside loopback still fails the test run', async () => {
  const client = createCouchClient(access('http://192.0.2.10:5984'), loopbackFetch);
  expect(await client.databaseExists()).toEqual({ ok: false, failure: 'no-connection' });
  // The client reports a blocked connection as `no-connection`, just as it does for a closed port.
  // Only the guard's own record tells the two apart.
  expect(takeViolations()).toEqual([
    'connection to non-loopback address 192.0.2.10:5984 blocked in tests',
  ]);
});
