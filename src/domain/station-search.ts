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
  private folded: readonly string[] | undefined;
  private last: { wanted: string; kept: readonly number[]; found: readonly T[] } | undefined;

  /**
   * Names are folded when the first query comes, not before: a list of
   * thousands loaded again (an import, a sync) costs nothing until searched.
   * `known` keeps the folds of the lists before, so that only new names are.
   */
  constructor(
    private readonly items: readonly T[],
    private readonly nameOf: (item: T) => string,
    private readonly known: FoldedNames = new FoldedNames(),
  ) {}

  /** An empty query, or one of spaces only, keeps the list itself, unfiltered. */
  find(query: string): readonly T[] {
    const wanted = query === '' ? '' : foldName(query);
    if (wanted === '') return this.items;
    this.folded ??= this.known.fold(this.items.map(this.nameOf));
    const folded = this.folded;
    const last = this.last;
    const from = last !== undefined && wanted.includes(last.wanted) ? last.kept : undefined;
    const kept: number[] = [];
    const count = from?.length ?? this.items.length;
    for (let n = 0; n < count; n++) {
      const i = from === undefined ? n : from[n]!;
      if (folded[i]!.includes(wanted)) kept.push(i);
    }
    const found =
      last !== undefined && samePositions(kept, last.kept)
        ? last.found
        : kept.map((i) => this.items[i]!);
    this.last = { wanted, kept, found };
    return found;
  }
}

/** Folded names kept from one list to the next; only the last list's are kept. */
export class FoldedNames {
  private names = new Map<string, string>();

  fold(names: readonly string[]): string[] {
    const before = this.names;
    const now = new Map<string, string>();
    const folded = names.map((name) => {
      let form = now.get(name) ?? before.get(name);
      if (form === undefined) form = foldName(name);
      now.set(name, form);
      return form;
    });
    this.names = now;
    return folded;
  }
}

function samePositions(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}
