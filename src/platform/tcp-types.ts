// The few calls of the Node-like socket API that we use, so that the phone's
// library and Node's `net` (in tests) serve alike. Types only: every socket
// module imports them from here, and none imports another for them.

export interface TcpSocket {
  readonly destroyed: boolean;
  on(event: 'connect' | 'end' | 'close', listener: () => void): unknown;
  /** Both libraries hand out Buffers (Node's or the `buffer` package's). */
  on(event: 'data', listener: (data: Buffer) => void): unknown;
  on(event: 'error', listener: (error: Error) => void): unknown;
  write(data: string): unknown;
  destroy(): unknown;
}

export interface TcpTransport {
  /** Starts connecting at once; `onConnect` runs when the connection is open. */
  createConnection(options: { host: string; port: number }, onConnect: () => void): TcpSocket;
}
