// The place an open dialog takes in the stack of screens in the browser when
// its screen is the first one: a screen that draws nothing, there only so that
// the browser's back has something to take other than the app itself
// (dialog-back.web.ts). On the phone no dialog ever takes one.
import { useNavigation, useRoute } from '@react-navigation/native';
import { useMemo } from 'react';

export const DIALOG_PLACE = 'DialogPlace';

export interface DialogPlaceParams {
  /** The place's own number, held while its dialog is open. */
  place?: number;
}

interface StackState {
  index: number;
  routes: readonly { key: string; name: string }[];
}

/** Whether every screen above `key` is only a dialog's place (and at least one is). */
function onlyDialogPlacesAbove(state: StackState | undefined, key: string): boolean {
  if (state === undefined) return false;
  const at = state.routes.findIndex((r) => r.key === key);
  const above = state.routes.slice(at + 1, state.index + 1);
  return at >= 0 && above.length > 0 && above.every((r) => r.name === DIALOG_PLACE);
}

type Listener = () => void;

export interface ScreenFocusEvents {
  isFocused(): boolean;
  addListener(type: 'focus' | 'blur', listener: Listener): () => void;
}

/**
 * `navigation` as the screen `key` sees it when a dialog's place does not
 * count as a screen over it: it stays focused, and a place coming over it
 * brings it no blur (the focus when the place goes again is harmless to a
 * screen that heard no blur before it).
 */
export function underDialogPlaces<N extends ScreenFocusEvents>(
  navigation: N & { getState(): unknown },
  key: string,
): N {
  const covered = () => onlyDialogPlacesAbove(navigation.getState() as StackState, key);
  const view: ScreenFocusEvents = {
    isFocused: () => navigation.isFocused() || covered(),
    addListener: (type, listener) =>
      navigation.addListener(type, () => {
        if (type !== 'blur' || !covered()) listener();
      }),
  };
  return { ...navigation, ...view };
}

/** The calling screen's navigation, in which a dialog's place is no screen over it. */
export function useScreenNavigation() {
  const navigation = useNavigation();
  const { key } = useRoute();
  return useMemo(() => underDialogPlaces(navigation, key), [navigation, key]);
}
