// Strict UTF-8 decoding of an answer, or a picked file, of some megabytes. On the phone the
// TextDecoder is a script polyfill that grows the text a character at a time
// wherever a non-ASCII character breaks the run (every "Preço" of a station);
// collecting code units in a plain array and turning each full one into text
// at once is several times faster.

/** Code units per `String.fromCharCode` call: Hermes refuses longer argument lists. */
const SLICE = 4096;

/** Bytes that are not the text they claim to be. */
export class MalformedText extends TypeError {}

/**
 * The chunks, joined, as text; throws a TypeError where they are not UTF-8
 * (overlong forms, surrogates, past U+10FFFF, a sequence cut short). A byte
 * order mark is kept as a character.
 */
export function decodeUtf8(chunks: readonly Uint8Array[]): string {
  const bytes = joined(chunks);
  const length = bytes.length;
  const parts: string[] = [];
  // A plain array of small integers: fromCharCode.apply reads it faster than a typed one.
  const units: number[] = new Array<number>(SLICE).fill(0);
  let n = 0;
  let i = 0;
  while (i < length) {
    if (n === SLICE) {
      parts.push(String.fromCharCode.apply(null, units));
      n = 0;
    }
    const b0 = bytes[i]!;
    if (b0 < 0x80) {
      units[n++] = b0;
      i++;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      const b1 = continuation(bytes, i + 1, 0x80, 0xbf);
      units[n++] = ((b0 & 0x1f) << 6) | b1;
      i += 2;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      // No overlong forms (E0 A0..) and no surrogates (ED ..9F).
      const b1 = continuation(bytes, i + 1, b0 === 0xe0 ? 0xa0 : 0x80, b0 === 0xed ? 0x9f : 0xbf);
      const b2 = continuation(bytes, i + 2, 0x80, 0xbf);
      units[n++] = ((b0 & 0x0f) << 12) | (b1 << 6) | b2;
      i += 3;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      // No overlong forms (F0 90..) and nothing past U+10FFFF (F4 ..8F).
      const b1 = continuation(bytes, i + 1, b0 === 0xf0 ? 0x90 : 0x80, b0 === 0xf4 ? 0x8f : 0xbf);
      const b2 = continuation(bytes, i + 2, 0x80, 0xbf);
      const b3 = continuation(bytes, i + 3, 0x80, 0xbf);
      const c = (((b0 & 0x07) << 18) | (b1 << 12) | (b2 << 6) | b3) - 0x10000;
      // Room for both halves in this slice.
      if (n === SLICE - 1) {
        parts.push(String.fromCharCode.apply(null, units.slice(0, n)));
        n = 0;
      }
      units[n++] = 0xd800 | (c >> 10);
      units[n++] = 0xdc00 | (c & 0x3ff);
      i += 4;
    } else {
      throw new MalformedText('not UTF-8');
    }
  }
  if (n > 0) parts.push(String.fromCharCode.apply(null, units.slice(0, n)));
  return parts.join('');
}

/** The low six bits of the byte at `at`, which must lie in `low`..`high`. */
function continuation(bytes: Uint8Array, at: number, low: number, high: number): number {
  const b = bytes[at];
  if (b === undefined || b < low || b > high) throw new MalformedText('not UTF-8');
  return b & 0x3f;
}

function joined(chunks: readonly Uint8Array[]): Uint8Array {
  if (chunks.length === 1) return chunks[0]!;
  let size = 0;
  for (const chunk of chunks) size += chunk.length;
  const out = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

/**
 * A file's bytes as text: UTF-16 when they open with its byte order mark
 * (desktop editors save "Unicode" so), strict UTF-8 otherwise. Throws
 * MalformedText for anything else, a legacy 8-bit encoding above all: read
 * leniently, its accented letters would turn into U+FFFD and be stored so.
 * A byte order mark is kept as a character, as `decodeUtf8` keeps it.
 */
export function decodeFileText(bytes: Uint8Array, utf8: Utf8Reader = readUtf8): string {
  if (bytes.length >= 2) {
    if (bytes[0] === 0xff && bytes[1] === 0xfe) return decodeUtf16(bytes, true);
    if (bytes[0] === 0xfe && bytes[1] === 0xff) return decodeUtf16(bytes, false);
  }
  return utf8(bytes);
}

/** Strict UTF-8 to text, a byte order mark kept; throws MalformedText otherwise. */
export type Utf8Reader = (bytes: Uint8Array) => string;

const readUtf8: Utf8Reader = (bytes) => decodeUtf8([bytes]);

/**
 * A reader on a native strict decoder (a browser's): megabytes read in
 * milliseconds, where this script's own loop holds the page far longer.
 */
export function nativeUtf8(decoder: { decode(bytes: Uint8Array): string }): Utf8Reader {
  return (bytes) => {
    try {
      return decoder.decode(bytes);
    } catch {
      throw new MalformedText('not UTF-8');
    }
  };
}

/** UTF-16 of either byte order; a lone half of a pair or an odd last byte is refused. */
function decodeUtf16(bytes: Uint8Array, littleEndian: boolean): string {
  if (bytes.length % 2 !== 0) throw new MalformedText('not UTF-16');
  const [low, high] = littleEndian ? [0, 1] : [1, 0];
  const parts: string[] = [];
  const units: number[] = new Array<number>(SLICE).fill(0);
  let n = 0;
  // Whether the last unit was a high half, waiting for its low half.
  let open = false;
  for (let i = 0; i < bytes.length; i += 2) {
    if (n === SLICE) {
      parts.push(String.fromCharCode.apply(null, units));
      n = 0;
    }
    const unit = bytes[i + low]! | (bytes[i + high]! << 8);
    const isHigh = unit >= 0xd800 && unit <= 0xdbff;
    const isLow = unit >= 0xdc00 && unit <= 0xdfff;
    if (open !== isLow) throw new MalformedText('not UTF-16');
    open = isHigh;
    units[n++] = unit;
  }
  if (open) throw new MalformedText('not UTF-16');
  if (n > 0) parts.push(String.fromCharCode.apply(null, units.slice(0, n)));
  return parts.join('');
}
