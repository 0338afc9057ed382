/*
 * Renders `PriceDisplay` and inspects the SVG tree it produces: the blurred glow and the bright
 * strokes over it, the view box, the filter's region and the text that stays findable. The last
 * test counts drawings with a spy on `naturalWidth`, redrawing a `Parent` around the display to
 * show that only a new text causes another one.
 */
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { FeGaussianBlur, Filter, G, Line } from 'react-native-svg';
import { fireEvent, render, screen } from '@testing-library/react-native';

import * as segments from '../../domain/seven-segment';
import { PriceDisplay } from '../price-display';

/** A parent that redraws itself on a press, handing the display what it is told. */
function Parent({ text }: { text: string }) {
  // State kept here lets a press redraw the parent while `text` stays the same.
  const [n, setN] = useState(0);
  return (
    <>
      <Pressable onPress={() => setN(n + 1)}>
        <Text>{`again ${n}`}</Text>
      </Pressable>
      <PriceDisplay text={text} />
    </>
  );
}

/**
 * Only groups that set a stroke width count as layers. They come in tree order, which is also
 * SVG's painting order, so the first entry lies underneath.
 */
const strokes = () =>
  screen
    .UNSAFE_getAllByType(G)
    .filter((g) => g.props.strokeWidth !== undefined)
    .map((g) => ({
      color: g.props.stroke,
      opacity: g.props.strokeOpacity,
      width: g.props.strokeWidth,
      ends: g.props.strokeLinecap,
      filtered: g.props.filter !== undefined,
      lines: g.findAllByType(Line).length,
    }));

describe('PriceDisplay', () => {
  test('draws the glow under the bright strokes and keeps the price readable', () => {
    render(<PriceDisplay text="6,59" />);
    expect(screen.getByText('6,59')).toBeTruthy();
    // The digits 6, 5 and 9 light 6 + 5 + 6 = 17 segments, the glow's line count; the bright layer
    // has one line more.
    expect(strokes()).toEqual([
      {
        color: '#dcefff',
        opacity: 0x44 / 0xff,
        width: 3.6,
        ends: 'butt',
        filtered: true,
        lines: 17,
      },
      { color: '#fafbff', opacity: 1, width: 2.4, ends: 'round', filtered: false, lines: 18 },
    ]);
    expect(screen.UNSAFE_getByType(FeGaussianBlur).props.stdDeviation).toBe(1.8);
  });

  // The widths come to 17 for each character, comma included: 4 × 17 = 68 and 5 × 17 = 85.
  test.each([
    // text -> view box: the digits' natural size, scaled whole and centred in the box
    ['6,59', '0 0 68 30'],
    ['8,888', '0 0 85 30'],
    ['—', '0 0 17 30'],
  ])('%p fills its box from a view box of %s', (text, viewBox) => {
    render(<PriceDisplay text={text} />);
    expect(screen.UNSAFE_getByProps({ viewBox }).props).toMatchObject({
      width: '100%',
      height: '100%',
      preserveAspectRatio: 'xMidYMid meet',
    });
  });

  test('the glow is blurred over the digits and the reach of its blur', () => {
    // The region grows by 8 on each side of the 68 × 30 view box: 68 + 16 = 84 and 30 + 16 = 46.
    render(<PriceDisplay text="6,59" />);
    // Half the stroke and three sigmas, 7.2, rounded up.
    expect(screen.UNSAFE_getByType(Filter).props).toMatchObject({
      filterUnits: 'userSpaceOnUse',
      x: -8,
      y: -8,
      width: 84,
      height: 46,
    });
  });

  test('an empty text draws nothing', () => {
    render(<PriceDisplay text="" />);
    expect(screen.UNSAFE_queryAllByType(Line)).toHaveLength(0);
  });

  test('a missing price is one middle bar, glow and bright', () => {
    render(<PriceDisplay text="—" />);
    expect(screen.getByText('—')).toBeTruthy();
    expect(strokes().map((s) => s.lines)).toEqual([1, 1]);
  });

  test('is not redrawn when its parent redraws with the same text', () => {
    // The spy still runs the real function; its call count stands for the number of drawings, one
    // call for each.
    const drawn = jest.spyOn(segments, 'naturalWidth');
    render(<Parent text="6,59" />);
    expect(drawn).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByText('again 0'));
    fireEvent.press(screen.getByText('again 1'));
    // Proves that the parent really redrew twice; without it, an unchanged count could mean that
    // the presses did nothing.
    expect(screen.getByText('again 2')).toBeTruthy();
    expect(drawn).toHaveBeenCalledTimes(1);

    screen.rerender(<Parent text="6,60" />);
    expect(drawn).toHaveBeenCalledTimes(2);
    expect(screen.getByText('6,60')).toBeTruthy();
    drawn.mockRestore();
  });
});
