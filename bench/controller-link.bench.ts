// Time to an outcome with the real limits, against a port that accepts nothing
// and against controllers that stall once connected. Each figure is printed
// beside its limit and beside a bare socket with the same timer, measured in
// this run, as the baseline.
import net from 'node:net';

import { startSimulator } from '../tools/controller-sim';
import { exchangePassword } from '../src/platform/controller-http';
import { nodeTransport } from '../src/platform/node-tcp';
import { probeTcp } from '../src/platform/tcp';

const change = { current: 'senha antiga', next: 'senha nova 1' };

async function seconds(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return (performance.now() - started) / 1000;
}

/** A bare socket: connect, send `request` if given, give up when `ms` have passed. */
function bareAttempt(port: number, ms: number, request?: string): Promise<void> {
  return new Promise((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port });
    socket.on('error', () => undefined);
    if (request !== undefined) socket.on('connect', () => socket.write(request));
    setTimeout(() => {
      socket.destroy();
      resolve();
    }, ms);
  });
}

function report(what: string, measured: number, limit: string, baseline: number): void {
  const ratio = (measured / baseline).toFixed(3);
  process.stdout.write(
    `${what}: ${measured.toFixed(3)} s (limit ${limit}; bare socket ${baseline.toFixed(3)} s, ratio ${ratio})\n`,
  );
}

test('controller link time limits', async () => {
  const held = await startSimulator({ mode: 'no-accept' });
  try {
    const probe = await seconds(() => probeTcp('127.0.0.1', held.port, 3000, nodeTransport));
    const probeBase = await seconds(() => bareAttempt(held.port, 3000));
    report('TCP test, port accepting nothing', probe, '3.0–3.3 s', probeBase);

    const password = await seconds(() =>
      exchangePassword(change, { baseUrl: held.baseUrl, transport: nodeTransport }),
    );
    const passwordBase = await seconds(() => bareAttempt(held.port, 4000));
    report('password attempt, port accepting nothing', password, '4.3 s', passwordBase);
  } finally {
    await held.close();
  }

  for (const mode of ['stall-head', 'stall-body']) {
    const sim = await startSimulator({ mode });
    try {
      const stalled = await seconds(() =>
        exchangePassword(change, { baseUrl: sim.baseUrl, transport: nodeTransport }),
      );
      const get = 'GET /qen/v1/device HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n';
      const base = await seconds(() => bareAttempt(sim.port, 5000, get));
      report(`password attempt, controller in ${mode}`, stalled, '31 s', base);
    } finally {
      await sim.close();
    }
  }
});
