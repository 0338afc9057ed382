// The app's colours, for components and screens alike: the dark screens with
// the orange accent, the light station list, and the station panel's shades.

export const ORANGE = '#FFA63A';
export const SCREEN_BACKGROUND = '#0B1822';
export const LIST_BACKGROUND = '#E7EFFB';
/** Fill of the button that confirms a deletion. */
export const DELETION_RED = '#A92721';
/** Text and surfaces of Paper's controls on the dark screens. */
export const TEXT = '#E6EDF3';
export const SURFACE = '#13283A';

/** Shades of the station panel; the panel screen, its strips and the wiring map share them. */
export const PANEL_COLORS = {
  text: '#ffffff',
  accent: ORANGE,
  card: '#122233',
  cardBorder: '#34495e',
  priceBox: '#030507',
  priceBoxBorder: '#4a4f57',
} as const;
