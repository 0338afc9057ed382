// The app's colours, for components and screens alike: the dark screens with
// the orange accent, the light station list, and the station panel's shades.
// Each is named for where it is drawn; nothing outside this folder writes a
// colour out.
import type { Tone } from '../domain/message-tone';

export const ORANGE = '#FFA63A';
export const SCREEN_BACKGROUND = '#0B1822';
export const LIST_BACKGROUND = '#E7EFFB';
/** Fill of the button that confirms a deletion. */
export const DELETION_RED = '#A92721';
/** Text and surfaces of Paper's controls on the dark screens. */
export const TEXT = '#E6EDF3';
export const SURFACE = '#13283A';

/** Titles, names and icons drawn straight on the dark screens. */
export const ON_DARK = '#FFFFFF';
/** Lesser lines on the dark screens, and the outline of an unticked box. */
export const ON_DARK_SECONDARY = '#D6DEE7';
/** Labels and marks on a fill of a colour of its own: the deletion's red, a product's colour. */
export const ON_COLOR_FILL = '#FFFFFF';
/** An icon's fill when its caller gives none. */
export const ICON_DEFAULT = '#000000';

/** The ring round the control that has the keyboard's focus, by what it is drawn on. */
export const FOCUS_RING = {
  onDark: ORANGE,
  onLight: SCREEN_BACKGROUND,
} as const;

/** A message's icon and text by its tone: on the dark screens, and on the light notice bar. */
export const TONE_COLORS: Record<Tone, string> = {
  success: '#7BD88F',
  failure: '#FF8A80',
  progress: '#9CC3E0',
  note: '#D6DEE7',
};
export const TONE_COLORS_ON_LIGHT: Record<Tone, string> = {
  success: '#1E6B34',
  failure: '#B3261E',
  progress: '#2F5E80',
  note: '#3D4F61',
};

/** The list's banner: its title on the picture, the accent under it, the orange action. */
export const BANNER_COLORS = {
  title: ON_DARK,
  titleShadow: '#000000',
  accentBar: '#FFA720',
  actionFill: ['#EF8709', '#9C3900'],
  actionLabel: ON_DARK,
  actionShadow: 'rgba(9, 34, 69, 0.2)',
} as const;

/** The light station list: its cards, search field and the line of work under way. */
export const LIST_COLORS = {
  /** Cards, the search field, the strip that shows work under way. */
  surface: '#FFFFFF',
  /** Names and typed text, in the dark screens' navy; also the focused field's border. */
  ink: SCREEN_BACKGROUND,
  /** A card's count line, the search icon, the line that nothing matches. */
  secondary: '#4A5D70',
  placeholder: '#5B6F82',
  fieldBorder: '#7A8C9E',
  divider: '#C5D3E2',
  cardShadow: 'rgba(0, 0, 0, 0.3)',
  /** The card's square with the pump, the dark screens' navy too. */
  tile: SCREEN_BACKGROUND,
  tileIconColor: '#FFFFFF',
  optionsIconColor: '#33475B',
  optionsPressed: 'rgba(51, 71, 91, 0.12)',
  /** The dark disc behind the banner's more-options button, over a busy picture. */
  bannerButton: 'rgba(11, 24, 34, 0.78)',
} as const;

/** Shades of the station panel; the panel screen, its strips and the wiring map share them. */
export const PANEL_COLORS = {
  text: '#ffffff',
  accent: ORANGE,
  card: '#122233',
  cardBorder: '#34495e',
  priceBox: '#030507',
  priceBoxBorder: '#4a4f57',
  /** The wiring map's lesser lines: grids, free modules, chains. */
  muted: '#AEBBC8',
  /** Round a product's colour where the wiring map shows its code. */
  swatchBorder: 'rgba(255,255,255,0.45)',
  /** Round each colour the product editor offers. */
  choiceBorder: '#FFFFFF55',
} as const;

/** A price field's modules as drawn on the screen. */
export const MODULE_COLORS = {
  fill: '#183245',
  border: '#EF9A31',
  label: '#FFFFFF',
} as const;

/** The seven-segment price's lit segments, as 0xAARRGGBB: the blurred glow and the bright core. */
export const PRICE_DIGIT_ARGB = {
  glow: 0x44dcefff,
  bright: 0xfffafbff,
} as const;

/** The printed wiring sheet: black on white, for any printer. */
export const PRINT_COLORS = {
  paper: '#fff',
  ink: '#000',
  /** The thin lines between a field's runs. */
  rule: '#888',
} as const;
