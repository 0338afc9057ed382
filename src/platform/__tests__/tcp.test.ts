/*
 * Pins down what `probeTcp` answers for the ways a connection attempt can go, against listeners on
 * loopback: true once the port has accepted, false for a refusal, for silence or for a transport
 * that fails, with no rejection in any of these cases. Where a recording transport is passed, it
 * collects the sockets the probe opened, so that they can be checked as destroyed once the answer
 * is in. Listeners are closed in `finally`, so a failed expectation leaves no port open for the
 * next test.
 */
import net from 'node:net';

import { closedPort, startSimulator } from '../../../tools/controller-sim';
import { recordingTransport, throwingTransport } from '../../../test/recording-transport';
import { probeTcp } from '../tcp';

describe('probeTcp', () => {
  test('an open port: true, closed at once, nothing sent', async () => {
    const sim = await startSimulator({ mode: 'saved' });
    const { transport, sockets } = recordingTransport();
    try {
      await expect(probeTcp('127.0.0.1', sim.port, 1000, transport)).resolves.toBe(true);
      expect(sockets).toHaveLength(1);
      expect(sockets[0]!.destroyed).toBe(true);
      await sim.settled();
      expect(sim.requests).toEqual([]);
    } finally {
      await sim.close();
    }
  });

  test('a port that accepts and resets at once: true on every try', async () => {
    // The reset lands before or after the client has seen its connect
    // complete; on loopback mostly before. Either way the port accepted.
    const server = net.createServer((socket) => socket.resetAndDestroy());
    // Port 0 has the system pick a free port, so the address can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen({ host: '127.0.0.1', port: 0 }, resolve));
    const { port } = server.address() as net.AddressInfo;
    const { transport, sockets } = recordingTransport();
    try {
      const answers: boolean[] = [];
      // Which side of the connect the reset lands on varies from run to run, so one try would
      // prove little.
      for (let i = 0; i < 40; i += 1) {
        answers.push(await probeTcp('127.0.0.1', port, 1000, transport));
      }
      expect(answers).toEqual(Array(40).fill(true));
      expect(sockets.every((s) => s.destroyed)).toBe(true);
    } finally {
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  });

  test('a refused port: false', async () => {
    const { transport, sockets } = recordingTransport();
    await expect(probeTcp('127.0.0.1', await closedPort(), 1000, transport)).resolves.toBe(false);
    expect(sockets.every((s) => s.destroyed)).toBe(true);
  });

  test('a port that never accepts: false once the limit passes, socket destroyed', async () => {
    const held = await startSimulator({ mode: 'no-accept' });
    const { transport, sockets } = recordingTransport();
    try {
      // This case waits the whole limit out, hence 150 ms rather than 1000.
      await expect(probeTcp('127.0.0.1', held.port, 150, transport)).resolves.toBe(false);
      expect(sockets).toHaveLength(1);
      expect(sockets[0]!.destroyed).toBe(true);
    } finally {
      await held.close();
    }
  });

  test('a transport that throws: false', async () => {
    await expect(probeTcp('127.0.0.1', 1, 1000, throwingTransport)).resolves.toBe(false);
  });

  test('the phone library without its native side (as here): false, not a crash', async () => {
    await expect(probeTcp('127.0.0.1', 1, 1000)).resolves.toBe(false);
  });
});
