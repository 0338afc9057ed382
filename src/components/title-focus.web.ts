// In the browser a screen that comes up leaves the focus on the page's body,
// where a keyboard or a screen reader loses its place: the screen's title takes
// it instead, once each time the screen is reached, never when a dialog over
// it closes (its own control has the focus back then).
import { useEffect, useMemo, useRef } from 'react';

import { useScreenNavigation } from './dialog-place';

// The app's first screen leaves the focus where the page has it: nothing
// moves before the installer does.
let firstShown = false;

/** Props for a screen's title that give it the focus when the screen comes up. */
export function useTitleFocus(): object {
  const ref = useRef<HTMLElement>(null);
  const navigation = useScreenNavigation();
  useEffect(() => {
    // Reached: on arrival and after every blur (another screen went over it).
    let reached = true;
    const take = () => {
      if (reached && firstShown) ref.current?.focus({ preventScroll: true });
      reached = false;
      firstShown = true;
    };
    const offBlur = navigation.addListener('blur', () => {
      reached = true;
    });
    const offFocus = navigation.addListener('focus', take);
    if (navigation.isFocused()) take();
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation]);
  // Focusable by script only: not a Tab stop.
  return useMemo(() => ({ ref, tabIndex: -1 }), []);
}
