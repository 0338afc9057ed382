// Where a drop-down list opens: under its field when its entries fit there or
// when there is more room under than over it, otherwise over it. A list cut
// short by the room ends in the middle of an entry, so that it shows it scrolls.

/** Free space kept between a list and the screen's edges. */
export const SCREEN_MARGIN = 8;
const GAP = 2;

export interface Placement {
  top: number;
  height: number;
}

export function listPlacement(
  field: { y: number; height: number },
  windowHeight: number,
  count: number,
  entryHeight: number,
): Placement {
  const full = count * entryHeight;
  const below = windowHeight - (field.y + field.height + GAP) - SCREEN_MARGIN;
  const above = field.y - GAP - SCREEN_MARGIN;
  const under = full <= below || below >= above;
  const room = Math.max(under ? below : above, 1.5 * entryHeight);
  const height = full <= room ? full : (Math.floor(room / entryHeight - 0.5) + 0.5) * entryHeight;
  const wanted = under ? field.y + field.height + GAP : field.y - GAP - height;
  // A screen too small for even one and a half entries still shows them, on screen.
  const top = Math.max(SCREEN_MARGIN, Math.min(wanted, windowHeight - SCREEN_MARGIN - height));
  return { top, height };
}
