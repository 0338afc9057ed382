// How wide a screen's content may run: lines and fields stretched across a
// tablet are hard to read, so from a tablet's width on they keep to a column.

/** Windows from this wide on get the column. */
export const READABLE_FROM = 600;
/** The column's widest. */
export const READABLE_MAX = 640;

/** The content's width on a window this wide, or null where it takes the whole width. */
export function readableColumnWidth(windowWidth: number): number | null {
  return windowWidth < READABLE_FROM ? null : Math.min(READABLE_MAX, windowWidth);
}
