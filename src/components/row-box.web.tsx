// One row's box in a column of recycled rows, in the browser: a plain element,
// as a view costs several times as much to draw again, and a scroll moves
// seven boxes a screen.
import { memo, type CSSProperties } from 'react';

import type { RowBoxProps } from './row-box';
import { WEB_VIEW_BASE } from './web-view-base';

// Its size is its own: what changes inside one box leaves the others be.
const BOX: CSSProperties = {
  ...WEB_VIEW_BASE,
  position: 'absolute',
  left: 0,
  right: 0,
  contain: 'strict',
  // A box off screen is not laid out until it nears the screen: a list shown
  // again lays out what it shows, not the screens drawn around it.
  contentVisibility: 'auto',
};

export const RowBox = memo(function RowBox({ index, length, render }: RowBoxProps) {
  return <div style={{ ...BOX, top: index * length, height: length }}>{render(index)}</div>;
});
