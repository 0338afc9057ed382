// Client sockets: connecting within a time limit, and the connection test.
import type { TcpSocket, TcpTransport } from './tcp-types';

/** Whether this platform can open raw TCP connections at all (a browser cannot). */
export const RAW_SOCKETS = true;

/** The phone's sockets, loaded on first use: the library needs its native side on import. */
export async function phoneTcp(): Promise<TcpTransport> {
  return (await import('./phone-tcp')).phoneTransport;
}

export class ConnectTimeoutError extends Error {
  override name = 'ConnectTimeoutError';
}

/**
 * An open socket to host:port, or a rejection. The socket library has no
 * connect limit of its own, so our timer bounds the whole attempt and destroys
 * the socket when it fires.
 */
export function connectSocket(
  transport: TcpTransport,
  host: string,
  port: number,
  timeoutMs: number,
): Promise<TcpSocket> {
  return new Promise((resolve, reject) => {
    let socket: TcpSocket | undefined;
    let finished = false;
    const finish = (error?: Error) => {
      if (finished) return;
      finished = true;
      clearTimeout(timer);
      if (error === undefined && socket !== undefined) {
        resolve(socket);
      } else {
        socket?.destroy();
        reject(error ?? new Error('connection closed'));
      }
    };
    const timer = setTimeout(() => finish(new ConnectTimeoutError()), timeoutMs);
    try {
      socket = transport.createConnection({ host, port }, () => finish());
      // Stays attached for the socket's life: a late error must not go unheard.
      socket.on('error', (error) => finish(error));
      socket.on('close', () => finish(new Error('connection closed')));
    } catch (error) {
      finish(error instanceof Error ? error : new Error(String(error)));
    }
  });
}

/**
 * A reset can only end a connection the peer accepted (a refused one is
 * ECONNREFUSED), yet Node reports a reset that lands before it has read the
 * connect's result as that connect failing.
 */
function acceptedThenReset(error: unknown): boolean {
  return (error as { code?: unknown } | null | undefined)?.code === 'ECONNRESET';
}

/**
 * Whether a TCP connection to host:port opens within the limit. The socket is
 * closed the moment it opens; nothing is sent or read. An established
 * connection is an open port whatever follows it, however the events fall.
 */
export async function probeTcp(
  host: string,
  port: number,
  timeoutMs: number,
  transport?: TcpTransport,
): Promise<boolean> {
  const started = Date.now();
  try {
    const sockets = transport ?? (await phoneTcp());
    const left = Math.max(0, timeoutMs - (Date.now() - started));
    (await connectSocket(sockets, host, port, left)).destroy();
    return true;
  } catch (error) {
    return acceptedThenReset(error);
  }
}
