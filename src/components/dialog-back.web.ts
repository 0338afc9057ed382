// The browser's back while a dialog is open does what the dialog's cancelling
// button does, and goes through the navigation alone. A screen with one under
// it is kept from being removed while the dialog is open, and the navigation
// puts the browser's entry back. The first screen has nothing under it, and
// back would leave the app: there the open dialog takes a place of its own in
// the stack (a screen that draws nothing), which back takes away, and which
// goes with the dialog when it closes otherwise.
import {
  StackActions,
  useNavigation,
  useNavigationState,
  usePreventRemove,
  useRoute,
} from '@react-navigation/native';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { DIALOG_PLACE, type DialogPlaceParams } from './dialog-place';

// The dialogs open on each screen, by its route's key, the latest last.
const openOn = new Map<string, readonly number[]>();
const watchers = new Set<() => void>();
let lastDialog = 0;

function changed() {
  for (const watcher of watchers) watcher();
}

function markOpen(key: string, dialog: number): () => void {
  openOn.set(key, [...(openOn.get(key) ?? []), dialog]);
  changed();
  return () => {
    const rest = (openOn.get(key) ?? []).filter((d) => d !== dialog);
    if (rest.length > 0) openOn.set(key, rest);
    else openOn.delete(key);
    changed();
  };
}

function watch(onChange: () => void) {
  watchers.add(onChange);
  return () => {
    watchers.delete(onChange);
  };
}

/**
 * Whether a dialog is open on the calling screen. A screen that asks before
 * it goes leaves the back to that dialog meanwhile: one back, one dialog closed.
 */
export function useDialogOpenHere(): boolean {
  const { key } = useRoute();
  return useSyncExternalStore(watch, () => openOn.has(key));
}

// The places held by open dialogs at the moment.
const held = new Set<number>();
let lastPlace = 0;

interface PlaceState {
  key: string;
  routes: readonly { key: string; name: string; params?: object }[];
}

function placeIn(state: PlaceState, place: number) {
  return state.routes.find(
    (r) => r.name === DIALOG_PLACE && (r.params as DialogPlaceParams | undefined)?.place === place,
  );
}

/** Makes the browser's back call `cancel` while `open`; `cancel` is expected to close the dialog. */
export function useDialogBack(open: boolean, cancel: () => void) {
  const navigation = useNavigation();
  const { key } = useRoute();
  const first = useNavigationState((state) => state.routes[0]?.key === key);
  const cancelNow = useRef(cancel);
  useEffect(() => {
    cancelNow.current = cancel;
  });

  const [dialog] = useState(() => ++lastDialog);
  useEffect(() => (open ? markOpen(key, dialog) : undefined), [open, key, dialog]);

  // With two open, one back closes the one on top.
  usePreventRemove(open && !first, () => {
    if (openOn.get(key)?.at(-1) === dialog) cancelNow.current();
  });

  useEffect(() => {
    if (!open || !first) return;
    const place = ++lastPlace;
    held.add(place);
    navigation.dispatch(StackActions.push(DIALOG_PLACE, { place } satisfies DialogPlaceParams));
    // Gone once it has been there: the browser's back took it.
    let seen = false;
    const off = navigation.addListener('state', (e) => {
      const here = placeIn(e.data.state as PlaceState, place) !== undefined;
      if (here) seen = true;
      else if (seen) {
        seen = false;
        cancelNow.current();
      }
    });
    return () => {
      off();
      held.delete(place);
      const state = navigation.getState() as PlaceState | undefined;
      const route = state && placeIn(state, place);
      if (state && route) {
        navigation.dispatch({ ...StackActions.pop(), source: route.key, target: state.key });
      }
    };
  }, [open, first, navigation]);
}

/**
 * The screen of a dialog's place. One that the browser's forward brings back
 * after its dialog has closed goes again at once.
 */
export function DialogPlace({
  navigation,
  route,
}: {
  navigation: { goBack(): void };
  route: { params?: DialogPlaceParams };
}) {
  const place = route.params?.place;
  useEffect(() => {
    if (place === undefined || !held.has(place)) navigation.goBack();
  }, [navigation, place]);
  return null;
}
