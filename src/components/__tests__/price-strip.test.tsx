/*
 * Checks one `PriceStrip`: the code, name and price it shows, the colours of its code box, when a
 * tap gets through and when it is drawn again. Most tests mount it through `strip`, which fills in
 * every prop and returns the press mock. The redraw tests use `Panel` instead, a parent with state
 * of its own, and count calls to `slotColor` for the strip and `naturalWidth` for the price
 * display inside it.
 */
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import Svg, { Line } from 'react-native-svg';
import {
  fireEvent,
  isHiddenFromAccessibility,
  render,
  screen,
  within,
} from '@testing-library/react-native';

import * as products from '../../domain/products';
import type { JsonObject } from '../../domain/station-codec';
import * as segments from '../../domain/seven-segment';
import { PriceStrip, type PriceStripProps } from '../price-strip';

/**
 * `props` is spread last, so a test overrides just what it is about. Passing an `onPress` there
 * would leave the returned mock unused.
 */
function strip(props: Partial<PriceStripProps> = {}) {
  const onPress = jest.fn();
  render(
    <PriceStrip
      field={{ name: 'Gasolina comum', price: '6,59', port: 1, start: 1 }}
      position={0}
      height={60}
      width={360}
      preview={false}
      disabled={false}
      onPress={onPress}
      {...props}
    />,
  );
  return onPress;
}

const gradient = () => screen.UNSAFE_getByType(LinearGradient).props;

describe('PriceStrip content', () => {
  // Only the exact form 'Preço 3' counts as a slot without a product. Its code is then the
  // position plus one, not the number in the name: at position 6 it shows 7. A lower-case p or a
  // second space makes it an ordinary name with the code P3. A missing and an empty price both
  // show the dash.
  test.each([
    // field, position -> code, shown name, price
    [{ name: 'Gasolina comum', price: '6,59' }, 0, 'G', 'Gasolina comum', '6,59'],
    [{ name: 'Diesel S-500', price: '5,899' }, 4, 'S500', 'Diesel S-500', '5,899'],
    [{ name: 'Preço 3' }, 2, '3', 'Escolher produto', '—'],
    [{ name: 'Preço 3', price: '4,10' }, 6, '7', 'Escolher produto', '4,10'],
    [{ name: 'preço 3', price: '' }, 2, 'P3', 'preço 3', '—'],
    [{ name: 'Preço  3' }, 2, 'P3', 'Preço  3', '—'],
  ])('%j at %p shows %p, %p and %p', (field, position, code, name, price) => {
    strip({ field, position });
    const button = screen.getByRole('button', { name: `${name}, ${price}` });
    expect(button.props.testID).toBe(`price-strip-${position}`);
    // Shown, but not read out: it abbreviates the name the label already says.
    const shownCode = within(button).getByText(code, { includeHiddenElements: true });
    expect(isHiddenFromAccessibility(shownCode)).toBe(true);
    within(button).getByText(name, { exact: true });
    within(button).getByText(price);
  });

  // Without a stored colour the position decides; a stored one wins, as position 0 shows. A colour
  // outside the named ones is 'Personalizada', and its text turns white on a dark box and black on
  // a light one.
  test.each([
    [{}, 13, 'Laranja', 'black'],
    [{}, 12, 'Vermelho', 'white'],
    [{ color: 4293967128 }, 0, 'Amarelo', 'black'],
    [{ color: 0xff101820 }, 0, 'Personalizada', 'white'],
    [{ color: 0xffe0f0ff }, 3, 'Personalizada', 'black'],
  ])('%j at %p has the %s code box with %s text', (stored, position, colorName, text) => {
    strip({ field: { name: 'Querosene de aviação', ...stored }, position });
    const argb = products.slotColor(stored, position);
    expect(products.colorName(argb)).toBe(colorName);
    const { gradient: shades, border } = products.codeBoxColors(argb);
    // The expected shades come from the same domain functions, so this checks that the strip uses
    // them for this colour, not what the shades are.
    expect(gradient().colors).toEqual(shades.map(products.cssColor));
    expect(gradient()).toMatchObject({ start: { x: 0, y: 0 }, end: { x: 1, y: 1 } });
    expect(gradient().style).toContainEqual({ borderColor: products.cssColor(border) });
    expect(screen.getByText('QDA', { includeHiddenElements: true })).toHaveStyle({ color: text });
  });

  test('the price is drawn in the price box at once, filling it', () => {
    // No layout event is fired: the drawing must not wait for a measurement.
    strip();
    const box = screen.getByTestId('price-box');
    // The box's own drawing, not the edit mark's icon beside it.
    expect(within(box).UNSAFE_getByType(Svg).props).toMatchObject({
      width: '100%',
      height: '100%',
    });
    // 17 glow lines and 18 bright ones for '6,59'.
    expect(within(box).UNSAFE_getAllByType(Line)).toHaveLength(35);
  });
});

describe('PriceStrip taps and edit mark', () => {
  // Either flag alone blocks the tap, but only `preview` removes the edit mark; a busy strip keeps
  // it.
  test.each([
    [false, false, true],
    [true, false, false],
    [false, true, false],
    [true, true, false],
  ])('busy %p, preview %p: tap reaches the editor %p', (disabled, preview, tapped) => {
    const onPress = strip({ disabled, preview, position: 3 });
    const button = screen.getByTestId('price-strip-3');
    fireEvent.press(button);
    // Comparing all calls checks that there was a single one and that it got the position alone,
    // without the press event.
    expect(onPress.mock.calls).toEqual(tapped ? [[3]] : []);
    if (tapped) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
    expect(screen.queryByTestId('edit-mark') !== null).toBe(!preview);
  });
});

describe('PriceStrip redraws', () => {
  // `field` and `onPress` live outside `Panel` so that each redraw passes the same references.
  // Created inside it, they would be new props every time and the counts below would rise.
  const field: JsonObject = { name: 'Etanol comum', price: '4,19' };
  const onPress = () => {};

  function Panel(props: { field?: JsonObject; onPress?: () => void; preview?: boolean }) {
    const [n, setN] = useState(0);
    return (
      <>
        <Pressable onPress={() => setN(n + 1)}>
          <Text>{`again ${n}`}</Text>
        </Pressable>
        <PriceStrip
          field={props.field ?? field}
          position={1}
          height={60}
          width={360}
          preview={props.preview ?? false}
          disabled={false}
          onPress={props.onPress ?? onPress}
        />
      </>
    );
  }

  test('only when one of its props changes', () => {
    const drawn = jest.spyOn(products, 'slotColor');
    render(<Panel />);
    expect(drawn).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByText('again 0'));
    fireEvent.press(screen.getByText('again 1'));
    // The same `Panel` stays mounted through `rerender`, so its counter goes on from 2 and the
    // strip gets identical props.
    screen.rerender(<Panel field={field} />);
    expect(screen.getByText('again 2')).toBeTruthy();
    expect(drawn).toHaveBeenCalledTimes(1);

    screen.rerender(<Panel field={{ ...field, price: '4,29' }} />);
    expect(drawn).toHaveBeenCalledTimes(2);
    expect(screen.getByText('4,29')).toBeTruthy();
    screen.rerender(<Panel field={{ ...field, price: '4,29' }} preview />);
    expect(drawn).toHaveBeenCalledTimes(3);
    screen.rerender(<Panel field={{ ...field, price: '4,29' }} preview onPress={() => {}} />);
    expect(drawn).toHaveBeenCalledTimes(4);
    // The spy sits on the shared module, so it is taken off before other tests use `slotColor`.
    drawn.mockRestore();
  });

  test('a redrawn strip leaves its price display alone while the price stays', () => {
    const display = jest.spyOn(segments, 'naturalWidth');
    render(<Panel />);
    screen.rerender(<Panel preview />);
    // A copied field is a new object with an equal price, so the strip's props change while the
    // text for the display does not.
    screen.rerender(<Panel field={{ ...field }} preview />);
    expect(display).toHaveBeenCalledTimes(1);
    screen.rerender(<Panel field={{ ...field, price: '4,29' }} preview />);
    expect(display).toHaveBeenCalledTimes(2);
    display.mockRestore();
  });
});
