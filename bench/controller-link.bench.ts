// Time to an outcome with the real limits, against a port that accepts nothing
// and against controllers that stall once connected. Each figure is printed
// beside its limit and beside a bare socket with the same timer, measured in
// this run, as the baseline.
import net from 'node:net';

import { startSimulator } from '../tools/controller-sim';
import { exchangePassword } from '../src/platform/controller-http';
import { nodeTransport } from '../src/platform/node-tcp';
import { probeTcp } from '../src/platform/tcp';
import { report, type Figure, type Target } from './measure';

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

interface Timed {
  label: string;
  seconds: number;
  baseline: number;
  /** Seconds; `atLeast` for a limit that must also not be undercut. */
  limit: number;
  atLeast?: number;
}

test('controller link time limits', async () => {
  const timed: Timed[] = [];
  const held = await startSimulator({ mode: 'no-accept' });
  try {
    timed.push({
      label: 'TCP test, port accepting nothing',
      seconds: await seconds(() => probeTcp('127.0.0.1', held.port, 3000, nodeTransport)),
      baseline: await seconds(() => bareAttempt(held.port, 3000)),
      limit: 3.3,
      atLeast: 3.0,
    });
    timed.push({
      label: 'password attempt, port accepting nothing',
      seconds: await seconds(() =>
        exchangePassword(change, { baseUrl: held.baseUrl, transport: nodeTransport }),
      ),
      baseline: await seconds(() => bareAttempt(held.port, 4000)),
      limit: 4.3,
    });
  } finally {
    await held.close();
  }

  for (const mode of ['stall-head', 'stall-body']) {
    const sim = await startSimulator({ mode });
    try {
      const get = 'GET /qen/v1/device HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n';
      timed.push({
        label: `password attempt, controller in ${mode}`,
        seconds: await seconds(() =>
          exchangePassword(change, { baseUrl: sim.baseUrl, transport: nodeTransport }),
        ),
        baseline: await seconds(() => bareAttempt(sim.port, 5000, get)),
        limit: 31,
      });
    } finally {
      await sim.close();
    }
  }

  const figures: Figure[] = timed.flatMap((t) => [
    { label: t.label, value: t.seconds, unit: 's' },
    { label: `  bare socket, same timer`, value: t.baseline, unit: 's' },
    { label: `  ratio to bare socket`, value: t.seconds / t.baseline, unit: '×' },
  ]);
  const targets: Target[] = timed.map((t) => ({
    label: `${t.label} (s)`,
    value: t.seconds,
    limit: t.limit,
    ...(t.atLeast === undefined ? {} : { atLeast: t.atLeast }),
  }));
  report({
    id: 'controller-link',
    title: 'Controller link: time to an outcome with the real limits',
    figures,
    targets,
  });
});
