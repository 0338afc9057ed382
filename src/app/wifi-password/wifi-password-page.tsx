// The board's Wi-Fi password: three masked fields and one exchange with the
// controller at its fixed address (the exchange and the passwords live in
// use-password-exchange.ts).
import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet } from 'react-native';
import { Text, TextInput, type TextInputProps } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FilledButton } from '../../components/buttons';
import { KeyboardScreen } from '../../components/keyboard-screen';
import { StatusLine } from '../../components/status-line';
import { TitleBar } from '../../components/title-bar';
import { lineOf } from '../../domain/message-tone';
import { SCREEN_BACKGROUND } from '../../theme/palette';
import { usePasswordExchange } from './use-password-exchange';
import { PASSWORD_OUTCOMES } from './wifi-password-outcomes';

export const WIFI_PASSWORD_TITLE = 'Senha da rede da placa';
export const NETWORK_LINE = 'Rede Wi-Fi: QEN DADUVUD';
/**
 * Shown whatever network the phone is on: the page does not look at the connection, and a press of
 * the button starts the exchange either way.
 */
export const JOIN_FIRST = 'Conecte este celular ao Wi-Fi da placa antes de salvar.';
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
 * The current password exists already, so it does not take the new-password mark of the other two
 * fields; autofill is turned off instead.
 */
const CURRENT_SECRET: Partial<TextInputProps> = { ...SECRET, autoComplete: 'off' };
// Marked as new passwords, so no saved password is offered for them.
const NEW_SECRET: Partial<TextInputProps> = {
  ...SECRET,
  autoComplete: 'new-password',
  textContentType: 'newPassword',
};

/**
 * Draws what the hook holds and keeps no state of its own: typed text goes to the hook's setters
 * and comes back as the values of the next render. Fields and button are disabled together while
 * an exchange runs, so the text on screen stays the text that was sent, and nothing typed
 * meanwhile is lost when the hook empties the fields after a save.
 */
export function WifiPasswordPage() {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const flows = usePasswordExchange();
  const { exchanging } = flows;
  // Null until the first press of the button, so no status line is drawn before it; after that it
  // follows the latest outcome, the running exchange included.
  const line = flows.outcome && lineOf(PASSWORD_OUTCOMES, flows.outcome);

  // In the order drawn. The label is also the React key: a label that changed between renders
  // would remount its input and drop the focus.
  const fields = [
    { label: 'Senha atual', kind: CURRENT_SECRET, value: flows.current, change: flows.setCurrent },
    { label: 'Nova senha', kind: NEW_SECRET, value: flows.next, change: flows.setNext },
    {
      label: 'Confirmar nova senha',
      kind: NEW_SECRET,
      value: flows.confirm,
      change: flows.setConfirm,
    },
  ];

  // With `handled`, a tap on the button while the keyboard is up presses it at once instead of
  // only closing the keyboard. The bottom padding comes later in the style array and overrides the
  // 16 of `content`: an inset of 34 gives 50.
  return (
    <KeyboardScreen style={styles.screen}>
      <TitleBar
        title={WIFI_PASSWORD_TITLE}
        onBack={() => navigation.goBack()}
        backLabel="Voltar"
        color="#FFFFFF"
        style={styles.bar}
        statusBarHeight={insets.top}
      />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 16 }]}
      >
        <Text variant="titleMedium" style={styles.network}>
          {NETWORK_LINE}
        </Text>
        <Text variant="bodyMedium" style={styles.hint}>
          {JOIN_FIRST}
        </Text>
        {fields.map(({ label, kind, value, change }) => (
          <TextInput
            key={label}
            {...kind}
            label={label}
            accessibilityLabel={label}
            value={value}
            onChangeText={change}
            disabled={exchanging}
          />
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
 * The gap and the button's own margin add up: 12 + 8 leaves 20 between the last field and the
 * button.
 */
const styles = StyleSheet.create({
  screen: { backgroundColor: SCREEN_BACKGROUND },
  bar: { backgroundColor: SCREEN_BACKGROUND },
  content: { padding: 16, gap: 12 },
  network: { color: '#FFFFFF', fontWeight: '700' },
  hint: { color: '#D6DEE7' },
  button: { marginTop: 8 },
});
