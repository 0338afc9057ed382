// What Paper and the navigator's header ask of their colour library, and no
// more: parsing hex, rgb(a) and hsl(a) strings and the three names they pass,
// changing alpha and lightness, mixing, and the strings out. The library would
// bring every colour model and the whole table of CSS names with it. Results
// are those of the library for the same calls, to the digit.

type Model = 'rgb' | 'hsl';
/**
 * Units depend on the model: red, green and blue from 0 to 255, or a hue in degrees with
 * saturation and lightness in percent.
 */
type Channels = [number, number, number];
/**
 * Three channels and an alpha from 0 to 1. parseHsl returns this shape too, with hue, saturation
 * and lightness in the first three places.
 */
type Rgba = [number, number, number, number];

/**
 * Looked up by the exact text, so a name in capitals is not found.
 */
const NAMES: Record<string, Rgba> = {
  black: [0, 0, 0, 1],
  white: [255, 255, 255, 1],
  transparent: [0, 0, 0, 0],
};

const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const SHORT_HEX = /^#([a-f0-9]{3,4})$/i;
/**
 * Takes whole numbers only. The lookaheads demand a separator after the first two numbers; without
 * them "rgb(1, 23)" could be split into 1, 2 and 3.
 */
const RGB =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const RGB_PERCENT =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
/**
 * Unlike the rgb patterns, this one takes no percent sign after the alpha.
 */
const HSL =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(min, value), max);
/**
 * The remainder keeps the sign of its operand, hence the second step: -30 gives -30, then 330. A
 * full 360 becomes 0.
 */
const hue = (value: number) => ((value % 360) + 360) % 360;

/**
 * A missing alpha means opaque. The text "0" is not empty, so it stays 0, and "40" with a percent
 * sign gives 0.4.
 */
function alphaOf(value: string | undefined, percent: string | undefined): number {
  if (!value) return 1;
  return percent ? parseFloat(value) * 0.01 : parseFloat(value);
}

/** The match's group, or '' where the group took no part. */
const group = (match: RegExpMatchArray, i: number) => match[i] ?? '';

/**
 * Tries the forms in turn, names last, and returns null when none fits, which the constructor
 * turns into an error. Numbers out of range are accepted and clamped at the end: rgb(300, -5, 20)
 * becomes 255, 0, 20.
 */
function parseRgb(text: string): Rgba | null {
  let match: RegExpMatchArray | null;
  const rgba: Rgba = [0, 0, 0, 1];
  if ((match = text.match(HEX))) {
    for (let i = 0; i < 3; i++) rgba[i] = parseInt(group(match, 1).slice(i * 2, i * 2 + 2), 16);
    if (match[2]) rgba[3] = parseInt(match[2], 16) / 255;
  } else if ((match = text.match(SHORT_HEX))) {
    const digits = group(match, 1);
    for (let i = 0; i < 3; i++) rgba[i] = parseInt(digits.charAt(i).repeat(2), 16);
    // A short digit stands for itself twice: the last 8 of "#0f08" is read as 88, which is 136 of
    // 255, about 0.53.
    if (digits[3]) rgba[3] = parseInt(digits[3].repeat(2), 16) / 255;
  } else if ((match = text.match(RGB))) {
    for (let i = 0; i < 3; i++) rgba[i] = parseInt(group(match, i + 1), 10);
    rgba[3] = alphaOf(match[4], match[5]);
  } else if ((match = text.match(RGB_PERCENT))) {
    // 25% gives 63.75 and so 64. The product for 50% falls just short of 127.5 in floating point
    // and gives 127, so rewriting the factor can change results.
    for (let i = 0; i < 3; i++) rgba[i] = Math.round(parseFloat(group(match, i + 1)) * 2.55);
    rgba[3] = alphaOf(match[4], match[5]);
  } else {
    // The own-property check keeps words such as "constructor" from being found on the prototype.
    // The entry is copied, so the table cannot be changed through the result.
    const named = Object.prototype.hasOwnProperty.call(NAMES, text) ? NAMES[text] : undefined;
    return named ? [...named] : null;
  }
  const [r, g, b, a] = rgba;
  return [clamp(r, 0, 255), clamp(g, 0, 255), clamp(b, 0, 255), clamp(a, 0, 1)];
}

function parseHsl(text: string): Rgba | null {
  const match = text.match(HSL);
  if (!match) return null;
  // Without an alpha this is NaN, which becomes 1 below; a written 0 stays 0.
  const alpha = parseFloat(group(match, 4));
  return [
    hue(parseFloat(group(match, 1))),
    clamp(parseFloat(group(match, 2)), 0, 100),
    clamp(parseFloat(group(match, 3)), 0, 100),
    clamp(isNaN(alpha) ? 1 : alpha, 0, 1),
  ];
}

/**
 * The largest channel picks the sector of the hue. For 0, 122, 255 that is blue: 4 - 0.478 is
 * 3.522, times 60 about 211 degrees, with saturation 100 and lightness 50.
 */
function rgbToHsl([red, green, blue]: Channels): Channels {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else if (b === max) h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  // Red as the largest channel with more blue than green gives a negative hue, brought back into
  // the circle here.
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  let s: number;
  // Greys are taken out first, since black and white would otherwise divide zero by zero.
  if (max === min) s = 0;
  else if (l <= 0.5) s = delta / (max + min);
  else s = delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

/**
 * Leaves the channels unrounded. For 210, 50, 40 the upper level t2 is 0.6 and the lower t1 is
 * 0.2; red gets 0.2, green 0.4 on the slope between them and blue 0.6, which is 51, 102, 153.
 */
function hslToRgb([hDegrees, sPercent, lPercent]: Channels): Channels {
  const h = hDegrees / 360;
  const s = sPercent / 100;
  const l = lPercent / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const rgb: Channels = [0, 0, 0];
  for (let i = 0; i < 3; i++) {
    // Shifts the hue by a third of the circle forwards for red, not at all for green and backwards
    // for blue, then wraps it into 0 to 1.
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let value: number;
    if (6 * t3 < 1) value = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) value = t2;
    else if (3 * t3 < 2) value = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else value = t1;
    rgb[i] = value * 255;
  }
  return rgb;
}

const round = (places: number) => (n: number) => Number(n.toFixed(places));

function hexByte(n: number): string {
  const text = Math.round(n).toString(16).toUpperCase();
  return text.length < 2 ? `0${text}` : text;
}

/**
 * A colour in the model it was made in, converted only on demand. Operations return a new Color
 * and leave this one as it was.
 */
export class Color {
  readonly model: Model;
  readonly color: Channels;
  readonly valpha: number;

  constructor(source?: string | Color | readonly number[] | null, model: Model = 'rgb') {
    let values: readonly number[];
    if (source == null) {
      values = [0, 0, 0, 1];
    } else if (source instanceof Color) {
      // The source's own model wins over the argument, and its channels are copied, so the two
      // never share an array.
      model = source.model;
      values = [...source.color, source.valpha];
    } else if (typeof source === 'string') {
      const isHsl = source.substring(0, 3).toLowerCase() === 'hsl';
      const parsed = isHsl ? parseHsl(source) : parseRgb(source);
      if (!parsed) throw new Error(`Unable to parse color from string: ${source}`);
      model = isHsl ? 'hsl' : 'rgb';
      values = parsed;
    } else {
      values = [...source];
    }
    const [c0 = 0, c1 = 0, c2 = 0, alpha = 1] = values;
    // Clamped on the way in only, as the library does: lighten() may push past.
    this.color =
      model === 'rgb'
        ? [clamp(c0, 0, 255), clamp(c1, 0, 255), clamp(c2, 0, 255)]
        : [hue(c0), clamp(c1, 0, 100), clamp(c2, 0, 100)];
    this.model = model;
    this.valpha = clamp(alpha, 0, 1);
  }

  static rgb(r: number, g: number, b: number, a?: number): Color {
    return new Color([r, g, b, ...(a === undefined ? [] : [a])], 'rgb');
  }

  rgb(): Color {
    if (this.model === 'rgb') return new Color(this);
    return new Color([...hslToRgb(this.color), this.valpha], 'rgb');
  }

  /**
   * Returns a new object even when the model already fits. lighten and darken rely on that, as
   * they write into the result.
   */
  hsl(): Color {
    if (this.model === 'hsl') return new Color(this);
    return new Color([...rgbToHsl(this.color), this.valpha], 'hsl');
  }

  alpha(): number;
  alpha(value: number): Color;
  /**
   * Reads without an argument and sets with one; the test is for undefined, so that 0 can be set.
   */
  alpha(value?: number): number | Color {
    if (value === undefined) return this.valpha;
    return new Color([...this.color, clamp(value, 0, 1)], this.model);
  }

  red(): number {
    return this.rgb().color[0];
  }

  green(): number {
    return this.rgb().color[1];
  }

  blue(): number {
    return this.rgb().color[2];
  }

  /**
   * The alpha is not rounded. Going through the constructor also clamps, so a lightness pushed
   * past 100 comes back to 100 here.
   */
  round(places = 0): Color {
    const to = round(Math.max(places, 0));
    const [a, b, c] = this.color;
    return new Color([to(a), to(b), to(c), this.valpha], this.model);
  }

  /**
   * Rgb channels are rounded twice, to one decimal and then to a whole number: 127.46 becomes
   * 127.5 and then 128, where a single rounding would give 127.
   */
  string(places?: number): string {
    const self = this.round(typeof places === 'number' ? places : 1);
    const [a, b, c] = self.color;
    const opaque = self.valpha === 1;
    if (self.model === 'hsl') {
      return opaque ? `hsl(${a}, ${b}%, ${c}%)` : `hsla(${a}, ${b}%, ${c}%, ${this.valpha})`;
    }
    const [r, g, bl] = [Math.round(a), Math.round(b), Math.round(c)];
    return opaque ? `rgb(${r}, ${g}, ${bl})` : `rgba(${r}, ${g}, ${bl}, ${this.valpha})`;
  }

  toString(): string {
    return this.string();
  }

  /**
   * The alpha is dropped.
   */
  hex(): string {
    const [r, g, b] = this.rgb().round().color;
    return `#${hexByte(r)}${hexByte(g)}${hexByte(b)}`;
  }

  /**
   * Weighs the channels by brightness and ignores alpha: 0, 122, 255 gives about 105.7, which is
   * below 128 and so dark.
   */
  isDark(): boolean {
    const [r, g, b] = this.rgb().color;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  /**
   * The ratio is relative to the present lightness: 40 with 0.4 becomes 56, and black stays black.
   * 80 becomes 112, which stands until the next Color is built from it. The result is in hsl even
   * for an rgb colour.
   */
  lighten(ratio: number): Color {
    const hsl = this.hsl();
    hsl.color[2] += hsl.color[2] * ratio;
    return hsl;
  }

  darken(ratio: number): Color {
    const hsl = this.hsl();
    hsl.color[2] -= hsl.color[2] * ratio;
    return hsl;
  }

  /**
   * Relative as well: an alpha of 0.5 faded by 0.54 leaves 0.23.
   */
  fade(ratio: number): Color {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  /**
   * The weight is the share of the other colour, half when left out. Alphas shift it: at half, an
   * opaque colour mixed into one of alpha 0.5 gets w1 = 0.75. The alpha itself is blended by the
   * plain weight.
   */
  mix(other: Color, weight?: number): Color {
    const color1 = other.rgb();
    const color2 = this.rgb();
    const p = weight === undefined ? 0.5 : weight;
    const w = 2 * p - 1;
    const a = color1.alpha() - color2.alpha();
    // The case of -1 would divide by zero; it arises, for one, at weight 0 with an opaque other
    // and a fully transparent this.
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return Color.rgb(
      w1 * color1.red() + w2 * color2.red(),
      w1 * color1.green() + w2 * color2.green(),
      w1 * color1.blue() + w2 * color2.blue(),
      color1.alpha() * p + color2.alpha() * (1 - p),
    );
  }
}

/** Called with or without `new`, as the library is. */
function color(source?: string | Color | null): Color {
  // A constructor that returns an object yields that object, so a call with new gives the same
  // Color.
  return new Color(source);
}
color.rgb = Color.rgb;

export default color;
