/*
 * Checks the controller simulator's answers as raw text read from a loopback socket, where the
 * status line, headers and interim answers that an HTTP client would digest stay visible. Each
 * test starts a simulator of its own, sends it a request and matches what came back. An exchange
 * ends only when the connection closes, which is why the requests carry `Connection: close`. The
 * simulator is closed in a `finally`, so a failed expectation leaves none listening.
 */
import net from 'node:net';

import { BOARD_IDENTITY } from '../../../src/platform/controller-exchange';
import { FRAMINGS, startSimulator } from '..';

/** Sends `request` as it stands and gives back every byte the simulator wrote until it closed. */
async function exchange(port: number, request: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    const socket = net.connect({ host: '127.0.0.1', port }, () => socket.write(request, 'latin1'));
    socket.on('data', (data) => chunks.push(Buffer.from(data)));
    socket.on('error', reject);
    // Chunks are joined before decoding, and latin1 gives one character per byte, so lengths and
    // offsets in the text count bytes.
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('latin1')));
  });
}

const request = (method: string, path: string) =>
  `${method} ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`;

/** What a simulator in `mode` writes back to one password POST. */
async function passwordAnswer(mode: string): Promise<string> {
  const sim = await startSimulator({ mode });
  try {
    // `await` holds `finally` back until the answer is in; without it the simulator would start
    // closing while the exchange still runs.
    return await exchange(sim.port, request('POST', '/qen/v1/password'));
  } finally {
    await sim.close();
  }
}

describe('the controller simulator on the wire', () => {
  test('"device" answers, unless told otherwise, the identity the app looks for', async () => {
    const sim = await startSimulator({ mode: 'saved' });
    try {
      const answer = await exchange(sim.port, request('GET', '/qen/v1/device'));
      expect(answer).toMatch(/^HTTP\/1\.1 200 OK\r\n/);
      expect(answer.slice(answer.indexOf('\r\n\r\n') + 4)).toBe(BOARD_IDENTITY);
    } finally {
      await sim.close();
    }
  });

  test.each(FRAMINGS)('HEAD on "device" (%s framing): the GET head, no body', async (framing) => {
    const sim = await startSimulator({ mode: 'saved', framing });
    try {
      const get = await exchange(sim.port, request('GET', '/qen/v1/device'));
      const head = await exchange(sim.port, request('HEAD', '/qen/v1/device'));
      // The 4 keeps the blank line in the head, so a single body byte after HEAD's headers breaks
      // the equality.
      const getHead = get.slice(0, get.indexOf('\r\n\r\n') + 4);
      expect(head).toBe(getHead);
      expect(head).toMatch(/^HTTP\/1\.1 200 OK\r\n/);
    } finally {
      await sim.close();
    }
  });

  test.each([
    ['HEAD on "password"', request('HEAD', '/qen/v1/password')],
    ['HEAD elsewhere', request('HEAD', '/')],
  ])('%s: 404, head only', async (_case, text) => {
    const sim = await startSimulator({ mode: 'saved' });
    try {
      const answer = await exchange(sim.port, text);
      // A header line needs at least one character here, so the first blank line must also end the
      // text: a body fails the match.
      expect(answer).toMatch(/^HTTP\/1\.1 404 [^\r]*\r\n(?:[^\r]+\r\n)*\r\n$/);
    } finally {
      await sim.close();
    }
  });

  test('continue-saved: "100 Continue" alone, then the answer', async () => {
    expect(await passwordAnswer('continue-saved')).toMatch(
      /^HTTP\/1\.1 100 Continue\r\n\r\nHTTP\/1\.1 200 OK\r\n[^]*\r\n\r\nSAVED$/,
    );
  });

  test('forbidden-oversized: a 403 whose body is 70,000 bytes', async () => {
    const answer = await passwordAnswer('forbidden-oversized');
    const split = answer.indexOf('\r\n\r\n');
    expect(answer.slice(0, split)).toMatch(/^HTTP\/1\.1 403 [^]*\r\nContent-Length: 70000\r\n/);
    // The 4 is the blank line's `\r\n\r\n`: with `split` at 150, the whole answer must be 70,154
    // characters.
    expect(answer.length - split - 4).toBe(70_000);
  });
});
