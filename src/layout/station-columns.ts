// How wide the station list's content runs and how many cards share a row.
// The banner always spans the screen; below it, one centred column.

/** Widest the list's content gets below the banner: a tablet reads it as a phone would. */
export const READABLE_WIDTH = 640;
/** From this window width the cards sit two to a row, inside the same column. */
export const TWO_COLUMNS_FROM = 720;

export function stationColumns(windowWidth: number): 1 | 2 {
  return windowWidth >= TWO_COLUMNS_FROM ? 2 : 1;
}
