// HTTP/1.1 over our own sockets, for the controller's few requests: one
// connection per request, closed after its answer; redirects never followed;
// every wait bounded; bodies capped and decoded as strict UTF-8.
//
// Not fetch: React Native's fetch follows redirects whatever it is told, has no
// connect limit of its own and decodes bodies leniently; and only our socket is
// bound to the Wi-Fi network.
import { HTTPParser } from 'http-parser-js';

import type { ExchangeOutcome } from '../domain/controller-rules';
import {
  BodyTooLarge,
  decodeBody,
  HttpFailure,
  MAX_BODY_BYTES,
  runPasswordExchange,
  withinTime,
  type ExchangeOptions,
  type HttpAnswer,
  type HttpClient,
  type HttpHeaders,
  type HttpLimits,
  type PasswordChange,
} from './controller-exchange';
import { connectSocket, phoneTcp } from './tcp';
import type { TcpSocket, TcpTransport } from './tcp-types';

export {
  BOARD_IDENTITY,
  CONTROLLER_BASE_URL,
  formEncode,
  type ExchangeOutcome,
  type PasswordChange,
} from './controller-exchange';

// The one limit on a head, interim answers included, however it arrives; and on
// head and chunk framing around a capped body. Anything beyond is not an answer of ours.
const MAX_RESPONSE_BYTES = 2 * MAX_BODY_BYTES;

export function createHttpClient(transport: TcpTransport, limits: HttpLimits): HttpClient {
  const sockets = new Set<TcpSocket>();
  let closed = false;
  const close = () => {
    closed = true;
    for (const socket of sockets) socket.destroy();
    sockets.clear();
  };
  return {
    async request(method, url, headers = [], body) {
      const target = requestTarget(url);
      const head = requestHead(method, target, headers, body);
      const socket = await connectSocket(
        transport,
        target.host,
        target.port,
        Math.min(limits.connectTimeoutMs, limits.stepTimeoutMs),
      );
      if (closed) {
        socket.destroy();
        throw new HttpFailure('client closed');
      }
      sockets.add(socket);
      const reader = new ResponseReader(socket);
      socket.write(body === undefined ? head : head + body);
      const status = await withinTime(reader.head, limits.stepTimeoutMs);
      const answer: HttpAnswer = {
        status,
        async text() {
          try {
            return decodeBody(await withinTime(reader.body, limits.stepTimeoutMs));
          } finally {
            socket.destroy();
          }
        },
      };
      return answer;
    },
    close,
  };
}

interface Target {
  host: string;
  port: number;
  authority: string;
  path: string;
}

function requestTarget(url: string): Target {
  const parsed = new URL(url);
  if (parsed.protocol !== 'http:') throw new HttpFailure('only plain http is spoken');
  return {
    host: parsed.hostname.replace(/^\[|\]$/g, ''),
    port: parsed.port === '' ? 80 : Number(parsed.port),
    authority: parsed.host,
    path: parsed.pathname + parsed.search,
  };
}

// A line break or control character in any part of the head could start a
// header or a request of its own.
const HEAD_SAFE = /^[\x21-\x7e](?:[\x20-\x7e]*[\x21-\x7e])?$/;

function requestHead(method: string, target: Target, headers: HttpHeaders, body?: string): string {
  const lines = [
    `${method} ${target.path} HTTP/1.1`,
    `Host: ${target.authority}`,
    'Connection: close',
    ...headers.map(([name, value]) => `${name}: ${value}`),
  ];
  if (body !== undefined) {
    if (!/^[\x20-\x7e]*$/.test(body)) throw new HttpFailure('body must be form-encoded text');
    lines.push(`Content-Length: ${body.length}`);
  }
  const parts = [method, target.path, target.authority, ...headers.flat()];
  if (!parts.every((part) => HEAD_SAFE.test(part))) throw new HttpFailure('unsafe request head');
  return lines.join('\r\n') + '\r\n\r\n';
}

type Deferred<T> = { promise: Promise<T>; resolve(value: T): void; reject(error: Error): void };

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // Either may fail without anyone waiting on it, e.g. a body that is never read.
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}

// The parser reads the lines that frame an answer leniently ("HTTP/2.0 200 OK",
// "HTTP/1.1 2000 OK", a chunk size of "0x10", "Content-Length : 5" all pass it
// or are dropped unseen), so each is checked here first, byte for byte: the
// parser decodes lines as ASCII with the high bit dropped, which makes
// "20\xB0" a 200. A blank line before a status line is the parser's to skip.
// Bytes above 0x7E stay allowed only where they frame nothing: in the reason
// phrase and in field values other than Transfer-Encoding's.
const TOKEN = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const FRAMING_LINES: Readonly<Record<string, RegExp>> = {
  // A higher minor version is read as 1.1.
  RESPONSE_LINE: /^(?:HTTP\/1\.[0-9] [0-9]{3}(?: .*)?)?$/,
  HEADER: new RegExp(`^(?:${TOKEN}:.*)?$`),
  BODY_CHUNKHEAD: /^[0-9A-Fa-f]+(?:[ \t]*;[^\x7f-\xff]*)?$/,
};

/** A line led by white space continues the field line before it; before the first, nothing. */
const FOLDED = /^[ \t]/;

/** The parser's own line reader, and the state it reads each line for. */
interface LineReading {
  state: string;
  chunk: Buffer;
  offset: number;
  info: { headers: string[] };
  consumeLine(): string | undefined;
}

/**
 * The parser's lines as the bytes were sent, one character per byte (latin1),
 * each framing line checked before the parser reads it. Its own setting for
 * this is one for every parser in the process; this reader is ours alone.
 */
function readLinesAsSent(parser: InstanceType<typeof HTTPParser>): void {
  const reading = parser as unknown as LineReading;
  const consumeLine = reading.consumeLine;
  let sent = '';
  reading.consumeLine = function (this: LineReading) {
    const from = this.offset;
    const line = consumeLine.call(this);
    sent += this.chunk.toString('latin1', from, this.offset);
    if (line === undefined) return undefined;
    const text = sent.replace(/\r?\n$/, '');
    sent = '';
    const form = FRAMING_LINES[this.state];
    const folded = this.state === 'HEADER' && FOLDED.test(text) && this.info.headers.length > 0;
    if (form?.test(text) === false && !folded) throw new HttpFailure('broken framing');
    return text;
  };
}

/**
 * Every Content-Length in plain decimal digits (the parser would take "0x10"
 * or "+16"), and no Transfer-Encoding that only the parser's ASCII reading
 * would make "chunked".
 */
function framingReadable(headers: readonly string[]): boolean {
  for (let i = 0; i + 1 < headers.length; i += 2) {
    const name = headers[i]!.toLowerCase();
    const value = headers[i + 1]!;
    if (name === 'content-length' && !/^[0-9]+$/.test(value)) return false;
    if (name === 'transfer-encoding' && /[\x7f-\xff]/.test(value)) return false;
  }
  return true;
}

/** Thrown out of the parser once our answer is whole, so that nothing after it is parsed. */
const ANSWER_COMPLETE = new Error('answer complete');

/**
 * Reads one answer from a socket: its status first, then its whole body.
 * Interim answers (100 Continue, 102 Processing, 103 Early Hints) come before
 * it and are passed over; they count towards the size cap like the rest.
 */
class ResponseReader {
  private readonly parser = new HTTPParser(HTTPParser.RESPONSE);
  private readonly status = deferred<number>();
  private readonly content = deferred<Uint8Array[]>();
  private readonly chunks: Uint8Array[] = [];
  private bodyBytes = 0;
  private rawBytes = 0;
  private interim = false;
  private final = false;
  private done = false;

  constructor(private readonly socket: TcpSocket) {
    // The parser's own head limit counts only the bytes of the reads that end
    // inside a head, so a head trickled in would meet it and one sent whole
    // would not; our cap on every byte is the one limit.
    this.parser.maxHeaderSize = Infinity;
    readLinesAsSent(this.parser);
    this.parser[HTTPParser.kOnHeadersComplete] = (info) => {
      const code = info.statusCode;
      // 101 would switch protocols, which we never ask for: it stays a final answer.
      if (code >= 100 && code < 200 && code !== 101) {
        this.interim = true;
        return 1; // an interim answer has no body, whatever its headers say
      }
      // Nor do these two, whatever length or coding they announce.
      const bodiless = code === 204 || code === 304;
      if (!bodiless && !framingReadable(info.headers)) throw new HttpFailure('broken length');
      this.final = true;
      this.status.resolve(code);
      return bodiless ? 1 : 0;
    };
    this.parser[HTTPParser.kOnBody] = (chunk, _offset, length) => {
      // A negative or unreadable length sends the parser round the same bytes
      // for ever; it must end here.
      if (!(length > 0)) throw new HttpFailure('broken body framing');
      this.bodyBytes += length;
      if (this.bodyBytes > MAX_BODY_BYTES) throw new BodyTooLarge('body too large');
      this.chunks.push(new Uint8Array(chunk));
    };
    this.parser[HTTPParser.kOnMessageComplete] = () => {
      // The parser starts on the next answer by itself.
      if (this.interim) {
        this.interim = false;
        return;
      }
      this.done = true;
      this.content.resolve(this.chunks);
      // Bytes after it, even in the same read, are no part of it.
      throw ANSWER_COMPLETE;
    };
    socket.on('data', (data) => this.feed(data));
    socket.on('end', () => this.ended());
    socket.on('close', () => this.ended());
    socket.on('error', (error) => this.fail(error));
  }

  get head(): Promise<number> {
    return this.status.promise;
  }

  get body(): Promise<Uint8Array[]> {
    return this.content.promise;
  }

  private feed(data: Buffer): void {
    if (this.done) return;
    // Bytes past the cap are never parsed: once the status is known, it decides.
    const room = MAX_RESPONSE_BYTES - this.rawBytes;
    const part = data.length > room ? data.subarray(0, room) : data;
    this.rawBytes += part.length;
    this.run(() => this.parser.execute(part));
    if (part !== data && !this.done) {
      this.fail(
        this.final ? new BodyTooLarge('answer too large') : new HttpFailure('head too large'),
      );
    }
  }

  /** The peer closed: a body without a length ends here; anything else is cut short. */
  private ended(): void {
    if (this.done) return;
    this.run(() => this.parser.finish());
    if (!this.done) this.fail(new HttpFailure('connection closed before the answer ended'));
  }

  private run(step: () => unknown): void {
    try {
      const result = step();
      if (result instanceof Error) this.fail(result);
    } catch (error) {
      if (error === ANSWER_COMPLETE) return;
      this.fail(error instanceof Error ? error : new HttpFailure(String(error)));
    }
  }

  private fail(error: Error): void {
    if (this.done) return;
    this.done = true;
    this.socket.destroy();
    this.status.reject(error);
    this.content.reject(error);
  }
}

export interface SocketExchangeOptions extends ExchangeOptions {
  transport?: TcpTransport;
}

/**
 * Identifies the board and asks it to change its Wi-Fi password. Never
 * rejects; every socket it opened is closed by the time it resolves.
 */
export function exchangePassword(
  change: PasswordChange,
  options: SocketExchangeOptions = {},
): Promise<ExchangeOutcome> {
  return runPasswordExchange(change, options, async (limits) =>
    createHttpClient(options.transport ?? (await phoneTcp()), limits),
  );
}
