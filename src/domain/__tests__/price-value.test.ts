/*
 * Pins down prices as a whole number of units plus two or three decimals, held as a bigint so that
 * no digit is lost to rounding. PriceValue.parse takes the strict form with a comma;
 * normalizePrice takes what was typed and gives back that form. Both refuse other text with a
 * FormatError.
 */
import { FormatError, normalizePrice, PriceValue } from '../price-value';

const TWENTY_DIGITS = '12345678901234567890';

describe('PriceValue.parse', () => {
  // '6,590' is 6590 units with 3 decimals, and the third digit is kept on display. Leading zeros
  // go, but 5 units are padded back to '0,05'.
  test.each([
    ['6,59', 659n, 2, '6,59'],
    ['06,59', 659n, 2, '6,59'],
    ['6,590', 6590n, 3, '6,590'],
    ['5,499', 5499n, 3, '5,499'],
    ['0,00', 0n, 2, '0,00'],
    ['0,05', 5n, 2, '0,05'],
    ['0,000', 0n, 3, '0,000'],
    ['007,50', 750n, 2, '7,50'],
    // The largest signed 64-bit count of units, digit for digit.
    ['92233720368547758,07', 9223372036854775807n, 2, '92233720368547758,07'],
    ['0009223372036854775,807', 9223372036854775807n, 3, '9223372036854775,807'],
  ])('%s is (%p, %p) and shows %s', (text, units, decimals, shown) => {
    const value = PriceValue.parse(text);
    expect(value.units).toBe(units);
    expect(value.decimals).toBe(decimals);
    expect(value.displayText()).toBe(shown);
    expect(String(value)).toBe(shown);
  });

  // The last row is one unit above the largest count accepted.
  test.each([
    '6,5',
    '6,5999',
    ',59',
    '6,',
    '6.59',
    '6,59 ',
    ' 6,59',
    '6,59\n',
    '-6,59',
    '+6,59',
    '1.234,56',
    '1,234,56',
    '6',
    '',
    '٦,٥٩', // Arabic-Indic digits are not 0 to 9
    `${TWENTY_DIGITS},00`,
    '92233720368547758,08',
  ])('%p is refused with its own text in the message', (text) => {
    expect(() => PriceValue.parse(text)).toThrow(FormatError);
    expect(() => PriceValue.parse(text)).toThrow(`Preço inválido: ${text}`);
  });
});

describe('PriceValue equality and hash', () => {
  const p = (text: string) => PriceValue.parse(text);

  test.each([
    ['6,59', '06,59', true],
    ['6,59', '6,590', false],
    ['6,59', '6,58', false],
    ['0,00', '0,000', false],
    ['92233720368547758,07', '0092233720368547758,07', true],
  ])('%s equals %s: %p', (a, b, same) => {
    expect(p(a).equals(p(b))).toBe(same);
    expect(p(b).equals(p(a))).toBe(same);
    if (same) expect(p(a).hashCode()).toBe(p(b).hashCode());
  });

  // '6,59' and '0,659' share 659 units, so the decimals must enter the hash. '42949672,96' is 2^32
  // units, whose low 32 bits are all zero as in '0,00', so the high bits must enter too.
  test('hashes tell decimals and high digits apart', () => {
    const hashes = ['6,59', '6,590', '0,659', '42949672,96', '0,00', '0,000'].map((t) =>
      p(t).hashCode(),
    );
    expect(new Set(hashes).size).toBe(hashes.length);
    // A hash is a signed 32-bit integer.
    hashes.forEach((h) => expect(h).toBe(h | 0));
  });

  test.each([['6,59'], [659], [{ units: 659n, decimals: 2 }], [null]])(
    'is never equal to a non-price %p',
    (other) => {
      expect(p('6,59').equals(other)).toBe(false);
    },
  );
});

// A dot may stand for the comma, and outer blanks are dropped. Blank input gives an empty text and
// is no error.
describe('normalizePrice, as the editor reads a typed price', () => {
  test.each([
    ['6.59', '6,59'],
    ['06,50', '6,50'],
    ['5,899', '5,899'],
    ['0,05', '0,05'],
    ['  6.590 ', '6,590'],
    ['', ''],
    ['   ', ''],
  ])('%p becomes %p', (typed, stored) => {
    expect(normalizePrice(typed)).toBe(stored);
  });

  test.each(['6,5', '6', '1.234,56', '-6,59', '6,59x', `${TWENTY_DIGITS}.00`])(
    '%p is refused',
    (typed) => {
      expect(() => normalizePrice(typed)).toThrow(FormatError);
    },
  );
});
