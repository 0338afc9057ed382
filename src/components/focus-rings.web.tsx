// The ring round the control that has the keyboard's focus. The browser's own
// is near black, lost on the dark screens; this one is the accent on the dark
// screens and the navy on the light list, each at least 3:1 against what it is
// drawn on. The app is dark but where a part says otherwise.
import { useInsertionEffect } from 'react';

import { FOCUS_RING } from '../theme/palette';

const surface = (kind: 'light' | 'dark') => ({ dataSet: { surface: kind } });

/** Marks a part of the screen as light, for the rings drawn on it. */
export const onLightSurface = surface('light');
/** Marks a dark part inside a light one. */
export const onDarkSurface = surface('dark');
/** For a control in a box that clips round it (a round icon button, a list's row): the ring inside its edge. */
export const ringInside = { dataSet: { ring: 'inside' } };

const LIGHT = '[data-surface="light"]';
const DARK = '[data-surface="dark"]';
// Text fields show their focus by their own outline; a title given the focus
// when its screen comes up is no control.
const RINGED = ':focus-visible:not(input):not(textarea):not([role="heading"])';

const SHEET =
  `${RINGED}{outline:2px solid ${FOCUS_RING.onDark};outline-offset:2px}` +
  `${LIGHT} ${RINGED}{outline-color:${FOCUS_RING.onLight}}` +
  `${LIGHT} ${DARK} ${RINGED}{outline-color:${FOCUS_RING.onDark}}` +
  // Inside a box that clips what stands out of it: a menu's, a round button's.
  `[role^="menuitem"]${RINGED},[data-ring="inside"]${RINGED}{outline-offset:-2px}` +
  `[role="heading"]:focus{outline:none}` +
  // A control scrolled into view as it takes the focus brings its ring with it.
  `button,[tabindex="0"]{scroll-margin:6px}`;

const SHEET_ID = 'qen-focus-rings';

/**
 * The rings' style sheet, put once in the page's head: the app's root holds
 * only what the app draws (the first frame's own rules leave it as the app
 * starts, and nothing is to take their place there).
 */
export function FocusRings() {
  useInsertionEffect(() => {
    if (document.getElementById(SHEET_ID) !== null) return;
    const sheet = document.createElement('style');
    sheet.id = SHEET_ID;
    sheet.textContent = SHEET;
    document.head.appendChild(sheet);
  }, []);
  return null;
}
