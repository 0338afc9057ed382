// How many station cards share a row. They stay inside the list's readable
// column (at most `READABLE_MAX` wide, centred under the full-width banner).

/** From this window width the cards sit two to a row, inside the same column. */
export const TWO_COLUMNS_FROM = 720;

export function stationColumns(windowWidth: number): 1 | 2 {
  return windowWidth >= TWO_COLUMNS_FROM ? 2 : 1;
}
