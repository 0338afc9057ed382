import { paperTheme } from '../paper-theme';
import { scaleTheme } from '../type';

describe("Paper's type scale at a font scale", () => {
  test('at 1 it is the theme itself', () => {
    expect(scaleTheme(paperTheme, 1)).toBe(paperTheme);
  });

  test.each([
    // variant, font size and line height at twice the size
    ['bodyLarge', 32, 48],
    ['labelLarge', 28, 40],
    ['headlineSmall', 48, 64],
    // A text of no variant is drawn at 14 when nothing says otherwise.
    ['default', 28, undefined],
  ] as const)('at 2 %s is drawn at %p on lines of %p', (variant, fontSize, lineHeight) => {
    const font = scaleTheme(paperTheme, 2).fonts[variant] as {
      fontSize?: number;
      lineHeight?: number;
    };
    expect([font.fontSize, font.lineHeight]).toEqual([fontSize, lineHeight]);
  });
});
