// A browser-like fetch for tests: the environment's own fetch is a stub, so
// this one speaks through node:http, hands the body out as a web stream, obeys
// the abort signal and, like redirect: 'manual', never follows a redirect.
import http from 'node:http';

export const loopbackFetch = ((input: string, init: RequestInit = {}) =>
  new Promise((resolve, reject) => {
    const signal = init.signal ?? undefined;
    const request = http.request(input, {
      method: init.method ?? 'GET',
      headers: Object.fromEntries((init.headers as [string, string][] | undefined) ?? []),
    });
    const abort = () => {
      request.destroy();
      reject(new DOMException('aborted', 'AbortError'));
    };
    if (signal?.aborted) return abort();
    signal?.addEventListener('abort', abort);
    request.on('error', reject);
    request.on('response', (response) => {
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          response.on('data', (chunk: Buffer) => controller.enqueue(new Uint8Array(chunk)));
          response.on('end', () => controller.close());
          response.on('error', (error) => controller.error(error));
          signal?.addEventListener('abort', () => controller.error(new Error('aborted')));
        },
        cancel() {
          request.destroy();
        },
      });
      resolve({ status: response.statusCode ?? 0, body });
    });
    request.end(typeof init.body === 'string' ? init.body : undefined);
  })) as unknown as typeof fetch;
