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
  /** The folded names, in the items' order, as far as they are folded yet. */
  private readonly folded: string[] = [];
  private last: { wanted: string; kept: readonly number[]; found: readonly T[] } | undefined;

  /**
   * Names are folded ahead of the first query by `prepare`, in slices, or
   * by that query: a list of thousands drawn again (an import, a sync) is not
   * held up by them. `known` keeps the folds of the lists before, so that
   * only new names are folded.
   */
  constructor(
    private readonly items: readonly T[],
    private readonly nameOf: (item: T) => string,
    private readonly known: FoldedNames = new FoldedNames(),
  ) {}

  /**
   * Folds the names not folded yet, handing the thread back whenever `pace`
   * gives a pause, until done or `stopped()`.
   */
  async prepare(pace: () => Promise<void> | undefined, stopped: () => boolean): Promise<void> {
    while (this.folded.length < this.items.length) {
      this.foldNext(FOLDS_PER_LOOK);
      const pause = pace();
      if (pause) {
        await pause;
        if (stopped()) return;
      }
    }
  }

  /** An empty query, or one of spaces only, keeps the list itself, unfiltered. */
  find(query: string): readonly T[] {
    const wanted = query === '' ? '' : foldName(query);
    if (wanted === '') return this.items;
    this.foldNext(this.items.length);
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

  /** Folds up to `count` more names. */
  private foldNext(count: number): void {
    const { items, folded, known } = this;
    if (folded.length === items.length) return;
    const end = Math.min(items.length, folded.length + count);
    for (let i = folded.length; i < end; i++) folded.push(known.fold(this.nameOf(items[i]!)));
    if (folded.length === items.length) known.settle();
  }
}

// Names folded between two looks at the pace's clock.
const FOLDS_PER_LOOK = 64;

/** Folded names kept from one list to the next: those of the last list folded whole. */
export class FoldedNames {
  private names = new Map<string, string>();
  /** The folds asked for since a list was last folded whole. */
  private recent = new Map<string, string>();

  fold(name: string): string {
    let form = this.recent.get(name);
    if (form === undefined) {
      form = this.names.get(name) ?? foldName(name);
      this.recent.set(name, form);
    }
    return form;
  }

  /** A list is folded whole: its names are the ones kept. */
  settle(): void {
    this.names = this.recent;
    this.recent = new Map();
  }
}

function samePositions(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}
