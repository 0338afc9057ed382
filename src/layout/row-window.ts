// Which rows of a long list of equal rows are drawn, and in which of a fixed
// set of drawn boxes each one sits. A row keeps its box while it stays in the
// window, and a row that scrolls out hands its box to one scrolling in: a
// step of the finger redraws only the rows it brings, into boxes that already
// exist, instead of building new ones.

export interface RowWindowInput {
  /** How far the list is scrolled, from the top of its content. */
  offset: number;
  /** The height the list shows at a time. */
  viewport: number;
  /** Where the first row starts in the content (the header above it). */
  rowsStart: number;
  rowLength: number;
  rowCount: number;
  /** Screens drawn beyond the visible one, above and below alike. */
  overscan: number;
}

/** The boxes needed for any window of rows over `viewport`. */
export function boxCount(viewport: number, rowLength: number, overscan: number): number {
  if (!(rowLength > 0)) return 1;
  const span = viewport * (1 + 2 * overscan);
  // One more for a row cut at each end.
  return Math.max(1, Math.ceil(span / rowLength) + 1);
}

/** The first and last row drawn, inclusive; `last < first` when none is. */
export function rowWindow(input: RowWindowInput): { first: number; last: number } {
  const { offset, viewport, rowsStart, rowLength, rowCount, overscan } = input;
  if (rowCount <= 0 || rowLength <= 0) return { first: 0, last: -1 };
  const boxes = boxCount(viewport, rowLength, overscan);
  const top = Math.max(0, offset - rowsStart - viewport * overscan);
  const first = Math.min(Math.floor(top / rowLength), Math.max(0, rowCount - boxes));
  const last = Math.min(rowCount - 1, first + boxes - 1);
  return { first, last };
}

/**
 * Row `index`'s box among `boxes`: rows in one window never share a box, and a
 * row keeps its box while the window moves.
 */
export function boxOfRow(index: number, boxes: number): number {
  return index % boxes;
}

/** The boxes of rows `first` to `last`, top to bottom. */
export function boxesTopDown(first: number, last: number, boxes: number): number[] {
  const order: number[] = [];
  for (let row = first; row <= last; row++) order.push(boxOfRow(row, boxes));
  return order;
}

/** The row box `box` holds while rows `first` to `last` are drawn, if any. */
export function rowInBox(box: number, first: number, last: number, boxes: number) {
  const row = first + ((((box - first) % boxes) + boxes) % boxes);
  return row <= last ? row : undefined;
}

/** Every box of `boxes` once: those of `order` as they stand there, then the rest. */
export function keptOrder(order: readonly number[], boxes: number): number[] {
  const seen = new Set<number>();
  const kept: number[] = [];
  for (const box of order) {
    if (box < boxes && !seen.has(box)) {
      seen.add(box);
      kept.push(box);
    }
  }
  for (let box = 0; box < boxes; box++) if (!seen.has(box)) kept.push(box);
  return kept;
}

/**
 * `order` one step nearer `target`, the same boxes in another order: its first
 * box out of place moves later, to just after the box it follows in `target`.
 * Moving a box later is one move for the page, where moving it earlier shifts
 * every box it passes; the turn a scroll leaves takes as many steps as putting
 * it right at once would move boxes. Gives back `order` itself once it is
 * `target`.
 */
export function orderStep(order: readonly number[], target: readonly number[]): readonly number[] {
  const box = order.find((box, i) => box !== target[i]);
  if (box === undefined) return order;
  const follows = target[target.indexOf(box) - 1];
  const next = order.filter((other) => other !== box);
  next.splice(follows === undefined ? 0 : next.indexOf(follows) + 1, 0, box);
  return next;
}
