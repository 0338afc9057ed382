import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { FeGaussianBlur, G, Line } from 'react-native-svg';
import { fireEvent, render, screen } from '@testing-library/react-native';

import * as layout from '../../layout/panel-layout';
import { PriceDisplay } from '../price-display';

/** A parent that redraws itself on a press, handing the display what it is told. */
function Parent({ text, width = 136 }: { text: string; width?: number }) {
  const [n, setN] = useState(0);
  return (
    <>
      <Pressable onPress={() => setN(n + 1)}>
        <Text>{`again ${n}`}</Text>
      </Pressable>
      <PriceDisplay text={text} width={width} height={60} />
    </>
  );
}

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
    render(<PriceDisplay text="6,59" width={136} height={60} />);
    expect(screen.getByText('6,59')).toBeTruthy();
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

  test.each([
    // width, height -> view box: the 68×30 digits centred, the rest of the box around them
    [136, 60, '0 0 68 30'],
    [136, 120, '0 -15 68 60'],
    [68, 60, '0 -15 68 60'],
    [272, 60, '-34 0 136 30'],
  ])('in a %p×%p box the view box is %s', (width, height, viewBox) => {
    render(<PriceDisplay text="6,59" width={width} height={height} />);
    const svg = screen.UNSAFE_getByProps({ viewBox });
    expect(svg.props).toMatchObject({ width, height });
  });

  test.each([
    ['an unmeasured box', '6,59', 0],
    ['an empty text', '', 136],
  ])('%s draws nothing', (_case, text, width) => {
    render(<PriceDisplay text={text} width={width} height={60} />);
    expect(screen.UNSAFE_queryAllByType(Line)).toHaveLength(0);
  });

  test('a missing price is one middle bar, glow and bright', () => {
    render(<PriceDisplay text="—" width={40} height={60} />);
    expect(screen.getByText('—')).toBeTruthy();
    expect(strokes().map((s) => s.lines)).toEqual([1, 1]);
  });

  test('is not redrawn when its parent redraws with the same text and size', () => {
    const drawn = jest.spyOn(layout, 'fitToBox');
    render(<Parent text="6,59" />);
    expect(drawn).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByText('again 0'));
    fireEvent.press(screen.getByText('again 1'));
    expect(screen.getByText('again 2')).toBeTruthy();
    expect(drawn).toHaveBeenCalledTimes(1);

    screen.rerender(<Parent text="6,60" />);
    expect(drawn).toHaveBeenCalledTimes(2);
    screen.rerender(<Parent text="6,60" width={100} />);
    expect(drawn).toHaveBeenCalledTimes(3);
    expect(screen.getByText('6,60')).toBeTruthy();
    drawn.mockRestore();
  });
});
