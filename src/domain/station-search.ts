// Finding a station by a piece of its name as an installer types it on a
// phone keyboard: case and accents do not count ("jose" finds "Posto do Zé
// José"), and the list keeps its own order.

const MARKS = /\p{M}/gu;

/**
 * The form names and queries are compared in: lower case, then decomposed so
 * that every accent is a mark of its own, the marks dropped. Lower-casing
 * first: "İ" lowers to "i" and a dot above, which then goes with the marks.
 */
export function foldName(text: string): string {
  return text.toLowerCase().normalize('NFD').replace(MARKS, '');
}

/**
 * The items whose folded name (`folded[i]` for `items[i]`, made once per list
 * with `foldName`) holds the query, in their order. An empty query keeps the
 * list itself, so nothing below it sees a new array.
 */
export function matchingNames<T>(
  items: readonly T[],
  folded: readonly string[],
  query: string,
): readonly T[] {
  if (query === '') return items;
  const wanted = foldName(query);
  const kept: T[] = [];
  for (let i = 0; i < items.length; i++) {
    if (folded[i]!.includes(wanted)) kept.push(items[i]!);
  }
  return kept;
}
