// Finding a station by a piece of its name as an installer types it on a
// phone keyboard: case and accents do not count ("jose" finds "Posto do Zé
// José"), nor do spaces beyond one (keyboards add one after a suggestion),
// and the list keeps its own order.

const MARKS = /\p{M}/gu;
const SPACES = /\s+/g;

/**
 * The form names and queries are compared in: lower case, then decomposed so
 * that every accent is a mark of its own, the marks dropped; every run of
 * spaces one space, none at either end. Lower-casing first: "İ" lowers to "i"
 * and a dot above, which then goes with the marks.
 */
export function foldName(text: string): string {
  return text.toLowerCase().normalize('NFD').replace(MARKS, '').replace(SPACES, ' ').trim();
}

/**
 * Searches one list of names as a query is typed: each answer keeps the
 * items whose folded name holds the query, in the list's order. A query that
 * holds the last one looks only through the last answer, and an answer with
 * the same items as the last is the last one itself, so nothing below it sees
 * a new array for a keystroke that changed nothing.
 */
export class NameSearch<T> {
  private readonly folded: readonly string[];
  private last: { wanted: string; kept: readonly number[]; found: readonly T[] } | undefined;

  constructor(
    private readonly items: readonly T[],
    nameOf: (item: T) => string,
  ) {
    this.folded = items.map((item) => foldName(nameOf(item)));
  }

  /** An empty query, or one of spaces only, keeps the list itself, unfiltered. */
  find(query: string): readonly T[] {
    const wanted = query === '' ? '' : foldName(query);
    if (wanted === '') return this.items;
    const last = this.last;
    const from = last !== undefined && wanted.includes(last.wanted) ? last.kept : undefined;
    const kept: number[] = [];
    const count = from?.length ?? this.items.length;
    for (let n = 0; n < count; n++) {
      const i = from === undefined ? n : from[n]!;
      if (this.folded[i]!.includes(wanted)) kept.push(i);
    }
    const found =
      last !== undefined && samePositions(kept, last.kept)
        ? last.found
        : kept.map((i) => this.items[i]!);
    this.last = { wanted, kept, found };
    return found;
  }
}

function samePositions(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}
