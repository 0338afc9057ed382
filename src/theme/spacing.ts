// Sizes every screen's controls share.

/** Material's minimum touch target: every control's own box is at least this wide and high. */
export const TOUCH_MIN = 48;
/** An icon inside an icon button of that size. */
export const TOUCH_ICON = 24;
/** Corners of the filled and outlined buttons. */
export const BUTTON_RADIUS = 9;
/** Least height of a filled button, a little above the touch target. */
export const BUTTON_MIN_HEIGHT = 50;
