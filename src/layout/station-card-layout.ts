// The station list's cards all have one height, so the list knows where each
// card sits without drawing it: a jump to the middle of ten thousand stations
// draws only the cards it lands on. A name takes at most two lines, more
// with larger system text.

export const CARD_NAME_LINE = 19;
export const CARD_COUNT_LINE = 17;
/** Between the name and the "N preços" line. */
export const CARD_TEXT_GAP = 2;
/** Above and below the card's content, inside it. */
export const CARD_PADDING = 10;
/** The side of the square with the pump. */
export const CARD_TILE = 44;
/** Above and below every card. */
export const CARD_MARGIN = 6;

/**
 * The lines a name may take when text is drawn `fontScale` times its size:
 * the card's width holds fewer words a line as the text grows.
 */
export function stationNameLines(fontScale = 1): number {
  return Math.max(2, Math.ceil(2 * fontScale));
}

/** A card's height when text is drawn `fontScale` times its size. */
export function stationCardHeight(fontScale = 1): number {
  const lines = stationNameLines(fontScale) * CARD_NAME_LINE + CARD_COUNT_LINE;
  const texts = fontScale * lines + CARD_TEXT_GAP;
  return Math.ceil(Math.max(CARD_TILE, texts) + 2 * CARD_PADDING);
}

/** From one row of cards to the next: a card and its margins. */
export function stationRowLength(fontScale = 1): number {
  return stationCardHeight(fontScale) + 2 * CARD_MARGIN;
}
