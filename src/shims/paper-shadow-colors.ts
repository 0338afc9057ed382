// What Paper's shadow helper reads of its Material Design 2 palette: one
// colour, through a namespace import that would keep the whole palette (about
// 20 KiB) in the bundle. metro.config.js hands the helper this instead.
export const black = '#000000';
