// Products, the slot colour palette and the short codes the board shows.
import { isInteger, type JsonObject } from './station-codec';

export const PRODUCTS: readonly string[] = [
  'Gasolina comum',
  'Gasolina aditivada',
  'Etanol comum',
  'Etanol aditivado',
  'Diesel comum',
  'Diesel S-10',
  'Diesel S-500',
  'GNV',
  'ARLA 32',
];

export interface PaletteColor {
  readonly name: string;
  /** 32-bit ARGB, alpha in the top byte. */
  readonly argb: number;
}

export const PALETTE: readonly PaletteColor[] = [
  { name: 'Vermelho', argb: 0xffab2424 },
  { name: 'Laranja', argb: 0xffc95202 },
  { name: 'Verde', argb: 0xff007049 },
  { name: 'Azul claro', argb: 0xff007bc4 },
  { name: 'Azul escuro', argb: 0xff173e89 },
  { name: 'Amarelo', argb: 0xfff0bd18 },
  { name: 'Roxo', argb: 0xff744995 },
  { name: 'Turquesa', argb: 0xff168a96 },
  { name: 'Cinza claro', argb: 0xffd5d7da },
  { name: 'Cinza prata', argb: 0xffa0a3a7 },
  { name: 'Cinza médio', argb: 0xff696d72 },
  { name: 'Cinza escuro', argb: 0xff393c40 },
];

export const CUSTOM_COLOR_NAME = 'Personalizada';

/** Name shown for a slot colour: its palette name, or "Personalizada". */
export function colorName(argb: number): string {
  return PALETTE.find((entry) => entry.argb === argb)?.name ?? CUSTOM_COLOR_NAME;
}

const DEFAULT_SLOT_NAME = /^Preço [0-9]+$/;

/** A slot whose product has not been chosen yet. */
export function isDefaultSlotName(name: string): boolean {
  return DEFAULT_SLOT_NAME.test(name);
}

/** The slot's stored "color", or its palette entry by position. */
export function slotColor(field: JsonObject, position: number): number {
  const stored = field.color;
  // A bigint here is no ARGB value anyone wrote; its low 32 bits are what can be drawn.
  if (typeof stored === 'bigint') return Number(BigInt.asUintN(32, stored));
  if (isInteger(stored)) return stored;
  return PALETTE[position % PALETTE.length]!.argb;
}

const CODE_RULES: readonly [test: (t: string) => boolean, code: string][] = [
  [(t) => t.includes('GASOLINA') && t.includes('ADITIV'), 'GA'],
  [(t) => t.includes('GASOLINA') && t.includes('PREMIUM'), 'GP'],
  [(t) => t.includes('GASOLINA'), 'G'],
  [(t) => t.includes('ETANOL') && t.includes('ADITIV'), 'EA'],
  [(t) => t.includes('ETANOL'), 'E'],
  [(t) => t.includes('DIESEL') && t.includes('500'), 'S500'],
  [(t) => t.includes('DIESEL') && t.includes('10'), 'S10'],
  [(t) => t.includes('ARLA'), 'ARLA'],
  [(t) => t.includes('DIESEL'), 'D'],
  [(t) => t.includes('NATURAL'), 'GNV'],
  [(t) => t === 'GNV', 'GNV'],
];

/** Short code of a product name: a known fuel's code, or up to three initials. */
export function productCode(name: string): string {
  const t = name.trim().toUpperCase();
  const rule = CODE_RULES.find(([test]) => test(t));
  if (rule) return rule[1];
  return t
    .split(/\s+/)
    .filter((word) => word !== '')
    .slice(0, 3)
    .map((word) => firstCharacter(word))
    .join('');
}

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };
let segmenter: Segmenter | null | undefined;

function graphemeSegmenter(): Segmenter | null {
  if (segmenter === undefined) {
    type SegmenterClass = new (locale?: string, options?: object) => Segmenter;
    const Ctor =
      typeof Intl === 'undefined' ? undefined : (Intl as { Segmenter?: SegmenterClass }).Segmenter;
    segmenter = Ctor ? new Ctor(undefined, { granularity: 'grapheme' }) : null;
  }
  return segmenter;
}

// Hermes has no Intl.Segmenter and may lack \p{…} escapes: the combining
// blocks are written out instead.
const LEADING_CLUSTER =
  /^[\s\S][\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe00-\ufe0f\ufe20-\ufe2f]*/u;

/** First user-perceived character; without Intl.Segmenter, a code point and its marks. */
export function firstCharacter(word: string, segments = graphemeSegmenter()): string {
  if (segments) {
    for (const { segment } of segments.segment(word)) return segment;
    return '';
  }
  return LEADING_CLUSTER.exec(word)?.[0] ?? '';
}

function channels(argb: number): [r: number, g: number, b: number] {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
}

/** WCAG 2.0 relative luminance; alpha ignored. */
export function luminance(argb: number): number {
  const [r, g, b] = channels(argb).map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function codeTextColor(argb: number): 'black' | 'white' {
  return luminance(argb) > 0.179 ? 'black' : 'white';
}

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

/** `argb` moved `amount` (0 to 1) of the way towards `target`, every channel alike. */
export function mixColor(argb: number, target: number, amount: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const from = (argb >>> shift) & 0xff;
    const to = (target >>> shift) & 0xff;
    out += Math.round(from + (to - from) * amount) * 2 ** shift;
  }
  return out;
}

export const lighten = (argb: number, amount: number) => mixColor(argb, WHITE, amount);
export const darken = (argb: number, amount: number) => mixColor(argb, BLACK, amount);

/** The code box: a lighter → colour → darker diagonal gradient, and a lighter border. */
export function codeBoxColors(argb: number): {
  gradient: [light: number, base: number, dark: number];
  border: number;
} {
  return {
    gradient: [lighten(argb, 0.18), argb, darken(argb, 0.38)],
    border: lighten(argb, 0.45),
  };
}

/** "#RRGGBBAA", the form React Native and the web both read. */
export function cssColor(argb: number): string {
  const hex = (v: number) => v.toString(16).padStart(2, '0');
  const [r, g, b] = channels(argb);
  return `#${hex(r)}${hex(g)}${hex(b)}${hex((argb >>> 24) & 0xff)}`;
}
