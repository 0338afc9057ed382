// The list's search: the text typed into "Buscar posto" and the stations it
// keeps. The text lives only here, never in the store; the stations come from
// the list's load as they are.
import { useDeferredValue, useMemo, useState } from 'react';

import { foldName, matchingNames } from '../../domain/station-search';
import type { StationEntry } from '../../platform/station-repository';

/** With fewer stations the list is short enough to look through. */
export const SEARCH_FROM = 6;

export interface StationSearch {
  /** Whether the field is offered. */
  searchable: boolean;
  /** What the field holds; empty while it is not offered. */
  text: string;
  setText(text: string): void;
  /** The stations to draw, in the list's order. */
  shown: readonly StationEntry[];
}

export function useStationSearch(stations: readonly StationEntry[]): StationSearch {
  const [typed, setTyped] = useState('');
  const searchable = stations.length >= SEARCH_FROM;
  // The list fell short while a text was set: every station shows, and the
  // field comes back empty when it is offered again.
  if (!searchable && typed !== '') setTyped('');
  const text = searchable ? typed : '';

  // Folded once per loaded list, so a keystroke only compares.
  const folded = useMemo(() => stations.map((entry) => foldName(entry.record.name)), [stations]);
  // The cards follow a step behind the field: a keystroke is drawn at once and
  // redrawing thousands of cards yields to the next one instead of holding it up.
  const wanted = useDeferredValue(text);
  const shown = useMemo(() => matchingNames(stations, folded, wanted), [stations, folded, wanted]);
  return { searchable, text, setText: setTyped, shown };
}
