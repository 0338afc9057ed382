/*
 * Holds `decodeUtf8` to Node's strict decoder, on well-formed and on malformed bytes, then checks
 * `decodeFileText` on UTF-8 and on UTF-16 that carries its mark. The `decodeFileText` cases run
 * twice, once with no decoder passed and once with the reference wrapped by `nativeUtf8`, so both
 * ways must give the same text and the same kind of error. The reference is built with `ignoreBOM:
 * true`, which keeps a byte order mark in the text instead of dropping it.
 */
import { TextDecoder as NodeDecoder } from 'node:util';

import { decodeFileText, decodeUtf8, MalformedText, nativeUtf8 } from '../utf8-text';

// Node's own decoder is the reference; the environment's global is a polyfill.
const reference = new NodeDecoder('utf-8', { fatal: true, ignoreBOM: true });
const bytes = (...values: number[]) => new Uint8Array(values);
const encoded = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));

describe('decodeUtf8', () => {
  test.each([
    ['ASCII', encoded('{"name":"Posto 1"}')],
    ['two-, three- and four-byte characters', encoded('Preço ção € 😀 São João')],
    ['a byte order mark, kept', bytes(0xef, 0xbb, 0xbf, 0x41)],
    ['the last code point', bytes(0xf4, 0x8f, 0xbf, 0xbf)],
    ['nothing', bytes()],
  ])('reads %s as the reference does', (_, input) => {
    expect(decodeUtf8([input])).toBe(reference.decode(input));
  });

  test.each([
    ['a lone continuation byte', bytes(0x41, 0x80)],
    ['an overlong two-byte form', bytes(0xc0, 0xaf)],
    ['an overlong three-byte form', bytes(0xe0, 0x80, 0xaf)],
    ['an overlong four-byte form', bytes(0xf0, 0x80, 0x80, 0xaf)],
    ['a surrogate', bytes(0xed, 0xa0, 0x80)],
    ['past U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['a lead byte no sequence starts with', bytes(0xff)],
    ['a sequence cut short at the end', bytes(0x41, 0xe2, 0x82)],
    ['a sequence broken by ASCII', bytes(0xe2, 0x41, 0x41)],
  ])('refuses %s', (_, input) => {
    // The reference has to refuse the bytes as well, which proves that the sample is malformed and
    // the decoder not merely too strict.
    expect(() => reference.decode(input)).toThrow();
    expect(() => decodeUtf8([input])).toThrow(TypeError);
  });

  test('joins chunks split anywhere, inside a character too', () => {
    const whole = encoded('aç€😀b');
    // The 11 bytes (1 + 2 + 3 + 4 + 1) give 12 cuts; the first and the last leave one chunk empty.
    for (let cut = 0; cut <= whole.length; cut++) {
      expect(decodeUtf8([whole.subarray(0, cut), whole.subarray(cut)])).toBe('aç€😀b');
    }
  });

  test('texts longer than one slice of code units, a pair at every place of the seam', () => {
    // At a pad of 4095 the emoji's two halves are code units 4095 and 4096, on either side of a
    // multiple of 4096; the other pads move the pair across that place.
    for (let pad = 4090; pad <= 4100; pad++) {
      const text = `${'x'.repeat(pad)}😀ç${'y'.repeat(9000)}😀`;
      expect(decodeUtf8([encoded(text)])).toBe(text);
    }
  });
});

// The script's own decoder, and the browser's native one as the web preview reads files with it.
describe.each([
  ['own decoder', undefined],
  ['native decoder', nativeUtf8(reference)],
])('decodeFileText, %s', (_name, utf8) => {
  const utf16 = (text: string, littleEndian: boolean) => {
    // The mark is encoded with the text, so `swap16`, which swaps in place, turns FF FE into FE FF
    // too.
    const le = Buffer.from(`\ufeff${text}`, 'utf16le');
    return new Uint8Array(littleEndian ? le : le.swap16());
  };
  const SAMPLE = '{"name":"Posto São João 😀"}';

  test.each([
    ['UTF-8', encoded(SAMPLE), SAMPLE],
    ['UTF-8 with its mark, kept', encoded(`\ufeff${SAMPLE}`), `\ufeff${SAMPLE}`],
    ['UTF-16, little end first, with its mark', utf16(SAMPLE, true), `\ufeff${SAMPLE}`],
    ['UTF-16, big end first, with its mark', utf16(SAMPLE, false), `\ufeff${SAMPLE}`],
    [
      'a pair across a slice of code units',
      utf16(`${'x'.repeat(4094)}😀`, true),
      `\ufeff${'x'.repeat(4094)}😀`,
    ],
    ['nothing', bytes(), ''],
  ])('reads %s', (_, input, text) => {
    expect(decodeFileText(input, utf8)).toBe(text);
  });

  // In the sample without a mark, the zero bytes beside the ASCII letters are valid UTF-8; it is
  // "ç", stored as E7 00, that breaks it, since E7 needs continuation bytes after it.
  test.each([
    // "Posto São João" as a Latin-1 editor saves it.
    ['Latin-1', new Uint8Array(Buffer.from('{"name":"Posto São João"}', 'latin1'))],
    ['UTF-16 without its mark', new Uint8Array(Buffer.from('{"a":"ç"}', 'utf16le'))],
    ['UTF-16 with an odd last byte', new Uint8Array([...utf16('ab', true), 0x41])],
    ['UTF-16 with a lone high half', new Uint8Array([0xff, 0xfe, 0x3d, 0xd8, 0x41, 0x00])],
    ['UTF-16 with a lone low half', new Uint8Array([0xfe, 0xff, 0x00, 0x41, 0xde, 0x00])],
    ['UTF-16 cut after a high half', new Uint8Array([0xff, 0xfe, 0x3d, 0xd8])],
  ])('refuses %s', (_, input) => {
    expect(() => decodeFileText(input, utf8)).toThrow(MalformedText);
  });
});
