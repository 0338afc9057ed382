// The browser reports a font scale of 1 and scales no text drawn in pixels.
// Its own text size setting (Chromium's "font size") moves the root font size
// away from 16 px: that ratio is taken as the system's font scale, and the
// app multiplies its text sizes by it, as the phone does by itself. Read once,
// when the app starts.
const DEFAULT_ROOT_SIZE = 16;

function rootScale(): number {
  if (typeof document === 'undefined' || !document.documentElement) return 1;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / DEFAULT_ROOT_SIZE : 1;
}

/** How many times the app itself must multiply its text sizes. */
export const OWN_TEXT_SCALE = rootScale();

/** The system's font scale, for the sizes of boxes that hold texts. */
export function useFontScale(): number {
  return OWN_TEXT_SCALE;
}
