/*
 * Renders `ModuleDiagram` from a grid string and checks what ends up in the SVG: where the boxes
 * sit, how they look, how large the drawing is and which numbers it shows. Each test goes through
 * `draw`, which mounts the diagram, gives it a width through a layout event and turns the result
 * into plain values. Positions come out in cells, not pixels, so the expected tables read like the
 * grids.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import Svg, { Rect, Text as SvgText } from 'react-native-svg';

import { ModuleDiagram } from '../module-diagram';

/**
 * Boxes and labels are paired by index, so both must be drawn in the same order, one label to a
 * box. A box at x 63.5 is in column (63.5 - 1.5) / 62 = 1; the 1.5 is a margin of 1 plus half the
 * stroke.
 */
function draw(grid: string, width = 360, start?: number) {
  render(<ModuleDiagram grid={grid} start={start} />);
  fireEvent(screen.getByTestId('module-diagram'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 0 } },
  });
  const svg = screen.UNSAFE_getByType(Svg).props as { width: number; height: number };
  const boxes = screen.UNSAFE_queryAllByType(Rect).map((r) => r.props);
  const labels = screen.UNSAFE_queryAllByType(SvgText).map((t) => t.props.children as string);
  return {
    size: [svg.width, svg.height],
    // Each box as [label, column, row] in the unscaled drawing of 62 × 32 pitch.
    places: boxes.map((b, i) => [labels[i], (b.x - 1.5) / 62, (b.y - 1.5) / 32]),
    boxes,
  };
}

// A blank line still counts as a row: '1 2\n\n3 4' is 3 × 32 = 96 high. An empty grid keeps the
// room of one cell.
test.each([
  [
    '1 2\n3 4',
    [
      ['1', 0, 0],
      ['2', 1, 0],
      ['3', 0, 1],
      ['4', 1, 1],
    ],
    [124, 64],
  ],
  [
    '1 . 2',
    [
      ['1', 0, 0],
      ['2', 2, 0],
    ],
    [186, 32],
  ],
  [
    '1 2 3\n4',
    [
      ['1', 0, 0],
      ['2', 1, 0],
      ['3', 2, 0],
      ['4', 0, 1],
    ],
    [186, 64],
  ],
  [
    '1 2\n\n3 4',
    [
      ['1', 0, 0],
      ['2', 1, 0],
      ['3', 0, 2],
      ['4', 1, 2],
    ],
    [124, 96],
  ],
  [
    'a b',
    [
      ['a', 0, 0],
      ['b', 1, 0],
    ],
    [124, 32],
  ],
  ['', [], [62, 32]],
  ['. .', [], [124, 32]],
])('%j: one labelled box per module, gaps elsewhere', (grid, places, size) => {
  const drawing = draw(grid);
  expect(drawing.places).toEqual(places);
  expect(drawing.size).toEqual(size);
});

test('boxes are 60 × 30, dark blue with an orange border and rounded corners', () => {
  const [box] = draw('1').boxes;
  // The stroke is inset half its width, so the outer edge is the 60 × 30 box.
  expect(box).toMatchObject({ width: 59, height: 29, rx: 3, fill: '#183245', stroke: '#EF9A31' });
  const label = screen.UNSAFE_getByType(SvgText).props;
  expect(label).toMatchObject({ fill: '#FFFFFF', fontWeight: 'bold', textAnchor: 'middle' });
});

// Five rows want 5 × 32 = 160 and shrink by 125 / 160, width included; ten columns want 620 and
// halve to fit 310.
test.each([
  ['five rows: down to 125 high', '1\n2\n3\n4\n5', 360, [62 * (125 / 160), 125]],
  ['ten across: down to the width', '1 2 3 4 5 6 7 8 9 10', 310, [310, 16]],
  ['small in a wide space: never enlarged', '1 2', 1000, [124, 32]],
])('%s', (_, grid, width, size) => {
  expect(draw(grid, width).size).toEqual(size);
});

// A label is the typed number plus `start` minus 1: with start 9, the typed 4 shows as 12.
test.each([
  ["from the chain's first position: as typed", '1 2\n4 3', 1, ['1', '2', '4', '3']],
  ['from position 5', '1 2', 5, ['5', '6']],
  ['snaking, from position 9', '1 2\n4 3', 9, ['9', '10', '12', '11']],
  ['with a gap, from position 3', '2 . 1', 3, ['4', '3']],
])('numbered along the chain %s', (_, grid, start, labels) => {
  const drawing = draw(grid, 360, start);
  expect(drawing.places.map(([label]) => label)).toEqual(labels);
  // Where the boxes sit does not change.
  screen.unmount();
  // `drawing` holds plain numbers read before the unmount, so it can still be compared with a
  // second render.
  expect(drawing.places.map(([, x, y]) => [x, y])).toEqual(
    draw(grid).places.map(([, x, y]) => [x, y]),
  );
});
