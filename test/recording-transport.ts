// Node sockets that remember every connection made, so a test can see each was closed.
import { nodeTransport } from '../src/platform/node-tcp';
import type { TcpSocket, TcpTransport } from '../src/platform/tcp-types';

export function recordingTransport(base: TcpTransport = nodeTransport) {
  const sockets: TcpSocket[] = [];
  const transport: TcpTransport = {
    createConnection(options, onConnect) {
      const socket = base.createConnection(options, onConnect);
      sockets.push(socket);
      return socket;
    },
  };
  return { transport, sockets };
}

/** A transport that fails the way a missing network module would. */
export const throwingTransport: TcpTransport = {
  createConnection() {
    throw new Error('no sockets here');
  },
};
