// The app's text styles at the font scale the app must apply itself (on the
// web; the phone scales texts by itself).
import type { TextStyle } from 'react-native';

import { paperTheme } from '../theme/paper-theme';
import { scaleText, scaleTheme, type Sized } from '../theme/type';
import { OWN_TEXT_SCALE, useFontScale } from './font-scale';

/** `style` with its text sizes as they are to be drawn. */
export function textStyle<T extends TextStyle>(style: T): T {
  return scaleText(style, OWN_TEXT_SCALE);
}

/** Paper's theme with its type scale as it is to be drawn. */
export const drawnPaperTheme = scaleTheme(paperTheme, OWN_TEXT_SCALE);

/**
 * The props that draw a text of `style`'s sizes at the system's scale, but at
 * most `most` times its size: for texts whose longest word has to fit across
 * the screen. The size is given already scaled; the system scales it no further.
 */
export function useCappedText(style: Sized, most: number) {
  const scale = Math.min(useFontScale(), most);
  return { style: scaleText(style, scale), maxFontSizeMultiplier: 1 };
}
