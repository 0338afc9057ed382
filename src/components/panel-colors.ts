// Shades of the station panel; the panel screen and its strips share them.

export const PANEL_COLORS = {
  background: '#070b14',
  text: '#ffffff',
  accent: '#f57c00',
  card: '#111a2b',
  cardBorder: '#33445e',
  priceBox: '#030507',
  priceBoxBorder: '#4a4f57',
} as const;
