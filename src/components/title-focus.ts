// On the phone the screen reader finds a new screen's title itself.
/** Props for a screen's title that give it the focus when the screen comes up. */
export function useTitleFocus(): object {
  return NONE;
}

const NONE = {};
