// The keyboard's focus ring is the browser's; on the phone the system draws its own.

/** Marks a part of the screen as light, for the rings drawn on it. */
export const onLightSurface = {};
/** Marks a dark part inside a light one. */
export const onDarkSurface = {};

/** For a control in a box that clips round it (a round icon button, a list's row): the ring inside its edge. */
export const ringInside = {};

/** The rings' style sheet. */
export function FocusRings() {
  return null;
}
