// Laid-out sizes of texts, kept for the app's run. A strip scrolled into view
// reads its code's and name's size here instead of measuring them again:
// measuring a freshly mounted view forces the browser to lay out the page.
import { PixelRatio, Platform, type LayoutChangeEvent } from 'react-native';

import type { Size } from '../layout/panel-layout';

const sizes = new Map<string, Size>();

/** What one-line texts of a style are laid out in, learned from the first one measured. */
interface OneLineStyle {
  font: string;
  height: number;
}
const oneLineStyles = new Map<string, OneLineStyle>();

// Larger system text lays everything out again.
const styleKey = (style: string) => `${PixelRatio.getFontScale()}\n${style}`;
const textKey = (style: string, text: string) => `${styleKey(style)}\n${text}`;

let canvas: CanvasRenderingContext2D | null | undefined;
const widths = new Map<string, number>();

/** A one-line text's width from the font's own metrics, without laying anything out. */
function drawnWidth(font: string, text: string): number | undefined {
  const key = `${font}\n${text}`;
  const known = widths.get(key);
  if (known !== undefined) return known;
  canvas ??=
    typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  if (!canvas) return undefined;
  canvas.font = font;
  // Layout sizes come rounded to whole pixels; so does this one.
  const width = Math.round(canvas.measureText(text).width);
  widths.set(key, width);
  return width;
}

/**
 * The size `text` takes in `style` (a name for one way of drawing texts), if
 * it has been measured before or, for one-line texts on the web, can be
 * worked out from the font.
 */
export function knownTextSize(style: string, text: string, oneLine: boolean): Size | undefined {
  const measured = sizes.get(textKey(style, text));
  if (measured || !oneLine || Platform.OS !== 'web') return measured;
  const learned = oneLineStyles.get(styleKey(style));
  if (!learned) return undefined;
  const width = drawnWidth(learned.font, text);
  return width === undefined ? undefined : { width, height: learned.height };
}

/** Keeps what a layout event says `text` takes in `style`. */
export function learnTextSize(
  style: string,
  text: string,
  oneLine: boolean,
  e: LayoutChangeEvent,
): Size {
  const { width, height } = e.nativeEvent.layout;
  const size = { width, height };
  sizes.set(textKey(style, text), size);
  if (oneLine && Platform.OS === 'web' && !oneLineStyles.has(styleKey(style))) {
    // The measured box holds the text's own element, which carries the font.
    const target = (e.nativeEvent as { target?: unknown }).target;
    const drawn = target instanceof Element ? target.firstElementChild : null;
    if (drawn) {
      const s = getComputedStyle(drawn);
      const font = `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
      // Only when the font's metrics give back what layout gave.
      if (drawnWidth(font, text) === Math.round(width)) {
        oneLineStyles.set(styleKey(style), { font, height });
      }
    }
  }
  return size;
}
