import net from 'node:net';

import { closedPort, startSimulator } from '../../../tools/controller-sim';
import { recordingTransport, throwingTransport } from '../../../test/recording-transport';
import { BOARD_IDENTITY, exchangePassword, type ExchangeOutcome } from '../controller-http';

type Sim = Awaited<ReturnType<typeof startSimulator>>;

const change = { current: 'senha antiga', next: 'senha nova 1' };
const quick = { connectTimeoutMs: 300, stepTimeoutMs: 300 };

async function withSim<T>(
  options: Parameters<typeof startSimulator>[0],
  run: (sim: Sim) => Promise<T>,
): Promise<T> {
  const sim = await startSimulator({ identity: BOARD_IDENTITY, ...options });
  try {
    return await run(sim);
  } finally {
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
  const clientClosed = sockets.length > 0 && sockets.every((s) => s.destroyed);
  await sim.settled();
  return { outcome, methods: sim.requests.map((r) => r.method), clientClosed };
}

describe('exchangePassword against the controller simulator', () => {
  test.each<[string, string, ExchangeOutcome, string[]]>([
    ['saved', 'length', 'saved', ['GET', 'POST']],
    ['saved', 'chunked', 'saved', ['GET', 'POST']],
    ['saved', 'close', 'saved', ['GET', 'POST']],
    ['saved-newline', 'length', 'not-confirmed', ['GET', 'POST']],
    ['forbidden', 'length', 'wrong-password', ['GET', 'POST']],
    ['forbidden', 'chunked', 'wrong-password', ['GET', 'POST']],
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
      expect((await attempt(sim)).methods).toEqual(['GET']);
    });
  });

  test('the requests: a bare GET, then the POST with its two headers and a length', async () => {
    await withSim({ mode: 'saved' }, async (sim) => {
      await attempt(sim);
      const [get, post] = sim.requests;
      const names = (r: typeof get) => r!.headers.map(([name]) => name.toLowerCase()).sort();
      expect(get).toMatchObject({ method: 'GET', path: '/qen/v1/device' });
      expect(names(get)).toEqual(['connection', 'host']);
      expect(get!.body).toHaveLength(0);
      expect(post).toMatchObject({ method: 'POST', path: '/qen/v1/password' });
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
      expect(sim.requests).toHaveLength(2);
      const post = sim.requests[1]!;
      expect(post.body.toString('latin1')).toBe(body);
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
      expect(sockets).toHaveLength(1);
      expect(sockets[0]!.destroyed).toBe(true);
    } finally {
      await peer.close();
    }
  });

  test('the phone library without its native side (as here)', async () => {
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
    socket.on('error', () => undefined);
    socket.once('data', () => socket.end(answer, 'latin1'));
  });
  await new Promise<void>((resolve) => server.listen({ host: '127.0.0.1', port: 0 }, resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/qen/v1/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

describe('broken answers to the identification', () => {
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
