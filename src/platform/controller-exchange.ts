// The password change with the controller, over whichever HTTP client the
// platform has: identify the board, then post the form, then map the answer.
import {
  BOARD_IDENTITY,
  formEncode,
  passwordAnswerOutcome,
  type ExchangeOutcome,
} from '../domain/controller-rules';

export { BOARD_IDENTITY, formEncode, type ExchangeOutcome } from '../domain/controller-rules';

export const CONTROLLER_BASE_URL = 'http://192.168.4.1/qen/v1/';
export const CONNECT_TIMEOUT_MS = 4000;
export const STEP_TIMEOUT_MS = 5000;
/** No answer the controller gives comes near this; past it we stop reading. */
export const MAX_BODY_BYTES = 64 * 1024;

export interface PasswordChange {
  current: string;
  next: string;
}

export interface ExchangeOptions {
  baseUrl?: string;
  identity?: string;
  connectTimeoutMs?: number;
  stepTimeoutMs?: number;
}

export interface HttpLimits {
  connectTimeoutMs: number;
  stepTimeoutMs: number;
}

export type HttpHeaders = readonly (readonly [string, string])[];

export interface HttpAnswer {
  readonly status: number;
  /** The whole body as strict UTF-8, read within one step limit; `BodyTooLarge` past the cap. */
  text(): Promise<string>;
}

/** Made for one attempt; `close` aborts whatever is still open. */
export interface HttpClient {
  request(
    method: 'GET' | 'POST',
    url: string,
    headers?: HttpHeaders,
    body?: string,
  ): Promise<HttpAnswer>;
  close(): void;
}

const POST_HEADERS: HttpHeaders = [
  ['X-QEN-Client', 'mobile'],
  ['Content-Type', 'application/x-www-form-urlencoded'],
];

/** Never rejects; the client is closed before it resolves, whatever happened. */
export async function runPasswordExchange(
  { current, next }: PasswordChange,
  options: ExchangeOptions,
  openClient: (limits: HttpLimits) => Promise<HttpClient>,
): Promise<ExchangeOutcome> {
  const baseUrl = options.baseUrl ?? CONTROLLER_BASE_URL;
  const identity = options.identity ?? BOARD_IDENTITY;
  let client: HttpClient | undefined;
  try {
    client = await openClient({
      connectTimeoutMs: options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS,
      stepTimeoutMs: options.stepTimeoutMs ?? STEP_TIMEOUT_MS,
    });
    const device = await client.request('GET', new URL('device', baseUrl).href);
    // Only a board that names itself exactly is asked to change its password.
    if (device.status !== 200 || (await device.text()) !== identity) return 'no-board';
    const form = formEncode([
      ['current', current],
      ['next', next],
    ]);
    const answer = await client.request(
      'POST',
      new URL('password', baseUrl).href,
      POST_HEADERS,
      form,
    );
    // The body is read whatever the status: a broken answer is no answer. One
    // too long to be "SAVED" is not read to its end; its status alone decides.
    const body = await answer.text().catch((error: unknown) => {
      if (error instanceof BodyTooLarge) return null;
      throw error;
    });
    return passwordAnswerOutcome(answer.status, body);
  } catch {
    return 'no-board';
  } finally {
    client?.close();
  }
}

export class HttpFailure extends Error {
  override name = 'HttpFailure';
}

/** The answer had a status, but its body ran past the cap; nothing more was read. */
export class BodyTooLarge extends HttpFailure {
  override name = 'BodyTooLarge';
}

/** Joins the body's pieces and decodes them; a BOM is kept, so it cannot pass for nothing. */
export function decodeBody(chunks: readonly Uint8Array[]): string {
  const size = chunks.reduce((sum, c) => sum + c.length, 0);
  const joined = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    joined.set(chunk, at);
    at += chunk.length;
  }
  return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(joined);
}

/** The promise, or a failure once `ms` have passed, after `onTimeout` ran. */
export function withinTime<T>(work: Promise<T>, ms: number, onTimeout?: () => void): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      onTimeout?.();
      reject(new HttpFailure('timed out'));
    }, ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}
