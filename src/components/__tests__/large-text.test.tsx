// At the system's largest text (font scale 2) on the phone: React Native
// multiplies every text by the scale, so what is laid out for a fixed size is
// given its size already scaled instead, and texts are free to wrap.
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { Menu, PaperProvider, Text } from 'react-native-paper';

import { AppDialog } from '../app-dialog';
import { FilledButton, OutlinedButton, TextButton } from '../buttons';
import { MenuEntry } from '../menu-entries';
import { TextField } from '../text-field';

const window = Dimensions.get('window');
beforeEach(() => Dimensions.set({ window: { ...window, fontScale: 2 } }));
afterEach(() => Dimensions.set({ window }));

/** The drawn text `text`, its size and what the system may still scale it by. */
function drawn(text: string) {
  const node = screen.getAllByText(text).at(-1)!;
  const style = StyleSheet.flatten(node.props.style) as { fontSize?: number };
  return {
    fontSize: style.fontSize,
    maxFontSizeMultiplier: node.props.maxFontSizeMultiplier as number | undefined,
    numberOfLines: node.props.numberOfLines as number | undefined,
  };
}

const show = (element: ReactElement) => render(<PaperProvider>{element}</PaperProvider>);

test.each<[string, string, ReactElement, ReturnType<typeof drawn>]>([
  [
    // Laid out by Paper for the size it is given: its label stays inside the outline.
    "a field's label",
    'Nome da placa ou posto',
    <TextField key="f" mode="outlined" label="Nome da placa ou posto" value="" />,
    { fontSize: 24, maxFontSizeMultiplier: 1, numberOfLines: 1 },
  ],
  [
    // Its longest word fits across the dialog.
    "a dialog's title",
    'Conexão da controladora',
    <AppDialog key="d" title="Conexão da controladora" onCancel={() => undefined}>
      <Text>IP</Text>
    </AppDialog>,
    { fontSize: 36, maxFontSizeMultiplier: 1, numberOfLines: undefined },
  ],
])('%s is drawn at its size scaled, at most 1.5 times', async (_, text, element, expected) => {
  show(element);
  await screen.findAllByText(text);
  expect(drawn(text)).toEqual(expected);
});

// Paper's menu stands in for itself in these tests: what it is handed is what counts.
test("a menu entry's one line is handed to Paper at its size scaled, at most 1.5 times", () => {
  show(<MenuEntry title="Conexão da controladora" onPress={() => undefined} />);
  const { titleStyle, titleMaxFontSizeMultiplier } = screen.UNSAFE_getByType(Menu.Item).props;
  expect([StyleSheet.flatten(titleStyle).fontSize, titleMaxFontSizeMultiplier]).toEqual([24, 1]);
});

test.each([
  ['a filled', FilledButton],
  ['an outlined', OutlinedButton],
  ['a text', TextButton],
])("%s button's label wraps, scaled by the system", (_, Shown) => {
  const onPress = jest.fn();
  show(<Shown onPress={onPress}>Enviar para a placa</Shown>);
  expect(drawn('Enviar para a placa')).toEqual({
    fontSize: 14,
    maxFontSizeMultiplier: undefined,
    numberOfLines: undefined,
  });
});
