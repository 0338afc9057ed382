/*
 * Pins how a product name becomes a short code, how default slot names are recognised, and how
 * slot colours are chosen, named and mixed. Colours are unsigned ARGB numbers with alpha in the
 * top byte; cssColor prints them as #rrggbbaa, so alpha moves to the end. The palette's order is
 * part of the contract, because slotColor falls back to the entry at the slot's position.
 */
import {
  codeBoxColors,
  codeTextColor,
  colorName,
  cssColor,
  darken,
  firstCharacter,
  isDefaultSlotName,
  lighten,
  luminance,
  PALETTE,
  productCode,
  PRODUCTS,
  slotColor,
} from '../products';

describe('productCode', () => {
  // Keyword rules come before initials, and their order decides mixed names: "Etanol e gasolina"
  // is G and "Arla para diesel" is ARLA. "Diesel 1000" gives S10 because 10 is matched inside
  // 1000, while "GNV comprimido" falls through to initials.
  test.each([
    // The product list
    ['Gasolina comum', 'G'],
    ['Gasolina aditivada', 'GA'],
    ['Etanol comum', 'E'],
    ['Etanol aditivado', 'EA'],
    ['Diesel comum', 'D'],
    ['Diesel S-10', 'S10'],
    ['Diesel S-500', 'S500'],
    ['GNV', 'GNV'],
    ['ARLA 32', 'ARLA'],
    // Order of the rules
    ['Gasolina aditivada premium', 'GA'],
    ['Gasolina premium', 'GP'],
    ['Etanol e gasolina', 'G'],
    ['Diesel 1000', 'S10'],
    ['Arla para diesel', 'ARLA'],
    ['  diesel s-10 ', 'S10'],
    ['gás natural veicular', 'GNV'],
    ['gnv', 'GNV'],
    // Initials
    ['GNV comprimido', 'GC'],
    ['Querosene de aviação', 'QDA'],
    ['Óleo lubrificante para motores', 'ÓLP'],
    ['O\u0301leo  lubrificante\tpara', 'O\u0301LP'],
    ['straße', 'S'],
    ['ßeta', 'S'],
    ['', ''],
    ['   ', ''],
    // Look-alikes of a default slot name
    ['preço 3', 'P3'],
    ['Preço 3a', 'P3'],
    ['Preço  3', 'P3'],
  ])('%p gives %p', (name, code) => {
    expect(productCode(name)).toBe(code);
  });

  test('the initials use full upper-casing', () => {
    expect(productCode('éter de álcool')).toBe('ÉDÁ');
  });
});

describe('firstCharacter', () => {
  // An explicit null selects the path without Intl.Segmenter; the first table omits the argument
  // and leaves that choice to firstCharacter.
  const noSegmenter = null;
  test.each([
    ['Óleo', 'Ó'],
    ['O\u0301leo', 'O\u0301'],
    ['🇧🇷 Brasil', '🇧🇷'],
    ['𝔸bc', '𝔸'],
    ['', ''],
  ])('%p starts with %p', (word, first) => {
    expect(firstCharacter(word)).toBe(first);
  });

  test.each([
    ['Óleo', 'Ó'],
    ['O\u0301\u0323leo', 'O\u0301\u0323'],
    ['𝔸bc', '𝔸'],
    ['\u0301x', '\u0301'],
    ['e\u20d7\ufe0fz', 'e\u20d7\ufe0f'],
    ['', ''],
  ])('without Intl.Segmenter %p starts with %p', (word, first) => {
    // Combining marks stay with their base character, and a mark with no base in front is returned
    // alone.
    expect(firstCharacter(word, noSegmenter)).toBe(first);
  });
});

describe('isDefaultSlotName', () => {
  test.each([
    ['Preço 1', true],
    ['Preço 12', true],
    ['Preço 0', true],
    ['preço 3', false],
    ['Preço 3a', false],
    ['Preço  3', false],
    ['Preço 3 ', false],
    [' Preço 3', false],
    ['Preço ', false],
    ['Preço ٣', false],
    ['Preço 3\n', false],
    ['Gasolina comum', false],
  ])('%p: %p', (name, isDefault) => {
    expect(isDefaultSlotName(name)).toBe(isDefault);
  });
});

describe('palette', () => {
  test('nine products and twelve colours, in order', () => {
    expect(PRODUCTS).toHaveLength(9);
    expect(PALETTE.map((c) => c.name)).toEqual([
      'Vermelho',
      'Laranja',
      'Verde',
      'Azul claro',
      'Azul escuro',
      'Amarelo',
      'Roxo',
      'Turquesa',
      'Cinza claro',
      'Cinza prata',
      'Cinza médio',
      'Cinza escuro',
    ]);
    // Stored as the decimal of the unsigned ARGB value.
    expect(PALETTE[0]!.argb).toBe(4289405988);
    expect(PALETTE[5]!.argb).toBe(4293967128);
  });

  test.each([
    ['Vermelho', 0.1005, 'white'],
    ['Laranja', 0.1846, 'black'],
    ['Verde', 0.1207, 'white'],
    ['Azul claro', 0.1815, 'black'],
    ['Azul escuro', 0.0543, 'white'],
    ['Amarelo', 0.5499, 'black'],
    ['Roxo', 0.1065, 'white'],
    ['Turquesa', 0.2055, 'black'],
    ['Cinza claro', 0.6781, 'black'],
    ['Cinza prata', 0.3646, 'black'],
    ['Cinza médio', 0.1516, 'white'],
    ['Cinza escuro', 0.0447, 'white'],
  ])('%s has luminance %p and %s code text', (name, lum, text) => {
    const { argb } = PALETTE.find((c) => c.name === name)!;
    // The switch from white to black text lies between 0.1516 (Cinza médio) and 0.1815 (Azul
    // claro), so a change to either formula can flip those two first.
    expect(luminance(argb)).toBeCloseTo(lum, 4);
    expect(codeTextColor(argb)).toBe(text);
  });

  test('alpha does not count towards luminance', () => {
    expect(luminance(0x00f0bd18)).toBe(luminance(0xfff0bd18));
    expect(luminance(0xffffffff)).toBeCloseTo(1, 10);
    expect(luminance(0xff000000)).toBe(0);
  });

  test.each([
    [0xffab2424, 'Vermelho'],
    [4293967128, 'Amarelo'],
    [0xff393c40, 'Cinza escuro'],
    [0xff123456, 'Personalizada'],
    [0x00ab2424, 'Personalizada'],
    [-1, 'Personalizada'],
  ])('colour %p is named %p', (argb, name) => {
    // The match covers alpha too: 0x00ab2424 has the red of Vermelho but counts as a custom
    // colour.
    expect(colorName(argb)).toBe(name);
  });
});

describe('slotColor', () => {
  test.each([
    [0, 'Vermelho'],
    [1, 'Laranja'],
    [5, 'Amarelo'],
    [11, 'Cinza escuro'],
    [12, 'Vermelho'],
    [13, 'Laranja'],
  ])('a slot at %p without a colour is %s', (position, name) => {
    // Positions wrap around the twelve colours: 12 gives entry 0 and 13 gives entry 1.
    expect(colorName(slotColor({ name: 'Preço 1' }, position))).toBe(name);
  });

  test.each([
    [{ color: 4293967128 }, 4293967128],
    [{ color: 0xff123456 }, 0xff123456],
    [{ color: 0 }, 0],
    [{ color: 0x1_0000_0000n + 0xff123456n }, 0xff123456],
    [{ color: 1.5 }, 0xffab2424],
    [{ color: null }, 0xffab2424],
  ])('a stored colour %p is drawn as %p at position 0', (field, argb) => {
    // A stored 0 is a real colour, so a truthiness check would break that row. The bigint is one
    // bit too long and keeps its low 32 bits; 1.5 and null are no colours and fall back to the
    // palette.
    expect(slotColor({ name: 'X', ...field }, 0)).toBe(argb);
  });
});

describe('colour mixes', () => {
  test.each([
    [lighten(0xff000000, 0.5), '#808080ff'],
    [darken(0xffffffff, 0.38), '#9e9e9eff'],
    [lighten(0xffab2424, 0), '#ab2424ff'],
    [lighten(0xffab2424, 1), '#ffffffff'],
    [darken(0xffab2424, 1), '#000000ff'],
    [lighten(0x80000000, 0.5), '#808080c0'],
  ])('%p is %s', (argb, css) => {
    // Alpha is mixed like the other channels: lightening 0x80000000 by half takes alpha from 128
    // to 191.5, rounded to 192, which is c0.
    expect(cssColor(argb)).toBe(css);
  });
});

test('the code box of "Vermelho": lighter, itself, darker; a lighter border', () => {
  const { gradient, border } = codeBoxColors(0xffab2424);
  // The dark end agrees with a darken of 0.38: 171 × 0.62 gives 106 (6a) and 36 × 0.62 gives 22
  // (16). Since map also passes the index, cssColor must not gain an optional second parameter.
  expect(gradient.map(cssColor)).toEqual(['#ba4b4bff', '#ab2424ff', '#6a1616ff']);
  expect(cssColor(border)).toBe('#d18787ff');
});
