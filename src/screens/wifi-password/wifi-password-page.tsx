// The board's Wi-Fi password: three masked fields and one exchange with the
// controller at its fixed address (the exchange and the passwords live in
// use-password-exchange.ts).
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, type TextInputProps } from 'react-native-paper';
import { TextField } from '../../components/text-field';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FilledButton } from '../../components/buttons';
import { KeyboardScreen } from '../../components/keyboard-screen';
import { useInputPlaces } from '../../components/reveal';
import { StatusLine } from '../../components/status-line';
import { useReadableColumn } from '../../components/readable-column';
import { TitleBar } from '../../components/title-bar';
import type { PasswordFields } from '../../domain/controller-rules';
import { lineOf } from '../../domain/message-tone';
import { ON_DARK, ON_DARK_SECONDARY, SCREEN_BACKGROUND } from '../../theme/palette';
import { usePasswordExchange } from './use-password-exchange';
import { PASSWORD_OUTCOMES } from './wifi-password-outcomes';

export const WIFI_PASSWORD_TITLE = 'Senha da rede da placa';
/**
 * The network's name also appears in the line shown after a successful save, so the two texts have
 * to change together.
 */
export const NETWORK_LINE = 'Rede Wi-Fi: QEN DADUVUD';
export const JOIN_FIRST = 'Conecte este celular ao Wi-Fi da placa antes de salvar.';
/**
 * The page tests look for this label, the title and the hint by their literal text; a new wording
 * must be made there as well.
 */
export const SAVE_LABEL = 'Salvar senha na placa';

// Masked, one line, and nothing that learns, suggests or fills in what is typed.
const SECRET: Partial<TextInputProps> = {
  mode: 'outlined',
  secureTextEntry: true,
  autoCorrect: false,
  spellCheck: false,
  autoCapitalize: 'none',
  keyboardType: 'default',
  importantForAutofill: 'no',
};
/**
 * The spread comes first so that autoComplete is added to the shared props and would win over one
 * set there.
 */
const CURRENT_SECRET: Partial<TextInputProps> = { ...SECRET, autoComplete: 'off' };
// Marked as new passwords, so no saved password is offered for them.
const NEW_SECRET: Partial<TextInputProps> = {
  ...SECRET,
  autoComplete: 'new-password',
  textContentType: 'newPassword',
};

/**
 * Draws what the hook returns and keeps no password or outcome of its own. While an exchange runs,
 * the fields and the button are disabled together, so the texts on screen stay the ones that were
 * sent.
 */
export function WifiPasswordPage() {
  const navigation = useNavigation();
  const column = useReadableColumn();
  const insets = useSafeAreaInsets();
  const flows = usePasswordExchange();
  const { exchanging } = flows;
  // Null until the first press, which leaves the status line out altogether.
  const line = flows.outcome && lineOf(PASSWORD_OUTCOMES, flows.outcome);
  const scrollRef = useRef<ScrollView>(null);
  // Each field's wrapper reports its layout under its id, and reveal is called with the same id.
  const { placeOf, reveal } = useInputPlaces<keyof PasswordFields>(scrollRef);
  const { invalid } = flows;
  // Brings the first failing field into view: with nothing typed the list is current and next, so
  // current is shown. The effect runs when save stores another array, not while the user types.
  // That depends on reveal keeping its identity between renders; otherwise each keystroke would
  // bring the failing field back.
  useEffect(() => {
    if (invalid[0] !== undefined) reveal(invalid[0]);
  }, [invalid, reveal]);

  // The array order is the order on screen. The const assertion keeps each id a literal, which
  // placeOf and invalid.includes need in order to accept it.
  const fields = [
    {
      id: 'current',
      label: 'Senha atual',
      kind: CURRENT_SECRET,
      value: flows.current,
      change: flows.setCurrent,
    },
    { id: 'next', label: 'Nova senha', kind: NEW_SECRET, value: flows.next, change: flows.setNext },
    {
      id: 'confirm',
      label: 'Confirmar nova senha',
      kind: NEW_SECRET,
      value: flows.confirm,
      change: flows.setConfirm,
    },
  ] as const;

  // Handled taps persist, so a press on the button works while the keyboard is open and does not
  // merely close it. The bottom padding replaces the general 16 with the inset plus 16: an inset
  // of 34 gives 50.
  return (
    <KeyboardScreen style={styles.screen}>
      <TitleBar
        title={WIFI_PASSWORD_TITLE}
        onBack={() => navigation.goBack()}
        backLabel="Voltar"
        color={ON_DARK}
        style={styles.bar}
        statusBarHeight={insets.top}
      />
      <ScrollView
        ref={scrollRef}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 16 }, column]}
      >
        <Text variant="titleMedium" style={styles.network}>
          {NETWORK_LINE}
        </Text>
        <Text variant="bodyMedium" style={styles.hint}>
          {JOIN_FIRST}
        </Text>
        {fields.map(({ id, label, kind, value, change }) => (
          <View key={id} onLayout={placeOf(id)}>
            <TextField
              {...kind}
              label={label}
              accessibilityLabel={label}
              error={invalid.includes(id)}
              value={value}
              onChangeText={change}
              disabled={exchanging}
            />
          </View>
        ))}
        <FilledButton style={styles.button} disabled={exchanging} onPress={() => void flows.save()}>
          {SAVE_LABEL}
        </FilledButton>
        {line && <StatusLine text={line.text} tone={line.tone} />}
      </ScrollView>
    </KeyboardScreen>
  );
}

/**
 * The column gap and the button's margin add up, leaving 20 between the last field and the button.
 */
const styles = StyleSheet.create({
  screen: { backgroundColor: SCREEN_BACKGROUND },
  bar: { backgroundColor: SCREEN_BACKGROUND },
  content: { padding: 16, gap: 12 },
  network: { color: ON_DARK, fontWeight: '700' },
  hint: { color: ON_DARK_SECONDARY },
  button: { marginTop: 8 },
});
