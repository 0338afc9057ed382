// The addresses the tests and journeys hold as stored or typed values (a
// station's "ip", the board's own network, a parsed address) are refused the
// moment anything tries to reach them, through the app's transport or fetch.
import { nodeTransport } from '../../src/platform/node-tcp';
import { takeViolations } from '../loopback-guard';

describe.each(['192.168.4.1', '10.0.0.7', '10.0.0.2'])('%s', (host) => {
  test('a socket to it is refused before it leaves, and recorded', () => {
    expect(() => nodeTransport.createConnection({ host, port: 80 }, () => undefined)).toThrow(
      'blocked in tests',
    );
    expect(takeViolations()).toEqual([
      `connection to non-loopback address ${host}:80 blocked in tests`,
    ]);
  });

  test('a fetch of it is refused, and recorded', () => {
    expect(() => fetch(`http://${host}/`)).toThrow('blocked in tests');
    expect(takeViolations()).toEqual([
      `connection to non-loopback address http://${host}/ blocked in tests`,
    ]);
  });
});
