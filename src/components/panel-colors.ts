// Shades of the station panel; the panel screen and its strips share them.

export const PANEL_COLORS = {
  background: '#0b1822',
  text: '#ffffff',
  accent: '#ffa63a',
  card: '#122233',
  cardBorder: '#34495e',
  priceBox: '#030507',
  priceBoxBorder: '#4a4f57',
} as const;
