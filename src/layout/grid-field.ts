// The module grid's text field shows every line it holds, two at least and
// eight at most, so a grid of up to eight rows never scrolls inside it.
export const GRID_MIN_LINES = 2;
export const GRID_MAX_LINES = 8;

export function gridFieldLines(text: string): number {
  const lines = text.split('\n').length;
  return Math.min(GRID_MAX_LINES, Math.max(GRID_MIN_LINES, lines));
}
