/*
 * Checks how `ScaleDown` shrinks its content to a given space and when it measures. Two sizes are
 * needed: the space, passed as a prop, and the content's own, which the tests supply by firing a
 * layout event on the view that `scaled` finds. Once measured, a size is remembered by text and
 * style beyond a single component, so each test takes a fresh style to start with nothing known.
 */
import { useEffect } from 'react';
import { Text, View } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ScaleDown, type ScaleDownProps } from '../scale-down';

/**
 * Stands in for the native layout pass, which does not run under the test renderer.
 */
const layoutEvent = (width: number, height: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width, height } },
});

/** The view that carries the scaling: the nearest host view around the text. */
function scaled(text: string, index = 0): ReturnType<typeof screen.getByText> {
  // The parents include component instances as well as host views; only host views have a string
  // as their type, so the loop climbs past the others. `index` picks one of several copies of the
  // same text.
  let node = screen.getAllByText(text)[index].parent;
  while (node && typeof node.type !== 'string') node = node.parent;
  return node!;
}

// Sizes are kept for the whole run: every case draws in a style of its own.
let styles = 0;
const newStyle = () => `style-${styles++}`;

/**
 * `textStyle` goes to `ScaleDown` only and is not applied to the `Text`: here it just tells
 * remembered sizes apart. `props` comes last, so a case can replace the defaults.
 */
function Scaled({
  text,
  textStyle,
  ...props
}: Partial<ScaleDownProps> & { text: string; textStyle: string }) {
  return (
    <ScaleDown
      layoutWidth={142}
      fit="box"
      space={undefined}
      text={text}
      textStyle={textStyle}
      {...props}
    >
      <Text>{text}</Text>
    </ScaleDown>
  );
}

describe('ScaleDown', () => {
  // The scale is the smallest of 1, space width / content width and space height / content height:
  // 300 × 10 for 142 × 20 gives 10 / 20 = 0.5. Scaling works from the centre, so in 'box' a 142
  // wide box at half size stands (142 - 71) / 2 = 35.5 too far right and is shifted back. In
  // 'content' there is no shift.
  test.each([
    // fit, space, content -> scale, shift
    ['box', [71, 40], [142, 20], 0.5, -35.5],
    ['box', [284, 40], [142, 20], 1, 0],
    ['box', [300, 10], [142, 20], 0.5, -35.5],
    ['content', [40, 40], [80, 30], 0.5, 0],
    ['content', [40, 40], [20, 30], 1, 0],
  ] as const)('%s: in %j, content %j scales by %p', (fit, [w, h], content, scale, shift) => {
    render(
      <Scaled
        fit={fit as ScaleDownProps['fit']}
        space={{ width: w, height: h }}
        text="Gasolina comum"
        textStyle={newStyle()}
      />,
    );
    fireEvent(scaled('Gasolina comum'), 'layout', layoutEvent(content[0], content[1]));
    expect(scaled('Gasolina comum')).toHaveStyle({
      transform: [{ translateX: shift }, { scale }],
    });
  });

  test.each([
    ['the space', undefined, true],
    ['the content', { width: 10, height: 10 }, false],
  ])('nothing is scaled before %s is known', (_case, space, measure) => {
    render(<Scaled space={space} text="Diesel S-10" textStyle={newStyle()} />);
    // Only the case without a space gets a measurement, so each case lacks exactly one of the two
    // sizes.
    if (measure) fireEvent(scaled('Diesel S-10'), 'layout', layoutEvent(142, 20));
    expect(scaled('Diesel S-10')).toHaveStyle({
      width: 142,
      transform: [{ translateX: 0 }, { scale: 1 }],
    });
  });

  test('a text measured once is not measured again, in the same style only', () => {
    const style = newStyle();
    const space = { width: 71, height: 40 };
    render(
      <View>
        <Scaled space={space} text="Etanol comum" textStyle={style} />
      </View>,
    );
    expect(scaled('Etanol comum').props.onLayout).toEqual(expect.any(Function));
    fireEvent(scaled('Etanol comum'), 'layout', layoutEvent(142, 20));
    // The handler is dropped once the size is known, so later layouts report nothing.
    expect(scaled('Etanol comum').props.onLayout).toBeUndefined();

    const other = newStyle();
    screen.rerender(
      <View>
        <Scaled space={space} text="Etanol comum" textStyle={style} />
        <Scaled space={space} text="Etanol comum" textStyle={other} />
        <Scaled space={space} text="GNV" textStyle={style} />
      </View>,
    );
    // The same text in the same style: its size at once, nothing to measure.
    expect(scaled('Etanol comum', 0).props.onLayout).toBeUndefined();
    expect(scaled('Etanol comum', 0)).toHaveStyle({
      transform: [{ translateX: -35.5 }, { scale: 0.5 }],
    });
    // Same text, other style: the size may differ, so it is measured anew. The next line does the
    // same for another text in the known style.
    expect(scaled('Etanol comum', 1).props.onLayout).toEqual(expect.any(Function));
    expect(scaled('GNV').props.onLayout).toEqual(expect.any(Function));
  });

  test('a new text is measured again, and drawn unscaled until it is', () => {
    const style = newStyle();
    const space = { width: 71, height: 40 };
    render(<Scaled space={space} text="Etanol comum" textStyle={style} />);
    fireEvent(scaled('Etanol comum'), 'layout', layoutEvent(142, 20));
    screen.rerender(<Scaled space={space} text="Etanol aditivado" textStyle={style} />);
    expect(scaled('Etanol aditivado')).toHaveStyle({
      transform: [{ translateX: 0 }, { scale: 1 }],
    });
    // The content is now 40 high, which just fits; the width still halves it, 71 / 142.
    fireEvent(scaled('Etanol aditivado'), 'layout', layoutEvent(142, 40));
    expect(scaled('Etanol aditivado')).toHaveStyle({
      transform: [{ translateX: -35.5 }, { scale: 0.5 }],
    });
  });

  test('a text whose size is known is drawn in the view already there', () => {
    const style = newStyle();
    const space = { width: 71, height: 40 };
    let mounts = 0;
    function Counted({ text }: { text: string }) {
      // With an empty dependency list the effect runs once per mount, so `mounts` counts new
      // instances, not redraws.
      useEffect(() => {
        mounts++;
      }, []);
      return <Text>{text}</Text>;
    }
    const shown = (text: string) => (
      <ScaleDown layoutWidth={142} fit="box" space={space} text={text} textStyle={style}>
        <Counted text={text} />
      </ScaleDown>
    );
    // Both sizes learned, each in a view of its own.
    render(shown('Etanol comum'));
    fireEvent(scaled('Etanol comum'), 'layout', layoutEvent(142, 20));
    screen.rerender(shown('GNV'));
    fireEvent(scaled('GNV'), 'layout', layoutEvent(71, 20));

    // Learning the sizes mounted views too; only the switches from here on count.
    mounts = 0;
    screen.rerender(shown('Etanol comum'));
    screen.rerender(shown('GNV'));
    // GNV was measured 71 wide in a space of 71, so it stays at scale 1. This shows that its own
    // remembered size is used, not the one of the text before it.
    expect(scaled('GNV')).toHaveStyle({ transform: [{ translateX: 0 }, { scale: 1 }] });
    expect(mounts).toBe(0);
  });
});
