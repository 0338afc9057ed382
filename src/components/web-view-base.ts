// What react-native-web gives its own views and texts before any style, for
// the few elements drawn straight into the page (a recycled row's box, the
// station card in the browser): written out so they lay out, and lay out what
// they hold, as a View or a Text would. react-native-web keeps these styles to
// itself; a test checks them against what it draws.
import type { CSSProperties } from 'react';

/** Every `View`'s own style. */
export const WEB_VIEW_BASE: CSSProperties = {
  alignContent: 'flex-start',
  alignItems: 'stretch',
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  display: 'flex',
  flexBasis: 'auto',
  flexDirection: 'column',
  flexShrink: 0,
  listStyle: 'none',
  margin: 0,
  minHeight: 0,
  minWidth: 0,
  padding: 0,
  position: 'relative',
  textDecoration: 'none',
  zIndex: 0,
};

/**
 * A `Text`'s own style, less its colour, font, alignment and display, which
 * an element drawn as a text sets itself.
 */
export const WEB_TEXT_BASE: CSSProperties = {
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  listStyle: 'none',
  margin: 0,
  padding: 0,
  position: 'relative',
  textDecoration: 'none',
  whiteSpace: 'pre-wrap',
  wordWrap: 'break-word',
};
