// The lines a price text lights on a seven-segment board, in cell units.

export interface Segment {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
}

export type Stroke = 'glow' | 'bright';

export interface DrawnLine extends Segment {
  readonly stroke: Stroke;
}

export const CELL_WIDTH = 17;
export const CELL_HEIGHT = 30;

/** Segments a to g, bit 0 to bit 6 of a mask. */
export const SEGMENTS: readonly Segment[] = [
  { x1: 3, y1: 2, x2: 13, y2: 2 },
  { x1: 14, y1: 3, x2: 14, y2: 12 },
  { x1: 14, y1: 16, x2: 14, y2: 25 },
  { x1: 3, y1: 27, x2: 13, y2: 27 },
  { x1: 2, y1: 16, x2: 2, y2: 25 },
  { x1: 2, y1: 3, x2: 2, y2: 12 },
  { x1: 3, y1: 14, x2: 13, y2: 14 },
];

export const DIGIT_MASKS: readonly number[] = [63, 6, 91, 79, 102, 109, 125, 7, 127, 111];

/** Any character that is neither a digit nor the comma: the middle bar. */
export const OTHER_MASK = 64;

export const COMMA: Segment = { x1: 8, y1: 25, x2: 6, y2: 29 };

export function segmentMask(char: string): number {
  const code = char.charCodeAt(0) - 48;
  return code >= 0 && code <= 9 && char.length === 1 ? DIGIT_MASKS[code]! : OTHER_MASK;
}

/** Natural width of a text: one cell per UTF-16 unit. */
export function naturalWidth(text: string): number {
  return CELL_WIDTH * text.length;
}

const shifted = (s: Segment, x: number, stroke: Stroke): DrawnLine => ({
  x1: s.x1 + x,
  y1: s.y1,
  x2: s.x2 + x,
  y2: s.y2,
  stroke,
});

/**
 * Every stroke of a text in painting order: for each lit segment the glow,
 * then the bright line over it; the comma has the bright line only.
 */
export function segmentLines(text: string): DrawnLine[] {
  const lines: DrawnLine[] = [];
  for (let i = 0; i < text.length; i++) {
    const x = i * CELL_WIDTH;
    const char = text.charAt(i);
    if (char === ',') {
      lines.push(shifted(COMMA, x, 'bright'));
      continue;
    }
    const mask = segmentMask(char);
    SEGMENTS.forEach((segment, bit) => {
      if ((mask & (1 << bit)) === 0) return;
      lines.push(shifted(segment, x, 'glow'), shifted(segment, x, 'bright'));
    });
  }
  return lines;
}
