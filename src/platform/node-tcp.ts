// Node's sockets behind the same interface, for tests and benchmarks only.
import net from 'node:net';

import type { TcpSocket, TcpTransport } from './tcp-types';

export const nodeTransport: TcpTransport = {
  createConnection({ host, port }, onConnect) {
    return net.createConnection({ host, port }, onConnect) satisfies TcpSocket;
  },
};
