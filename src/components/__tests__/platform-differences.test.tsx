// What the app does differently on Android and on iOS; runs as on each (see
// jest.config.js).
import { render, screen } from '@testing-library/react-native';
import { KeyboardAvoidingView, Platform, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Path } from 'react-native-svg';

import { paperSettings } from '../decorative-icon';
import { ICON_PATHS } from '../icon-paths';
import { KeyboardScreen } from '../keyboard-screen';
import { TitleBar } from '../title-bar';

/**
 * `SafeAreaProvider` holds its children back until it knows the insets, and no native side reports
 * them in a test; these initial metrics let the title bar draw at once.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * `select` gives undefined on a platform not listed here, and the `!` hides that from the type
 * checker, so running on another platform needs an entry of its own.
 */
const expected = Platform.select({
  // Android resizes the window above the keyboard itself; iOS needs room made.
  android: { keyboard: undefined, back: ICON_PATHS['arrow-left'] },
  ios: { keyboard: 'padding', back: ICON_PATHS['chevron-left'] },
})!;

describe(`on ${Platform.OS}`, () => {
  test(`a form screen gives way to the keyboard with ${expected.keyboard}`, () => {
    render(
      <KeyboardScreen>
        <Text>Senha</Text>
      </KeyboardScreen>,
    );
    // With `behavior` undefined, `KeyboardAvoidingView` makes no room of its own.
    expect(screen.UNSAFE_getByType(KeyboardAvoidingView).props.behavior).toBe(expected.keyboard);
  });

  test("the title bar's back action draws the platform's arrow and keeps its name", () => {
    const onBack = jest.fn();
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <PaperProvider settings={paperSettings}>
          <TitleBar title="Campo de preço" backLabel="Voltar" onBack={onBack} />
        </PaperProvider>
      </SafeAreaProvider>,
    );
    expect(screen.getByRole('button', { name: 'Voltar' })).toBeTruthy();
    // Comparing the whole list also proves that the arrow is the only path drawn, not just one
    // among several.
    expect(screen.UNSAFE_getAllByType(Path).map((p) => p.props.d)).toEqual([expected.back]);
  });
});
