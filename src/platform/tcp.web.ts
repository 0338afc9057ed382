// The web preview has no raw sockets: every test answers "no connection".
import type { TcpTransport } from './tcp-types';

export const RAW_SOCKETS = false;

export async function probeTcp(
  _host: string,
  _port: number,
  _timeoutMs: number,
  _transport?: TcpTransport,
): Promise<boolean> {
  return false;
}
