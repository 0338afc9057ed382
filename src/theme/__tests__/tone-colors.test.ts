// A message's tone is read from its icon and colour as much as from its words:
// each tone keeps a colour of its own, legible where status lines are drawn.
import type { Tone } from '../../domain/message-tone';
import { luminance } from '../../domain/products';
import {
  LIST_BACKGROUND,
  LIST_COLORS,
  SCREEN_BACKGROUND,
  TONE_COLORS,
  TONE_COLORS_ON_LIGHT,
} from '../palette';
import { paperTheme } from '../paper-theme';

const TONES: Tone[] = ['success', 'failure', 'progress', 'note'];

const argb = (hex: string) => 0xff000000 + parseInt(hex.slice(1), 16);

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(argb(a)), luminance(argb(b))].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

// Where the lines are drawn: the dark screens and their dialogs; the notice
// bar and the light station list.
const SURFACES = [
  ['dark', TONE_COLORS, [SCREEN_BACKGROUND, paperTheme.colors.elevation.level3]],
  [
    'light',
    TONE_COLORS_ON_LIGHT,
    [paperTheme.colors.inverseSurface, LIST_BACKGROUND, LIST_COLORS.surface],
  ],
] as const;

describe.each(SURFACES)('on the %s surfaces', (_, colors, surfaces) => {
  test.each(TONES)('%s reads at 4.5:1 or more, text and icon alike', (tone) => {
    const color = colors[tone];
    expect(color).toMatch(/^#[0-9A-F]{6}$/i);
    for (const surface of surfaces) expect(contrast(color, surface)).toBeGreaterThanOrEqual(4.5);
  });

  test('no two tones share a colour', () => {
    expect(new Set(TONES.map((tone) => colors[tone])).size).toBe(TONES.length);
  });
});
