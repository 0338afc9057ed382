// A listening socket whose thread never accepts: it blocks on `gate` until told
// to let go, so the kernel's small accept queue fills and stays full.
const net = require('node:net');
const { parentPort, workerData } = require('node:worker_threads');

const server = net.createServer((socket) => socket.destroy());
server.listen({ host: workerData.host, port: workerData.port, backlog: 1 }, () => {
  parentPort.postMessage(server.address().port);
  Atomics.wait(workerData.gate, 0, 0);
  server.close(() => process.exit(0));
});
