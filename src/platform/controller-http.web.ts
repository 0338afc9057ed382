// The web preview's controller client: the browser's fetch, never following
// redirects, each wait bounded by an abort timer, bodies capped and decoded
// strictly like on the phone.
import type { ExchangeOutcome } from '../domain/controller-rules';
import {
  BodyTooLarge,
  decodeBody,
  MAX_BODY_BYTES,
  runPasswordExchange,
  withinTime,
  type ExchangeOptions,
  type HttpClient,
  type HttpLimits,
  type PasswordChange,
} from './controller-exchange';

export {
  BOARD_IDENTITY,
  CONTROLLER_BASE_URL,
  formEncode,
  type ExchangeOutcome,
  type PasswordChange,
} from './controller-exchange';

export function createFetchClient(fetcher: typeof fetch, limits: HttpLimits): HttpClient {
  const aborts = new Set<AbortController>();
  return {
    async request(method, url, headers = [], body) {
      const abort = new AbortController();
      aborts.add(abort);
      const stop = () => abort.abort();
      // fetch has no connect limit of its own: connecting and the head share one timer.
      const response = await withinTime(
        fetcher(url, {
          method,
          headers: headers.map(([name, value]): [string, string] => [name, value]),
          body,
          redirect: 'manual',
          credentials: 'omit',
          cache: 'no-store',
          signal: abort.signal,
        }),
        limits.connectTimeoutMs + limits.stepTimeoutMs,
        stop,
      );
      return {
        // A redirect under 'manual' comes back opaque, with status 0: never a 200.
        status: response.status,
        text: () => withinTime(readCapped(response), limits.stepTimeoutMs, stop).then(decodeBody),
      };
    },
    close() {
      for (const abort of aborts) abort.abort();
      aborts.clear();
    },
  };
}

async function readCapped(response: Response): Promise<Uint8Array[]> {
  const chunks: Uint8Array[] = [];
  if (!response.body) return chunks;
  const reader = response.body.getReader();
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return chunks;
    size += value.length;
    if (size > MAX_BODY_BYTES) {
      void reader.cancel().catch(() => undefined);
      throw new BodyTooLarge('body too large');
    }
    chunks.push(value);
  }
}

export interface FetchExchangeOptions extends ExchangeOptions {
  fetch?: typeof fetch;
}

/** The same exchange as on the phone, over fetch. Never rejects. */
export function exchangePassword(
  change: PasswordChange,
  options: FetchExchangeOptions = {},
): Promise<ExchangeOutcome> {
  return runPasswordExchange(change, options, async (limits) =>
    createFetchClient(options.fetch ?? globalThis.fetch.bind(globalThis), limits),
  );
}
