import { TextDecoder as NodeDecoder } from 'node:util';

import { decodeUtf8 } from '../utf8-text';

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
    expect(() => reference.decode(input)).toThrow();
    expect(() => decodeUtf8([input])).toThrow(TypeError);
  });

  test('joins chunks split anywhere, inside a character too', () => {
    const whole = encoded('aç€😀b');
    for (let cut = 0; cut <= whole.length; cut++) {
      expect(decodeUtf8([whole.subarray(0, cut), whole.subarray(cut)])).toBe('aç€😀b');
    }
  });

  test('texts longer than one slice of code units, a pair at every place of the seam', () => {
    for (let pad = 4090; pad <= 4100; pad++) {
      const text = `${'x'.repeat(pad)}😀ç${'y'.repeat(9000)}😀`;
      expect(decodeUtf8([encoded(text)])).toBe(text);
    }
  });
});
