import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ScaleDown, type ScaleDownProps } from '../scale-down';

const layoutEvent = (width: number, height: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width, height } },
});

/** The view that carries the scaling: the nearest host view around the text. */
function scaled(text: string): ReturnType<typeof screen.getByText> {
  let node = screen.getByText(text).parent;
  while (node && typeof node.type !== 'string') node = node.parent;
  return node!;
}

describe('ScaleDown', () => {
  test.each([
    // fit, space, content -> scale, shift
    ['box', [71, 40], [142, 20], 0.5, -35.5],
    ['box', [284, 40], [142, 20], 1, 0],
    ['box', [300, 10], [142, 20], 0.5, -35.5],
    ['content', [40, 40], [80, 30], 0.5, 0],
    ['content', [40, 40], [20, 30], 1, 0],
  ] as const)('%s: content %j in %j scales by %p', (fit, space, content, scale, shift) => {
    render(
      <ScaleDown layoutWidth={142} fit={fit as ScaleDownProps['fit']}>
        <Text>Gasolina comum</Text>
      </ScaleDown>,
    );
    fireEvent(screen.root, 'layout', layoutEvent(space[0], space[1]));
    fireEvent(scaled('Gasolina comum'), 'layout', layoutEvent(content[0], content[1]));
    expect(scaled('Gasolina comum')).toHaveStyle({
      transform: [{ translateX: shift }, { scale }],
    });
  });

  test('nothing is scaled before both sizes are known', () => {
    render(
      <ScaleDown layoutWidth={142} fit="box">
        <Text>Diesel S-10</Text>
      </ScaleDown>,
    );
    fireEvent(screen.root, 'layout', layoutEvent(10, 10));
    expect(scaled('Diesel S-10')).toHaveStyle({
      width: 142,
      transform: [{ translateX: 0 }, { scale: 1 }],
    });
  });
});
