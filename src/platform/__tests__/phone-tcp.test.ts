// Runs as on iOS and as on Android (see jest.config.js).
import { Platform } from 'react-native';

import { phoneTransport } from '../phone-tcp';

const mockCreateConnection = jest.fn();
jest.mock('react-native-tcp-socket', () => ({
  __esModule: true,
  default: { createConnection: (...args: unknown[]) => mockCreateConnection(...args) },
}));

describe('the phone transport', () => {
  // The board's access point has no internet: on Android the socket must be
  // bound to Wi-Fi, or the system sends it over mobile data.
  const expected = Platform.select({
    android: { host: '127.0.0.1', port: 8080, interface: 'wifi' },
    default: { host: '127.0.0.1', port: 8080 },
  });

  test(`on ${Platform.OS}: connects with ${JSON.stringify(expected)}`, () => {
    const socket = { destroyed: false };
    mockCreateConnection.mockReturnValue(socket);
    const onConnect = jest.fn();
    expect(phoneTransport.createConnection({ host: '127.0.0.1', port: 8080 }, onConnect)).toBe(
      socket,
    );
    expect(mockCreateConnection.mock.calls).toEqual([[expected, onConnect]]);
  });
});
