#!/usr/bin/env node
// A board controller on loopback, for tests, benchmarks and trying the app: it
// answers the identification and password requests the way each mode says,
// records every request it got, and can also hold a port that accepts nothing.
/* global __dirname */
const { Buffer } = require('node:buffer');
const net = require('node:net');
const path = require('node:path');
const { Worker } = require('node:worker_threads');
const { HTTPParser } = require('http-parser-js');

// The firmware's identity text; the app's BOARD_IDENTITY must equal it.
const DEFAULT_IDENTITY = 'QEN-ESP32-PAINEL';
const PREFIX = '/qen/v1/';
const REASONS = {
  100: 'Continue',
  200: 'OK',
  301: 'Moved Permanently',
  302: 'Found',
  403: 'Forbidden',
  500: 'Internal Server Error',
};
const INVALID_UTF8 = Buffer.from([0x51, 0x45, 0x4e, 0xc3, 0x28, 0xff, 0x2d, 0x41]);

const reply =
  (status, body, headers = []) =>
  (c) =>
    c.reply(status, body, headers);
const identity = (c) => c.reply(200, c.identity);
const saved = reply(200, 'SAVED');

/** What the controller does on "device" and on "password" in each mode. */
const MODES = {
  saved: { device: identity, password: saved },
  'saved-newline': { device: identity, password: reply(200, 'SAVED\n') },
  'continue-saved': {
    device: identity,
    password: (c) => {
      c.interim(100);
      c.reply(200, 'SAVED');
    },
  },
  forbidden: { device: identity, password: reply(403, 'Senha atual incorreta') },
  // Past the app's 64 KiB cap: only the status can tell it apart.
  'forbidden-oversized': { device: identity, password: reply(403, Buffer.alloc(70000, 'x')) },
  'forbidden-invalid-utf8': { device: identity, password: reply(403, INVALID_UTF8) },
  'password-redirect': {
    device: identity,
    password: reply(302, '', [['Location', PREFIX + 'password']]),
  },
  'password-error': { device: identity, password: reply(500, 'SAVED') },
  'identity-newline': { device: (c) => c.reply(200, c.identity + '\n'), password: saved },
  redirect: { device: reply(301, '', [['Location', PREFIX + 'device']]), password: saved },
  'invalid-utf8': { device: reply(200, INVALID_UTF8), password: saved },
  'stall-head': { device: () => {}, password: saved },
  'stall-body': { device: (c) => c.partial(c.identity, () => {}), password: saved },
  'reset-body': {
    device: (c) => c.partial(c.identity, (s) => s.resetAndDestroy()),
    password: saved,
  },
  'endless-body': { device: (c) => c.endless(), password: saved },
  'no-accept': null,
};

const FRAMINGS = ['length', 'chunked', 'close'];

/**
 * Starts the simulator on 127.0.0.1 (port 0: an ephemeral one). Resolves to
 * { mode, port, baseUrl, requests, openConnections(), settled(ms), close() }.
 */
async function startSimulator(options = {}) {
  const { mode = 'saved', host = '127.0.0.1', port = 0, framing = 'length' } = options;
  if (!(mode in MODES)) throw new Error(`unknown mode ${mode}`);
  if (!FRAMINGS.includes(framing)) throw new Error(`unknown framing ${framing}`);
  if (mode === 'no-accept') return holdPort(host, port);

  const behaviour = MODES[mode];
  /** @type {{ method: string, path: string, headers: [string, string][], body: Buffer }[]} */
  const requests = [];
  const sockets = new Set();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => {});
    serve(socket, (request) => {
      requests.push(request);
      // HEAD is answered as GET would be, with the head alone.
      const head = request.method === 'HEAD';
      const c = answerer(socket, options.identity ?? DEFAULT_IDENTITY, framing, head);
      const route =
        request.path === PREFIX + 'device'
          ? 'device'
          : request.path === PREFIX + 'password'
            ? 'password'
            : null;
      const method = route === 'device' ? 'GET' : 'POST';
      if (route === null || (head ? 'GET' : request.method) !== method) c.reply(404, 'not found');
      else behaviour[route](c);
    });
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen({ host, port }, resolve);
  });
  const bound = server.address().port;
  return {
    mode,
    port: bound,
    baseUrl: `http://${host}:${bound}${PREFIX}`,
    requests,
    openConnections: () => sockets.size,
    /** Resolves once every connection has been closed, by either side; rejects after `ms`. */
    settled: (ms = 2000) => waitUntil(() => sockets.size === 0, ms),
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** Parses requests off one connection; each whole one goes to `onRequest`. */
function serve(socket, onRequest) {
  const parser = new HTTPParser(HTTPParser.REQUEST);
  let request;
  parser[HTTPParser.kOnHeadersComplete] = (info) => {
    const headers = [];
    for (let i = 0; i < info.headers.length; i += 2)
      headers.push([info.headers[i], info.headers[i + 1]]);
    request = { method: HTTPParser.methods[info.method], path: info.url, headers, body: [] };
  };
  parser[HTTPParser.kOnBody] = (chunk) => request.body.push(Buffer.from(chunk));
  parser[HTTPParser.kOnMessageComplete] = () => {
    const whole = { ...request, body: Buffer.concat(request.body) };
    onRequest(whole);
  };
  socket.on('data', (data) => {
    if (parser.execute(data) instanceof Error) socket.destroy();
  });
}

/** The ways of answering one request on `socket`; `headOnly` for HEAD: no body ever follows. */
function answerer(socket, identity, framing, headOnly = false) {
  const head = (status, headers) =>
    [
      `HTTP/1.1 ${status} ${REASONS[status] ?? 'Status'}`,
      ...headers.map(([k, v]) => `${k}: ${v}`),
      'Connection: close',
      '',
      '',
    ].join('\r\n');
  const textHeaders = [['Content-Type', 'text/plain; charset=utf-8']];
  return {
    identity,
    /** An interim answer (1xx): a status line and an empty line, the connection kept. */
    interim(status) {
      socket.write(`HTTP/1.1 ${status} ${REASONS[status] ?? 'Status'}\r\n\r\n`);
    },
    reply(status, body, headers = []) {
      const bytes = Buffer.from(body);
      const all = [...textHeaders, ...headers];
      if (headOnly) {
        const framingHeader =
          framing === 'length'
            ? [['Content-Length', bytes.length]]
            : framing === 'chunked'
              ? [['Transfer-Encoding', 'chunked']]
              : [];
        socket.end(head(status, [...all, ...framingHeader]));
      } else if (framing === 'length') {
        socket.end(
          Buffer.concat([
            Buffer.from(head(status, [...all, ['Content-Length', bytes.length]])),
            bytes,
          ]),
        );
      } else if (framing === 'chunked') {
        // Two chunks, so that a body split across chunks is exercised.
        const cut = Math.ceil(bytes.length / 2);
        const chunk = (b) =>
          b.length === 0
            ? []
            : [Buffer.from(b.length.toString(16) + '\r\n'), b, Buffer.from('\r\n')];
        socket.end(
          Buffer.concat([
            Buffer.from(head(status, [...all, ['Transfer-Encoding', 'chunked']])),
            ...chunk(bytes.subarray(0, cut)),
            ...chunk(bytes.subarray(cut)),
            Buffer.from('0\r\n\r\n'),
          ]),
        );
      } else {
        socket.end(Buffer.concat([Buffer.from(head(status, all)), bytes]));
      }
    },
    /** Announces the whole body, sends its first half, then hands the socket to `then`. */
    partial(body, then) {
      if (headOnly) return this.reply(200, body);
      const bytes = Buffer.from(body);
      socket.write(head(200, [...textHeaders, ['Content-Length', bytes.length]]));
      socket.write(bytes.subarray(0, bytes.length >> 1), () => setTimeout(() => then(socket), 20));
    },
    /** A body without a length that never ends, sent as fast as the peer reads. */
    endless() {
      if (headOnly) return socket.end(head(200, textHeaders));
      const piece = Buffer.alloc(4096, 'A');
      socket.write(head(200, textHeaders));
      const pump = () => {
        while (!socket.destroyed && socket.write(piece));
        if (!socket.destroyed) socket.once('drain', pump);
      };
      pump();
    },
  };
}

/**
 * A port that accepts no connection: a listening socket on a thread that never
 * accepts (Node's own servers always do), its queue filled with our own
 * connections, so that every further connect waits for ever.
 */
async function holdPort(host, port) {
  const gate = new Int32Array(new SharedArrayBuffer(4));
  const worker = new Worker(path.join(__dirname, 'held-listener.js'), {
    workerData: { host, port, gate },
  });
  const bound = await new Promise((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
  const fillers = [];
  // The queue is full once a connect no longer completes.
  for (;;) {
    const socket = await connectWithin(host, bound, 300);
    if (socket === null) break;
    fillers.push(socket);
  }
  return {
    mode: 'no-accept',
    port: bound,
    baseUrl: `http://${host}:${bound}${PREFIX}`,
    /** @type {{ method: string, path: string, headers: [string, string][], body: Buffer }[]} */
    requests: [],
    openConnections: () => 0,
    settled: async () => {},
    close: async () => {
      for (const socket of fillers) socket.destroy();
      const exited = new Promise((resolve) => worker.once('exit', resolve));
      Atomics.store(gate, 0, 1);
      Atomics.notify(gate, 0);
      const late = setTimeout(() => worker.terminate(), 1000);
      await exited;
      clearTimeout(late);
    },
  };
}

function connectWithin(host, port, ms) {
  return new Promise((resolve) => {
    const socket = net.connect({ host, port });
    const timer = setTimeout(() => {
      socket.destroy();
      resolve(null);
    }, ms);
    socket.on('connect', () => {
      clearTimeout(timer);
      resolve(socket);
    });
    socket.on('error', () => {
      clearTimeout(timer);
      resolve(null);
    });
  });
}

/** A loopback port that nothing listens on (connects are refused). */
async function closedPort(host = '127.0.0.1') {
  const server = net.createServer();
  await new Promise((resolve) => server.listen({ host, port: 0 }, resolve));
  const { port } = server.address();
  await new Promise((resolve) => server.close(resolve));
  return port;
}

function waitUntil(done, ms) {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const check = () => {
      if (done()) resolve();
      else if (Date.now() - started > ms) reject(new Error('connections still open'));
      else setTimeout(check, 5);
    };
    check();
  });
}

function main(argv) {
  const args = { mode: 'saved', port: '8080', framing: 'length' };
  for (let i = 0; i < argv.length; i += 2) {
    const key = argv[i].replace(/^--/, '');
    if (key === 'help' || !(key in args || key === 'identity')) {
      console.log(
        `usage: node tools/controller-sim/index.js [--mode MODE] [--port N] [--framing ${FRAMINGS.join('|')}] [--identity TEXT]\nmodes: ${Object.keys(MODES).join(', ')}`,
      );
      process.exit(key === 'help' ? 0 : 2);
    }
    args[key] = argv[i + 1];
  }
  startSimulator({ ...args, port: Number(args.port) }).then(
    (sim) => {
      console.log(
        `controller-sim: mode ${sim.mode} at ${sim.baseUrl} (TCP port ${sim.port}); Ctrl-C stops it`,
      );
      process.on('SIGINT', () => sim.close().then(() => process.exit(0)));
    },
    (error) => {
      console.error(`controller-sim: ${error.message}`);
      process.exit(1);
    },
  );
}

if (require.main === module) main(process.argv.slice(2));

module.exports = {
  startSimulator,
  closedPort,
  MODES: Object.keys(MODES),
  FRAMINGS,
  DEFAULT_IDENTITY,
};
