// Geometry of the station panel and its price strips.

export const clamp = (value: number, low: number, high: number) =>
  Math.min(high, Math.max(low, value));

export const MIN_ROW_HEIGHT = 18;
export const MAX_ROW_HEIGHT = 84;
/** Rows share the list's height as if there were at most this many. */
export const ROWS_SHARING_HEIGHT = 10;

/** Height of every price row; rows past the shared ten, or held at 18, scroll. */
export function priceRowHeight(listHeight: number, slotCount: number): number {
  const rows = clamp(slotCount, 1, ROWS_SHARING_HEIGHT);
  return clamp(listHeight / rows, MIN_ROW_HEIGHT, MAX_ROW_HEIGHT);
}

export function priceListScrolls(listHeight: number, slotCount: number): boolean {
  return slotCount * priceRowHeight(listHeight, slotCount) > listHeight;
}

/** The header banner: 18.5 % of the screen, 70 to 152 high. */
export function panelBannerHeight(screenHeight: number): number {
  return clamp(screenHeight * 0.185, 70, 152);
}

export const BRAND_IMAGE_SIZE = { width: 154, height: 40 } as const;
export const PANEL_LIST_MARGIN = { horizontal: 10, vertical: 2 } as const;
export const BOTTOM_BUTTON_GAP = 6;

/** Space between neighbouring strips. */
export const STRIP_SPACING = 2;
export const STRIP_RADIUS = 12;
export const CODE_BOX_WIDTH = 48;
export const CODE_BOX_RADIUS = 8;
export const CODE_BOX_GAP = 8;
/** Shares of the width after the code box: the name, then the price. */
export const NAME_FLEX = 6;
export const PRICE_FLEX = 4;
/** The name is laid out at least this wide, then scaled down to its column. */
export const NAME_BOX_WIDTH = 142;

/**
 * Width a name is laid out in: its column, where that is wider, so a wide
 * strip keeps names whole. The least width grows with the system's text, so
 * a name wraps between the same words at any text size.
 */
export const nameLayoutWidth = (column: number, fontScale = 1) =>
  Math.max(NAME_BOX_WIDTH * fontScale, Math.floor(column));
export const PRICE_BOX_RADIUS = 8;
export const STRIP_BORDER = 1;
export const STRIP_PADDING_RIGHT = 6;
export const CODE_BOX_BORDER = 1;
export const CODE_BOX_PADDING = 3;
export const PRICE_BOX_BORDER = 1;
export const PRICE_BOX_PADDING = 3;
export const EDIT_MARK_ICON = 14;
export const EDIT_MARK_PADDING = 3;
export const EDIT_MARK_BORDER = 1;

export interface Size {
  width: number;
  height: number;
}

/** The boxes a strip's code and name are fitted into. */
export interface StripBoxes {
  code: Size;
  name: Size;
}

/** Height inside a strip's card: the code box's, the name's. */
export const stripInnerHeight = (rowHeight: number) =>
  Math.max(0, rowHeight - STRIP_SPACING - 2 * STRIP_BORDER);

/**
 * Where a strip's code and name go, worked out from the row's size as the
 * strip's flex layout divides it: every strip of a panel has the same boxes,
 * so none has to measure its own.
 */
export function stripBoxes(rowWidth: number, rowHeight: number, editMark: boolean): StripBoxes {
  const inner = stripInnerHeight(rowHeight);
  const editWidth = EDIT_MARK_ICON + 2 * (EDIT_MARK_PADDING + EDIT_MARK_BORDER);
  const children = editMark ? 4 : 3;
  // What the name and the price share; the price box's padding and border are its own.
  const shared =
    rowWidth -
    2 * STRIP_BORDER -
    STRIP_PADDING_RIGHT -
    CODE_BOX_WIDTH -
    (editMark ? editWidth : 0) -
    (children - 1) * CODE_BOX_GAP -
    2 * (PRICE_BOX_BORDER + PRICE_BOX_PADDING);
  return {
    code: {
      width: CODE_BOX_WIDTH - 2 * (CODE_BOX_BORDER + CODE_BOX_PADDING),
      height: Math.max(0, inner - 2 * CODE_BOX_BORDER),
    },
    name: {
      width: Math.max(0, (shared * NAME_FLEX) / (NAME_FLEX + PRICE_FLEX)),
      height: Math.max(0, inner),
    },
  };
}

export interface Fit {
  scale: number;
  width: number;
  height: number;
  left: number;
  top: number;
}

/** The largest uniform scaling of content into a box, centred. Nothing fits in nothing. */
export function fitToBox(
  contentWidth: number,
  contentHeight: number,
  boxWidth: number,
  boxHeight: number,
): Fit {
  const scale =
    contentWidth > 0 && contentHeight > 0 && boxWidth > 0 && boxHeight > 0
      ? Math.min(boxWidth / contentWidth, boxHeight / contentHeight)
      : 0;
  const width = contentWidth * scale;
  const height = contentHeight * scale;
  return { scale, width, height, left: (boxWidth - width) / 2, top: (boxHeight - height) / 2 };
}

/** Scale that shrinks content into a box and never enlarges it; 1 until both are measured. */
export function scaleDownToFit(
  contentWidth: number,
  contentHeight: number,
  boxWidth: number,
  boxHeight: number,
): number {
  return Math.min(1, fitToBox(contentWidth, contentHeight, boxWidth, boxHeight).scale || 1);
}
