// The list's search: the text typed into "Buscar posto" and the stations it
// keeps. The text lives only here, never in the store; the stations come from
// the list's load as they are.
import { startTransition, useCallback, useEffect, useMemo, useState } from 'react';

import { FoldedNames, NameSearch } from '../../domain/station-search';
import { pacer } from '../../platform/task-pacer';
import { entryName, type ListEntry } from './list-entries';

/** With fewer stations the list is short enough to look through. */
export const SEARCH_FROM = 6;

export interface StationSearch<E extends ListEntry = ListEntry> {
  /** Whether the field is offered. */
  searchable: boolean;
  /** What the field holds; empty while it is not offered. */
  text: string;
  setText(text: string): void;
  /** The cards to draw, in the list's order. */
  shown: readonly E[];
}

export function useStationSearch<E extends ListEntry>(stations: readonly E[]): StationSearch<E> {
  const [typed, setTyped] = useState('');
  const searchable = stations.length >= SEARCH_FROM;
  // The list fell short while a text was set: every station shows, and the
  // field comes back empty when it is offered again.
  if (!searchable && typed !== '') setTyped('');
  const text = searchable ? typed : '';

  // Names folded once, so a keystroke only compares; a list loaded again
  // folds only the names it did not have.
  const [known] = useState(() => new FoldedNames());
  const names = useMemo(() => new NameSearch(stations, entryName, known), [stations, known]);
  // Folded in slices while nothing is typed, so that the first key finds them ready.
  useEffect(() => {
    let live = true;
    void names.prepare(pacer(), () => !live);
    return () => {
      live = false;
    };
  }, [names]);
  const shown = useMemo(() => names.find(text), [names, text]);
  // The field draws its own keystrokes. The cards follow in a transition:
  // redrawing thousands of them yields to the next key instead of holding it up.
  const setText = useCallback((next: string) => startTransition(() => setTyped(next)), []);
  return { searchable, text, setText, shown };
}
