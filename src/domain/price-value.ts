// A fuel price as the board shows it: whole smallest units and 2 or 3 decimals.

export class FormatError extends Error {
  override name = 'FormatError';
}

const PRICE = /^(\d+),(\d{2,3})$/;
const MAX_UNITS = (1n << 63n) - 1n;

export class PriceValue {
  private constructor(
    readonly units: bigint,
    readonly decimals: 2 | 3,
  ) {}

  /** Digits, a comma, two or three digits; nothing else. */
  static parse(text: string): PriceValue {
    const match = PRICE.exec(text);
    if (!match) throw new FormatError(`Preço inválido: ${text}`);
    const whole = match[1]!;
    const fraction = match[2]!;
    // bigint keeps every digit, so an oversized price is refused, never rounded.
    const units = BigInt(whole + fraction);
    if (units > MAX_UNITS) throw new FormatError(`Preço inválido: ${text}`);
    return new PriceValue(units, fraction.length === 2 ? 2 : 3);
  }

  displayText(): string {
    const digits = this.units.toString().padStart(this.decimals + 1, '0');
    const cut = digits.length - this.decimals;
    return `${digits.slice(0, cut)},${digits.slice(cut)}`;
  }

  toString(): string {
    return this.displayText();
  }

  /** 6,59 and 6,590 are different prices. */
  equals(other: unknown): boolean {
    return (
      other instanceof PriceValue && other.units === this.units && other.decimals === this.decimals
    );
  }

  /** 32-bit hash of units then decimals. */
  hashCode(): number {
    const folded = BigInt.asIntN(32, this.units ^ (this.units >> 32n));
    return (Math.imul(31, Number(folded)) + this.decimals) | 0;
  }
}

/**
 * The price as typed in the editor, made canonical: blank stays "", points
 * count as commas. Throws FormatError when it is not a price.
 */
export function normalizePrice(typed: string): string {
  const text = typed.trim();
  if (text === '') return '';
  return PriceValue.parse(text.replace(/\./g, ',')).displayText();
}
