// Text sizes at a font scale. The phone draws every text at the system's
// font scale by itself; the browser does not, so on the web the app's text
// styles are multiplied here by the scale the browser's own setting asks for.
import type { TextStyle } from 'react-native';
import type { MD3Theme } from 'react-native-paper';

export type Sized = Pick<TextStyle, 'fontSize' | 'lineHeight' | 'letterSpacing'>;

/** `style` with its font size, line height and letter spacing `by` times what they were. */
export function scaleText<T extends Sized>(style: T, by: number): T {
  if (by === 1) return style;
  const scaled = { ...style };
  for (const key of ['fontSize', 'lineHeight', 'letterSpacing'] as const) {
    const value = style[key];
    if (typeof value === 'number') scaled[key] = value * by;
  }
  return scaled;
}

/** What a text is drawn at when nothing says its size. */
const UNSIZED_FONT = 14;

/**
 * `theme` with every font of its type scale `by` times its size. A text of
 * no variant draws in the default font, which has no size of its own: it is
 * given the one it is drawn at, scaled.
 */
export function scaleTheme(theme: MD3Theme, by: number): MD3Theme {
  if (by === 1) return theme;
  const fonts = Object.fromEntries(
    Object.entries(theme.fonts).map(([name, font]) => [
      name,
      scaleText(
        { fontSize: name === 'default' ? UNSIZED_FONT : undefined, ...(font as Sized) },
        by,
      ),
    ]),
  ) as unknown as MD3Theme['fonts'];
  return { ...theme, fonts };
}

/** What Paper's text fields draw their value and resting label in. */
export const FIELD_FONT_SIZE = 16;
