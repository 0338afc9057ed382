/*
 * Runs the web preview's password exchange and TCP probe beside a simulated controller on the
 * loopback. An exchange case compares the outcome with the methods the simulator received: a lone
 * GET means the identification failed and no password was sent. The probe cases check instead that
 * no connection was opened.
 */
import { loopbackFetch } from '../../../test/loopback-fetch';
import { startSimulator } from '../../../tools/controller-sim';
import { BOARD_IDENTITY, exchangePassword, type ExchangeOutcome } from '../controller-http.web';
import { probeTcp } from '../tcp.web';

const change = { current: 'senha antiga', next: 'senha nova 1' };

describe('the web preview over fetch', () => {
  test.each<[string, ExchangeOutcome, string[], number]>([
    ['saved', 'saved', ['GET', 'POST'], 300],
    ['continue-saved', 'saved', ['GET', 'POST'], 300],
    ['forbidden', 'wrong-password', ['GET', 'POST'], 300],
    // Only the cap decides it: the step limit is beyond the test's own time.
    ['forbidden-oversized', 'wrong-password', ['GET', 'POST'], 60_000],
    ['forbidden-invalid-utf8', 'no-board', ['GET', 'POST'], 300],
    ['password-redirect', 'not-confirmed', ['GET', 'POST'], 300],
    ['redirect', 'no-board', ['GET'], 300],
    ['identity-newline', 'no-board', ['GET'], 300],
    ['stall-head', 'no-board', ['GET'], 300],
    ['stall-body', 'no-board', ['GET'], 300],
    // Only the size cap can end this one within the test's time.
    ['endless-body', 'no-board', ['GET'], 60_000],
  ])('%s → %s after %j', async (mode, outcome, methods, stepTimeoutMs) => {
    // The simulator carries the identity the client looks for, so what differs between rows is the
    // mode.
    const sim = await startSimulator({ mode, identity: BOARD_IDENTITY });
    try {
      const result = await exchangePassword(change, {
        baseUrl: sim.baseUrl,
        fetch: loopbackFetch,
        connectTimeoutMs: 300,
        stepTimeoutMs,
      });
      expect(result).toBe(outcome);
      expect(sim.requests.map((r) => r.method)).toEqual(methods);
      await sim.settled();
    } finally {
      await sim.close();
    }
  });

  test('the TCP test answers "no connection" without touching the network', async () => {
    const sim = await startSimulator({ mode: 'saved' });
    try {
      // A simulator does listen on this port, so a probe that really connected would have
      // something to reach.
      await expect(probeTcp('127.0.0.1', sim.port, 1000)).resolves.toBe(false);
      expect(sim.openConnections()).toBe(0);
    } finally {
      await sim.close();
    }
  });
});

describe("the web preview's controller link", () => {
  test('the connection test says it needs the phone app, without touching the network', async () => {
    let link!: typeof import('../controller-link');
    // `doMock` is not hoisted, so it has to run before the link is loaded for the link to get the
    // web version of `../tcp`. The isolated registry keeps that copy out of the other tests, and
    // its callback runs at once, so `link` is set by the next statement.
    jest.isolateModules(() => {
      jest.doMock('../tcp', () => jest.requireActual('../tcp.web'));
      link = jest.requireActual('../controller-link');
    });
    const sim = await startSimulator({ mode: 'saved' });
    try {
      await expect(link.deviceControllerLink.probe('127.0.0.1', sim.port)).resolves.toBe(
        'unsupported',
      );
      expect(sim.openConnections()).toBe(0);
    } finally {
      await sim.close();
    }
  });
});
