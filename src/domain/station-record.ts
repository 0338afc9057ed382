// The stored document of one station: types, key scheme and its JSON codec.

/** A JSON value as read from the store. Integers beyond 2^53 are kept as bigint. */
export type JsonValue = null | boolean | number | bigint | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** One price slot; unknown keys are carried along untouched. */
export interface PriceField extends JsonObject {
  name: string;
  port: number;
  start: number;
  grid: string;
  count: number;
}

export interface StationRecord extends JsonObject {
  name: string;
  fields: PriceField[];
}

export const RECORD_PREFIX = 'qen.install.v1.';

export class RecordFormatError extends Error {
  override name = 'RecordFormatError';
}

export function isRecordKey(key: string): boolean {
  return key.startsWith(RECORD_PREFIX);
}

/** Key of a new station: the prefix and the clock in microseconds, plain decimal. */
export function newRecordKey(microseconds: number | bigint): string {
  const value = typeof microseconds === 'bigint' ? microseconds : BigInt(Math.trunc(microseconds));
  if (value < 0n) throw new RangeError('clock before the epoch');
  return RECORD_PREFIX + value.toString();
}

// Builtins used per value are looked up once: where modules run inside a
// sandboxed context (as under the test runner) every global lookup is slow.
const isArray = Array.isArray;
const parseJson: (text: string) => unknown = JSON.parse;

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !isArray(value);
}

export function isInteger(value: unknown): value is number | bigint {
  // x % 1 is 0 exactly for finite integers (-0 too), NaN for NaN and ±Infinity.
  return typeof value === 'bigint' || (typeof value === 'number' && value % 1 === 0);
}

/** Decodes a stored text; throws unless it is one JSON object. */
export function decodeRecord(text: string): JsonObject {
  // Native JSON.parse is fast but rounds integers past 2^53; only texts that
  // hold a literal that long take the slower exact path.
  const value: unknown = hasLongDigitRun(text) ? parseExact(text) : parseJson(text);
  if (!isJsonObject(value)) throw new RecordFormatError('record is not a JSON object');
  return value;
}

/**
 * Decodes a document that holds many records (an export file); throws unless
 * it is one JSON object. Its station keys are long digit runs, so the test of
 * `decodeRecord` would send every such text the slow way: here the native
 * parser goes first, and only a number it could not hold exactly sends the
 * text to the exact path.
 */
export function decodeDocument(text: string): JsonObject {
  let value: unknown = parseJson(text);
  if (holdsInexactNumber(value)) value = parseExact(text);
  if (!isJsonObject(value)) throw new RecordFormatError('document is not a JSON object');
  return value;
}

const SAFE = Number.MAX_SAFE_INTEGER;

/** Whether a parsed value holds a number past 2^53, which JSON.parse may have rounded. */
function holdsInexactNumber(value: unknown): boolean {
  if (typeof value === 'number') return value > SAFE || value < -SAFE;
  if (value === null || typeof value !== 'object') return false;
  if (isArray(value)) {
    for (let i = 0; i < value.length; i++) if (holdsInexactNumber(value[i])) return true;
    return false;
  }
  for (const key in value) {
    if (holdsInexactNumber((value as Record<string, unknown>)[key])) return true;
  }
  return false;
}

/** Compact JSON in the map's key order, non-ASCII written as itself. */
export function encodeRecord(record: JsonObject): string {
  try {
    return JSON.stringify(record);
  } catch (error) {
    if (!(error instanceof TypeError)) throw error;
  }
  let marked = false;
  const text = JSON.stringify(record, (_key, value: unknown) => {
    if (typeof value !== 'bigint') return value;
    marked = true;
    return `\u0000int:${value.toString()}`;
  });
  // bigint has no JSON form: it goes out as a marked string (its NUL escaped by
  // JSON.stringify), then the marks come off.
  return marked ? text.replace(/"\\u0000int:(-?\d+)"/g, '$1') : text;
}

/** Shortest digit run that can spell an integer past 2^53. */
const LONG_RUN = 16;

/**
 * Whether the text holds LONG_RUN digits in a row, anywhere. Probes every
 * LONG_RUN-th character and measures the run only around a digit it lands on,
 * so texts of mostly letters cost a fraction of a full scan.
 */
function hasLongDigitRun(text: string): boolean {
  const n = text.length;
  // Characters before `from` are known not to start a long run.
  let from = 0;
  for (let i = LONG_RUN - 1; i < n;) {
    if (!isDigitAt(text, i)) {
      from = i + 1;
      i += LONG_RUN;
      continue;
    }
    let start = i;
    while (start > from && isDigitAt(text, start - 1)) start--;
    let end = i + 1;
    while (end < n && isDigitAt(text, end)) end++;
    if (end - start >= LONG_RUN) return true;
    from = end + 1;
    i = end + LONG_RUN;
  }
  return false;
}

function isDigitAt(text: string, i: number): boolean {
  const c = text.charCodeAt(i);
  return c >= 48 && c <= 57;
}

function parseExact(text: string): JsonValue {
  let i = 0;
  const fail = (): never => {
    throw new SyntaxError(`Unexpected token in JSON at position ${i}`);
  };
  const ws = () => {
    while (i < text.length && ' \t\n\r'.includes(text[i]!)) i++;
  };
  const value = (): JsonValue => {
    ws();
    const c = text[i];
    if (c === '{') {
      i++;
      const out: JsonObject = {};
      ws();
      if (text[i] === '}') {
        i++;
        return out;
      }
      for (;;) {
        ws();
        if (text[i] !== '"') fail();
        const key = string();
        ws();
        if (text[i++] !== ':') fail();
        const v = value();
        Object.defineProperty(out, key, {
          value: v,
          enumerable: true,
          writable: true,
          configurable: true,
        });
        ws();
        if (text[i] === ',') i++;
        else if (text[i] === '}') {
          i++;
          return out;
        } else fail();
      }
    }
    if (c === '[') {
      i++;
      const out: JsonValue[] = [];
      ws();
      if (text[i] === ']') {
        i++;
        return out;
      }
      for (;;) {
        out.push(value());
        ws();
        if (text[i] === ',') i++;
        else if (text[i] === ']') {
          i++;
          return out;
        } else fail();
      }
    }
    if (c === '"') return string();
    for (const [word, v] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (text.startsWith(word, i)) {
        i += word.length;
        return v;
      }
    }
    const m = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/.exec(text.slice(i, i + 400));
    if (!m) return fail();
    i += m[0].length;
    if (m[2] === undefined && m[3] === undefined) {
      const n = Number(m[0]);
      return Number.isSafeInteger(n) ? n : BigInt(m[0]);
    }
    return Number(m[0]);
  };
  const string = (): string => {
    const end = scanString(text, i);
    if (end < 0) fail();
    const s = JSON.parse(text.slice(i, end)) as string;
    i = end;
    return s;
  };
  const result = value();
  ws();
  if (i !== text.length) fail();
  return result;
}

/** Index just past the closing quote of the string starting at `from`, or -1. */
function scanString(text: string, from: number): number {
  for (let j = from + 1; j < text.length; j++) {
    const ch = text[j];
    if (ch === '\\') j++;
    else if (ch === '"') return j + 1;
  }
  return -1;
}
