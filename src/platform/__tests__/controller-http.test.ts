/*
 * Runs `exchangePassword` over real loopback sockets and checks three things: the outcome it
 * resolves to, which requests reached the peer, and whether it destroyed its own sockets. The
 * peers get cruder as the suites go on: a simulator with named modes, a server that sends one
 * fixed answer, then one that plays answers back piece by piece with pauses. An attempt is a GET
 * for the board's identity and, only if that is accepted, a POST with the passwords. So a lone GET
 * in the recorded methods proves that no change was asked. Every peer is closed in a `finally`,
 * after the client's sockets have been inspected.
 */
import net from 'node:net';

import { closedPort, startSimulator } from '../../../tools/controller-sim';
import { recordingTransport, throwingTransport } from '../../../test/recording-transport';
import { BOARD_IDENTITY, exchangePassword, type ExchangeOutcome } from '../controller-http';

/**
 * Derived from the simulator's own return type, so the helpers follow any change to it without a
 * second declaration.
 */
type Sim = Awaited<ReturnType<typeof startSimulator>>;

const change = { current: 'senha antiga', next: 'senha nova 1' };
/**
 * Short limits for peers that stall. Cases that must end for another reason pass their own
 * `stepTimeoutMs` of 60,000, so that the step limit cannot produce the expected outcome by
 * accident.
 */
const quick = { connectTimeoutMs: 300, stepTimeoutMs: 300 };

async function withSim<T>(
  options: Parameters<typeof startSimulator>[0],
  run: (sim: Sim) => Promise<T>,
): Promise<T> {
  // The spread comes last, so a test that passes its own `identity` replaces the board's default
  // one.
  const sim = await startSimulator({ identity: BOARD_IDENTITY, ...options });
  try {
    return await run(sim);
  } finally {
    // Runs even when an expectation inside `run` throws, so a failed case leaves no listening port
    // behind for the next one.
    await sim.close();
  }
}

/** One attempt against the simulator: outcome, methods it received, and whether all closed. */
async function attempt(sim: Sim, options: object = quick, passwords = change) {
  const { transport, sockets } = recordingTransport();
  const outcome = await exchangePassword(passwords, {
    baseUrl: sim.baseUrl,
    transport,
    ...options,
  });
  // Read before the simulator is closed, so a destroyed socket is the client's own doing and not a
  // result of teardown. The length check matters because `every` is true for an empty list, which
  // would pass an attempt that never opened a socket.
  const clientClosed = sockets.length > 0 && sockets.every((s) => s.destroyed);
  // The request list is read only after this wait, so the methods are not collected while the
  // simulator is still working.
  await sim.settled();
  return { outcome, methods: sim.requests.map((r) => r.method), clientClosed };
}

describe('exchangePassword against the controller simulator', () => {
  // Columns are the simulator's mode, how its answer is framed, the expected outcome and the
  // methods it must have received. Bodies are compared exactly: a trailing newline turns a saved
  // answer into `not-confirmed` and an identity into `no-board`. A 403 still means a wrong
  // password when its body is oversized, but not when that body is invalid UTF-8. Every row that
  // fails on the identification must stop at the GET.
  test.each<[string, string, ExchangeOutcome, string[]]>([
    ['saved', 'length', 'saved', ['GET', 'POST']],
    ['saved', 'chunked', 'saved', ['GET', 'POST']],
    ['saved', 'close', 'saved', ['GET', 'POST']],
    ['saved-newline', 'length', 'not-confirmed', ['GET', 'POST']],
    ['continue-saved', 'length', 'saved', ['GET', 'POST']],
    ['continue-saved', 'chunked', 'saved', ['GET', 'POST']],
    ['forbidden', 'length', 'wrong-password', ['GET', 'POST']],
    ['forbidden', 'chunked', 'wrong-password', ['GET', 'POST']],
    ['forbidden-oversized', 'length', 'wrong-password', ['GET', 'POST']],
    ['forbidden-oversized', 'chunked', 'wrong-password', ['GET', 'POST']],
    ['forbidden-oversized', 'close', 'wrong-password', ['GET', 'POST']],
    ['forbidden-invalid-utf8', 'length', 'no-board', ['GET', 'POST']],
    ['password-redirect', 'length', 'not-confirmed', ['GET', 'POST']],
    ['password-error', 'length', 'not-confirmed', ['GET', 'POST']],
    ['identity-newline', 'length', 'no-board', ['GET']],
    ['identity-newline', 'close', 'no-board', ['GET']],
    ['redirect', 'length', 'no-board', ['GET']],
    ['invalid-utf8', 'chunked', 'no-board', ['GET']],
    ['stall-head', 'length', 'no-board', ['GET']],
    ['stall-body', 'length', 'no-board', ['GET']],
    ['reset-body', 'length', 'no-board', ['GET']],
  ])('%s (%s framing) → %s after %j', async (mode, framing, outcome, methods) => {
    await withSim({ mode, framing }, async (sim) => {
      expect(await attempt(sim)).toEqual({ outcome, methods, clientClosed: true });
    });
  });

  test('an endless body is cut at the cap, not at the time limit', async () => {
    // A limit far beyond the test's own time: only the size cap can end it.
    await withSim({ mode: 'endless-body' }, async (sim) => {
      const result = await attempt(sim, { connectTimeoutMs: 300, stepTimeoutMs: 60_000 });
      expect(result).toEqual({ outcome: 'no-board', methods: ['GET'], clientClosed: true });
    });
  });

  test('a controller with another identity is never asked to change', async () => {
    await withSim({ mode: 'saved', identity: 'QEN-ESP32-OUTRO1' }, async (sim) => {
      // Only the methods are compared: the rule under test is that the passwords are not sent to a
      // board with a different identity.
      expect((await attempt(sim)).methods).toEqual(['GET']);
    });
  });

  test('the requests: a bare GET, then the POST with its two headers and a length', async () => {
    await withSim({ mode: 'saved' }, async (sim) => {
      await attempt(sim);
      const [get, post] = sim.requests;
      // Lower-cased and sorted, so neither the case nor the order of the headers matters. The
      // lists below are compared whole, however, so one extra header on either request fails the
      // test.
      const names = (r: typeof get) => r!.headers.map(([name]) => name.toLowerCase()).sort();
      expect(get).toMatchObject({ method: 'GET', path: '/qen/v1/device' });
      expect(names(get)).toEqual(['connection', 'host']);
      expect(get!.body).toHaveLength(0);
      expect(post).toMatchObject({ method: 'POST', path: '/qen/v1/password' });
      // Here names are matched with their exact case, and the declared length must equal the bytes
      // of the body that arrived.
      expect(post!.headers).toEqual(
        expect.arrayContaining([
          ['X-QEN-Client', 'mobile'],
          ['Content-Type', 'application/x-www-form-urlencoded'],
          ['Content-Length', String(post!.body.length)],
        ]),
      );
      expect(names(post)).toEqual([
        'connection',
        'content-length',
        'content-type',
        'host',
        'x-qen-client',
      ]);
    });
  });

  // Form encoding writes a space as `+`, so a literal plus has to become `%2B` or it would be read
  // back as a space. In the same way `a&next=b` must arrive as `a%26next%3Db`, or the password
  // would add a second `next` field. Letters outside ASCII go out as UTF-8 bytes, so `ç` becomes
  // `%C3%A7`.
  test.each([
    [
      'spaces',
      { current: 'minha senha', next: 'nova  senha' },
      'current=minha+senha&next=nova++senha',
    ],
    [
      'separators and plus',
      { current: 'a&next=b', next: 'c+d=e&f' },
      'current=a%26next%3Db&next=c%2Bd%3De%26f',
    ],
    [
      'an accented letter',
      { current: 'açaí', next: 'abcdefgh' },
      'current=a%C3%A7a%C3%AD&next=abcdefgh',
    ],
    [
      'a line break that looks like a header',
      { current: 'x\r\nX-Evil: 1\r\n\r\n', next: 'abcdefgh' },
      'current=x%0D%0AX-Evil%3A+1%0D%0A%0D%0A&next=abcdefgh',
    ],
  ])('the POST body with %s', async (_case, passwords, body) => {
    await withSim({ mode: 'saved' }, async (sim) => {
      await attempt(sim, quick, passwords);
      // Checked first, so that taking the second request below as the POST is sound.
      expect(sim.requests).toHaveLength(2);
      const post = sim.requests[1]!;
      expect(post.body.toString('latin1')).toBe(body);
      // The encoded line break stays inside the body, so the text after it must not show up among
      // the parsed headers.
      expect(post.headers.some(([name]) => name === 'X-Evil')).toBe(false);
    });
  });
});

describe('exchangePassword when nothing answers', () => {
  test.each([
    [
      'a refused port',
      async () => ({
        baseUrl: `http://127.0.0.1:${await closedPort()}/qen/v1/`,
        close: async () => {},
      }),
    ],
    ['a port that never accepts', () => startSimulator({ mode: 'no-accept' })],
  ])('%s: no board once the connect limit passes', async (_case, open) => {
    // Both openers return at least `baseUrl` and `close`, so the body treats them alike. For the
    // refused port `close` does nothing, since no server was started.
    const peer = await open();
    try {
      const { transport, sockets } = recordingTransport();
      // A step limit beyond the test's own time: only the connect limit can end it.
      const outcome = await exchangePassword(change, {
        baseUrl: peer.baseUrl,
        transport,
        connectTimeoutMs: 150,
        stepTimeoutMs: 60_000,
      });
      expect(outcome).toBe('no-board');
      // Exactly one socket: the client gives up after a single connection and does not try again.
      expect(sockets).toHaveLength(1);
      expect(sockets[0]!.destroyed).toBe(true);
    } finally {
      await peer.close();
    }
  });

  test('the phone library without its native side (as here)', async () => {
    // With no `transport` option the client uses its default one. Under the test runner that one
    // cannot work, and the promise must still resolve to an outcome instead of rejecting.
    await expect(exchangePassword(change, { baseUrl: 'http://127.0.0.1:9/qen/v1/' })).resolves.toBe(
      'no-board',
    );
  });

  test('a transport that throws', async () => {
    await expect(
      exchangePassword(change, {
        baseUrl: 'http://127.0.0.1:9/qen/v1/',
        transport: throwingTransport,
      }),
    ).resolves.toBe('no-board');
  });
});

/** A peer that answers any request with these exact bytes, then closes. */
async function rawPeer(answer: string) {
  const server = net.createServer((socket) => {
    // A socket `error` event with no listener is thrown and would bring down the test process. The
    // client may reset the connection while an answer is still being written, so the event is
    // swallowed.
    socket.on('error', () => undefined);
    // Answers on the first bytes received, without reading the method, so the GET and the POST get
    // the same answer. Writing as latin1 sends one byte per character, which lets a case spell out
    // raw bytes such as `\xEF`.
    socket.once('data', () => socket.end(answer, 'latin1'));
  });
  // Port 0 lets the system pick a free port. It is known only once listening has begun, so the
  // address is read after this wait.
  await new Promise<void>((resolve) => server.listen({ host: '127.0.0.1', port: 0 }, resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/qen/v1/`,
    // `server.close` calls back only when all connections have ended, so a socket the client left
    // open would hold this up.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

describe('broken answers to the identification', () => {
  // The caller supplies the framing headers, so they can disagree with the body that follows them.
  const ok = (headers: string, body: string) => `HTTP/1.1 200 OK\r\n${headers}\r\n\r\n${body}`;
  test.each([
    [
      'a negative chunk size',
      ok('Transfer-Encoding: chunked', `-5\r\n${BOARD_IDENTITY}\r\n0\r\n\r\n`),
    ],
    ['a negative length', ok('Content-Length: -5', BOARD_IDENTITY)],
    ['an unreadable length', ok('Content-Length: many', BOARD_IDENTITY)],
    ['a body cut short', ok('Content-Length: 40', BOARD_IDENTITY)],
    [
      'a byte-order mark before the identity',
      ok('Content-Length: 19', `\xEF\xBB\xBF${BOARD_IDENTITY}`),
    ],
    ['no status line', `${BOARD_IDENTITY}\r\n\r\n`],
    ['nothing at all', ''],
  ])('%s: no board', async (_case, answer) => {
    const peer = await rawPeer(answer);
    try {
      const { transport, sockets } = recordingTransport();
      await expect(
        exchangePassword(change, { baseUrl: peer.baseUrl, transport, ...quick }),
      ).resolves.toBe('no-board');
      expect(sockets.every((s) => s.destroyed)).toBe(true);
    } finally {
      await peer.close();
    }
  });

  test('the same peer with a sound answer is recognised (the cases above fail for their fault)', async () => {
    // The control for the table above: same peer and same identity, but with an honest length.
    // Reaching `not-confirmed` shows that the identification passed and the POST was sent.
    const peer = await rawPeer(ok(`Content-Length: ${BOARD_IDENTITY.length}`, BOARD_IDENTITY));
    try {
      // It answers the POST with the identity too, which does not confirm.
      await expect(
        exchangePassword(change, {
          baseUrl: peer.baseUrl,
          transport: recordingTransport().transport,
          ...quick,
        }),
      ).resolves.toBe('not-confirmed');
    } finally {
      await peer.close();
    }
  });
});

/**
 * Counts characters, which equals bytes as long as the identity is plain ASCII.
 */
const soundIdentity = `HTTP/1.1 200 OK\r\nContent-Length: ${BOARD_IDENTITY.length}\r\n\r\n${BOARD_IDENTITY}`;

interface Script {
  /** The identification's answer; a sound one unless given. */
  device?: readonly (string | Buffer)[];
  /** Hold the connection open after the last piece instead of closing it. */
  hold?: boolean;
  /**
   * Milliseconds to wait after each write, the last one included; 5 unless given.
   */
  gapMs?: number;
}

/**
 * A controller written byte by byte: the password POST answered with `pieces`,
 * the identification with `device`, each piece its own write, `gapMs` apart
 * (a string one byte per character, so "\xB0" is the one byte 0xB0);
 * then the connection is closed, or held open. `methods` lists what it was asked.
 */
async function scriptedPeer(
  pieces: readonly (string | Buffer)[],
  { device = [soundIdentity], hold = false, gapMs = 5 }: Script = {},
) {
  // The connections still open, kept so that `close` can destroy them. A held connection would
  // otherwise keep `server.close` waiting.
  const sockets = new Set<net.Socket>();
  const methods: string[] = [];
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => undefined);
    let seen = '';
    socket.on('data', async (data) => {
      // Only the first chunk on a connection starts the script. A request may arrive in several
      // chunks, and answering each of them would send the script more than once.
      const first = seen === '';
      seen += data.toString('latin1');
      if (!first) return;
      // The method is the text before the first space, so `POST /qen/v1/password` gives `POST`. It
      // is recorded before any answer goes out.
      const method = seen.slice(0, seen.indexOf(' '));
      methods.push(method);
      for (const piece of method === 'GET' ? device : pieces) {
        // The client may hang up partway, for example at its size cap; the remaining pieces are
        // then dropped instead of being written to a dead socket.
        if (socket.destroyed) return;
        socket.write(typeof piece === 'string' ? Buffer.from(piece, 'latin1') : piece);
        // TCP does not preserve write boundaries. The pause makes it likely that each piece
        // reaches the client as a separate read, which is what the split cases are about.
        await new Promise((resolve) => setTimeout(resolve, gapMs));
      }
      if (!hold) socket.end();
    });
  });
  await new Promise<void>((resolve) => server.listen({ host: '127.0.0.1', port: 0 }, resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/qen/v1/`,
    methods,
    close: () =>
      new Promise<void>((resolve) => {
        // Destroying comes along with closing the server because `server.close` alone stops new
        // connections but waits for the existing ones.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** One attempt against `peer`, closed afterwards: the outcome and whether every socket was. */
async function outcomeAgainst(peer: { baseUrl: string; close(): Promise<void> }, limits = quick) {
  try {
    const { transport, sockets } = recordingTransport();
    const outcome = await exchangePassword(change, { baseUrl: peer.baseUrl, transport, ...limits });
    // Evaluated before the `finally` closes the peer, which would itself end the connections. A
    // true value therefore means the client had already destroyed its sockets when it gave its
    // outcome.
    return { outcome, closed: sockets.length > 0 && sockets.every((s) => s.destroyed) };
  } finally {
    await peer.close();
  }
}

describe('answers to the password POST as servers really send them', () => {
  const saved = 'HTTP/1.1 200 OK\r\nContent-Length: 5\r\n\r\nSAVED';
  const forbidden = 'HTTP/1.1 403 Forbidden\r\nContent-Length: 4\r\n\r\nnope';
  // The announced length and the body always agree here, so the size is the only unusual thing
  // about the answer.
  const sized = (status: string, bytes: number) =>
    Buffer.concat([
      Buffer.from(`HTTP/1.1 ${status}\r\nContent-Length: ${bytes}\r\n\r\n`),
      Buffer.alloc(bytes, 'x'),
    ]);
  // With neither a length nor chunking, the body runs until the connection closes.
  const unframed = (status: string, bytes: number) =>
    Buffer.concat([Buffer.from(`HTTP/1.1 ${status}\r\n\r\n`), Buffer.alloc(bytes, 'x')]);
  // One byte per chunk: the framing, not the body, runs past the cap first.
  const tinyChunks = (status: string, bytes: number) =>
    Buffer.from(
      `HTTP/1.1 ${status}\r\nTransfer-Encoding: chunked\r\n\r\n` + '1\r\nx\r\n'.repeat(bytes),
    );
  // 65,536 bytes, with cases placed exactly at it and one byte over. The 30,000 one-byte chunks
  // carry less body than that, but at six bytes each they take 180,000 bytes on the wire.
  const cap = 64 * 1024;

  const interim = 'HTTP/1.1 100 Continue\r\n\r\n';
  // Interim 1xx answers must be skipped wherever the writes happen to fall, even when one is cut
  // between its `\r` and `\n`. Past the cap the status alone decides: a 403 is still a wrong
  // password, while a 200 whose body was not fully read cannot confirm the change.
  test.each<[string, ExchangeOutcome, (string | Buffer)[]]>([
    ['100 Continue, then SAVED', 'saved', [interim, saved]],
    ['100 Continue and SAVED in one write', 'saved', [interim + saved]],
    ['102 Processing, then SAVED', 'saved', ['HTTP/1.1 102 Processing\r\n\r\n', saved]],
    [
      'two interim answers, one with headers',
      'saved',
      [interim, 'HTTP/1.1 103 Early Hints\r\nLink: </a>\r\n\r\n', saved],
    ],
    [
      'an interim answer split inside its line',
      'saved',
      ['HTTP/1.1 10', '0 Continue\r', '\n\r\n', saved],
    ],
    ['100 Continue, then 403', 'wrong-password', [interim, forbidden]],
    ['a 200 with a body one byte over the cap', 'not-confirmed', [sized('200 OK', cap + 1)]],
    [
      'a 403 with a body one byte over the cap',
      'wrong-password',
      [sized('403 Forbidden', cap + 1)],
    ],
    ['a 403 with a 70,000-byte body', 'wrong-password', [sized('403 Forbidden', 70_000)]],
    ['a 403 over the cap with no length', 'wrong-password', [unframed('403 Forbidden', 70_000)]],
    [
      'a 403 over the cap in one-byte chunks',
      'wrong-password',
      [tinyChunks('403 Forbidden', 30_000)],
    ],
    ['a 200 over the cap in one-byte chunks', 'not-confirmed', [tinyChunks('200 OK', 30_000)]],
    ['a 403 with a body at the cap', 'wrong-password', [sized('403 Forbidden', cap)]],
  ])('%s → %s', async (_case, outcome, pieces) => {
    expect(await outcomeAgainst(await scriptedPeer(pieces))).toEqual({ outcome, closed: true });
  });

  test.each([
    ['a 403', '403 Forbidden', 'wrong-password'],
    ['a 200', '200 OK', 'not-confirmed'],
  ])(
    '%s past the cap is decided at the cap, not after the rest of its body',
    async (_c, status, outcome) => {
      // 200,000 bytes announced, 70,000 sent, then silence: only the cap can end it
      // within a step limit far beyond the test's own time.
      const head = Buffer.from(`HTTP/1.1 ${status}\r\nContent-Length: 200000\r\n\r\n`);
      // 70,000 bytes is past the cap but short of the announced 200,000, and `hold` keeps the
      // connection open. Neither a complete body nor a close can therefore end the read.
      const peer = await scriptedPeer([Buffer.concat([head, Buffer.alloc(70_000, 'x')])], {
        hold: true,
      });
      expect(await outcomeAgainst(peer, { connectTimeoutMs: 300, stepTimeoutMs: 60_000 })).toEqual({
        outcome,
        closed: true,
      });
    },
  );

  test('an interim answer alone, the final one never coming, ends at the step limit', async () => {
    // `hold` matters here: if the connection closed after the interim answer, the close would end
    // the attempt before the step limit did.
    const peer = await scriptedPeer([interim], { hold: true });
    expect(await outcomeAgainst(peer)).toEqual({ outcome: 'no-board', closed: true });
  });
});

/**
 * Wraps a body in a whole answer. Keeping the body apart lets one framing be tried on both the
 * identity and the `SAVED` reply.
 */
type Framing = (body: string) => string;
const OK = 'HTTP/1.1 200 OK';
const decimal = (body: string) => String(body.length);
/**
 * Chunk sizes are written in hexadecimal, so a 16-byte body is announced as `10`.
 */
const hex = (body: string) => body.length.toString(16);
/**
 * `length` can be replaced to write a bad number while the status line and body stay sound, which
 * isolates the fault.
 */
const lengthFramed =
  (status: string, length: (body: string) => string = decimal): Framing =>
  (body) =>
    `${status}\r\nContent-Length: ${length(body)}\r\n\r\n${body}`;
/**
 * Sends the body as one chunk followed by the zero-size chunk that ends it. `size` and `coding`
 * can each be spoiled separately.
 */
const chunkFramed =
  (size: (body: string) => string, coding = 'chunked'): Framing =>
  (body) =>
    `${OK}\r\nTransfer-Encoding: ${coding}\r\n\r\n${size(body)}\r\n${body}\r\n0\r\n\r\n`;
/** A sound answer with `line` among its header lines. */
const withLine =
  (line: string): Framing =>
  (body) =>
    `${OK}\r\n${line}\r\nContent-Length: ${body.length}\r\n\r\n${body}`;
/** The text with the high bit set in every byte: what an ASCII reading would take for it. */
const highBit = (text: string) =>
  text.replace(/[^]/g, (c) => String.fromCharCode(c.charCodeAt(0) | 0x80));

describe('an answer ends where its framing says', () => {
  // Joined, the halves are the exact identity. A client that read past the first answer's end and
  // ran the bodies together would accept the board and send the POST, which the recorded methods
  // would show.
  const [front, back] = [BOARD_IDENTITY.slice(0, 8), BOARD_IDENTITY.slice(8)];
  // Columns are the case, the outcome, the script for the identification, the pieces answering the
  // POST and the methods expected. By the HTTP standard a 204 or 304 has no body whatever its
  // framing headers claim, so waiting for the five announced bytes would run into the step limit
  // and give `no-board`.
  test.each<[string, ExchangeOutcome, Script, (string | Buffer)[], string[]]>([
    [
      'an identity split across two answers in one write',
      'no-board',
      { device: [lengthFramed(OK)(front) + lengthFramed(OK)(back)] },
      [lengthFramed(OK)('SAVED')],
      ['GET'],
    ],
    [
      'a chunked identity half, then a second answer in one write',
      'no-board',
      { device: [chunkFramed(hex)(front) + lengthFramed(OK)(back)] },
      [lengthFramed(OK)('SAVED')],
      ['GET'],
    ],
    [
      'an empty 200, then SAVED as a second answer in one write',
      'not-confirmed',
      {},
      [lengthFramed(OK)('') + lengthFramed(OK)('SAVED')],
      ['GET', 'POST'],
    ],
    // Held open: only the blank line can end these within the step limit.
    ...['204 No Content', '304 Not Modified'].flatMap((status) =>
      ['Content-Length: 5', 'Content-Length: many', 'Transfer-Encoding: chunked'].map(
        (framing): [string, ExchangeOutcome, Script, string[], string[]] => [
          `a ${status} with ${framing}, held open`,
          'not-confirmed',
          { hold: true },
          [`HTTP/1.1 ${status}\r\n${framing}\r\n\r\n`],
          ['GET', 'POST'],
        ],
      ),
    ),
  ])('%s → %s', async (_case, outcome, script, pieces, methods) => {
    const peer = await scriptedPeer(pieces, script);
    expect(await outcomeAgainst(peer)).toEqual({ outcome, closed: true });
    // The list outlives the peer, so it can be read after `outcomeAgainst` has closed it.
    expect(peer.methods).toEqual(methods);
  });
});

describe('malformed framing is not an answer', () => {
  // Each entry breaks one thing in an otherwise sound answer, and the list is run against both the
  // identification and the change answer. The high-bit entries look right once the top bit is
  // dropped: the digit `5` is 0x35 and is sent as 0xB5.
  const malformed: [string, Framing][] = [
    ['a four-digit status', lengthFramed('HTTP/1.1 2000 OK')],
    ['no space before the reason', lengthFramed('HTTP/1.1 200OK')],
    ['HTTP/2.0', lengthFramed('HTTP/2.0 200 OK')],
    ['a hexadecimal length', lengthFramed(OK, (body) => `0x${hex(body)}`)],
    ['a signed length', lengthFramed(OK, (body) => `+${decimal(body)}`)],
    ['a chunk size with 0x', chunkFramed((body) => `0x${hex(body)}`)],
    ['a signed chunk size', chunkFramed((body) => `+${hex(body)}`)],
    ['a chunk size with words after it', chunkFramed((body) => `${hex(body)} bytes`)],
    // Each of these, its high bit dropped, is a sound line.
    ['a high-bit byte in the status code', lengthFramed('HTTP/1.1 20\xB0 OK')],
    ['a high-bit byte in the version', lengthFramed('HTTP/1\xAE1 200 OK')],
    ['a high-bit byte in HTTP', lengthFramed('H\xD4TP/1.1 200 OK')],
    ['a high-bit length', lengthFramed(OK, (body) => highBit(decimal(body)))],
    [
      'a high-bit byte in a header name',
      (body) => `${OK}\r\nContent-Lengt\xE8: ${body.length}\r\n\r\n${body}`,
    ],
    ['a high-bit chunk size', chunkFramed((body) => highBit(hex(body)))],
    ['a high-bit byte in a chunk extension', chunkFramed((body) => `${hex(body)};q=\xE9`)],
    ['a high-bit byte in "chunked"', chunkFramed(hex, 'chunke\xE4')],
    // Head lines the parser would drop unseen.
    ['a space before the colon', withLine('X-Board : 1')],
    ['a header line without a colon', withLine('X-Board 1')],
    ['an empty header name', withLine(': 1')],
    ['a NUL header name', withLine('\0: 1')],
    ['a status line inside the head', withLine('HTTP/1.1 403 Forbidden')],
    ['a folded line before any header', withLine(' X-Board: 1')],
  ];

  test.each(malformed)(
    '%s on the identification: no board, no change asked',
    async (_c, framing) => {
      // The POST is scripted to succeed, so a client that accepted the malformed identification
      // would report `saved` and fail plainly.
      const peer = await scriptedPeer([lengthFramed(OK)('SAVED')], {
        device: [framing(BOARD_IDENTITY)],
      });
      expect(await outcomeAgainst(peer)).toEqual({ outcome: 'no-board', closed: true });
      expect(peer.methods).toEqual(['GET']);
    },
  );

  test.each(malformed)('%s on the change answer: no board', async (_c, framing) => {
    // The identification is left at its sound default so that the POST is reached. A malformed
    // answer there gives `no-board`, not the `not-confirmed` that a readable but unexpected one
    // gets.
    const peer = await scriptedPeer([framing('SAVED')]);
    expect(await outcomeAgainst(peer)).toEqual({ outcome: 'no-board', closed: true });
    expect(peer.methods).toEqual(['GET', 'POST']);
  });

  // The checks refuse only the faults above.
  test.each<[string, Framing]>([
    ['a status without a reason', lengthFramed('HTTP/1.1 200')],
    ['HTTP/1.0', lengthFramed('HTTP/1.0 200 OK')],
    ['a length with leading zeros', lengthFramed(OK, (body) => `00${decimal(body)}`)],
    ['a chunk extension', chunkFramed((body) => `${hex(body)} ;q="1"`)],
    ['HTTP/1.2, read as 1.1', lengthFramed('HTTP/1.2 200 OK')],
    // An ASCII reading would make the byte 0x8D in each a carriage return.
    ['a high-bit byte in the reason', lengthFramed('HTTP/1.1 200 O\x8DK')],
    ['a high-bit byte in a header value', withLine('Server: caf\x8D')],
  ])('%s on both answers is still saved', async (_c, framing) => {
    // The same variation is applied to both answers, so `saved` requires it to be accepted twice.
    const peer = await scriptedPeer([framing('SAVED')], { device: [framing(BOARD_IDENTITY)] });
    expect(await outcomeAgainst(peer)).toEqual({ outcome: 'saved', closed: true });
  });
});

describe('one head limit, however the head arrives', () => {
  const withHeaders = (bytes: number) => {
    // Each line is 999 bytes: 7 for the name and separator, 990 of padding and 2 for the line
    // break. Asking for 100,000 bytes gives 101 lines, or 100,899 bytes, so the size is rounded up
    // to whole lines.
    const line = `X-Pad: ${'p'.repeat(990)}\r\n`;
    return `${OK}\r\n${line.repeat(Math.ceil(bytes / line.length))}Content-Length: 5\r\n\r\nSAVED`;
  };
  // `[^]` matches line breaks too, where a dot would lose them from the pieces. The last piece may
  // be shorter than 1,024 characters.
  const kib = (text: string) => text.match(/[^]{1,1024}/g)!;
  // Time for 140 pieces a millisecond apart; the cap, not this limit, ends the long heads.
  const trickle = { connectTimeoutMs: 300, stepTimeoutMs: 3000 };
  test.each<[string, ExchangeOutcome, string[]]>([
    ['100 KB of headers in one write', 'saved', [withHeaders(100_000)]],
    ['100 KB of headers in 1 KiB writes', 'saved', kib(withHeaders(100_000))],
    ['140 KB of headers in one write', 'no-board', [withHeaders(140_000)]],
    ['140 KB of headers in 1 KiB writes', 'no-board', kib(withHeaders(140_000))],
  ])('%s → %s', async (_case, outcome, pieces) => {
    // The longest head makes 138 pieces, so the default gap of 5 ms would add about 700 ms of
    // waiting.
    const peer = await scriptedPeer(pieces, { gapMs: 1 });
    expect(await outcomeAgainst(peer, trickle)).toEqual({ outcome, closed: true });
  });
});
