// The phone's sockets: react-native-tcp-socket. Never imported directly by
// shared code; `phoneTcp()` loads it on first use.
import { Platform } from 'react-native';
import TcpSockets from 'react-native-tcp-socket';

import type { TcpSocket, TcpTransport } from './tcp-types';

export const phoneTransport: TcpTransport = {
  createConnection({ host, port }, onConnect) {
    // The board's access point has no internet, so Android would send our
    // traffic over mobile data instead; binding to Wi-Fi keeps it on the board.
    const options =
      Platform.OS === 'android' ? { host, port, interface: 'wifi' as const } : { host, port };
    return TcpSockets.createConnection(options, onConnect) satisfies TcpSocket;
  },
};
