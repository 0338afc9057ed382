// What the screens need from the controller, as one object for the services
// context; tests hand in a double instead.
import type { ExchangeOutcome, ProbeResult } from '../domain/controller-rules';
import { controllerBaseUrl } from './controller-address';
import { exchangePassword, type PasswordChange } from './controller-http';
import { probeTcp, RAW_SOCKETS } from './tcp';

/** The connection test's limit, from opening the socket to giving up. */
export const PROBE_TIMEOUT_MS = 3000;

export interface ControllerLink {
  /** Whether host:port accepts a TCP connection within the limit; never rejects. */
  probe(host: string, port: number): Promise<ProbeResult>;
  /** The password change with the board at its fixed address (see controller-address); never rejects. */
  exchangePassword(change: PasswordChange): Promise<ExchangeOutcome>;
}

export const deviceControllerLink: ControllerLink = {
  probe: async (host, port) =>
    RAW_SOCKETS ? probeTcp(host, port, PROBE_TIMEOUT_MS) : 'unsupported',
  exchangePassword: (change) => exchangePassword(change, { baseUrl: controllerBaseUrl() }),
};
