// The board's Wi-Fi password: three masked fields and one exchange with the
// controller at its fixed address. The passwords live in this screen's state
// only, so they go when it closes; nothing here stores or logs them.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Text, TextInput, type TextInputProps } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FilledButton } from '../components/buttons';
import { KeyboardScreen } from '../components/keyboard-screen';
import { StatusLine } from '../components/status-line';
import { TitleBar } from '../components/title-bar';
import {
  EXCHANGE_RUNNING,
  outcomeLine,
  passwordProblem,
  type ExchangeOutcome,
} from '../domain/controller-rules';
import { exchangeTone, type Tone } from '../domain/message-tone';
import { useServices } from '../platform/services';
import { SCREEN_BACKGROUND } from '../theme/palette';
import { useIsShown } from './screen-results';

export const WIFI_PASSWORD_TITLE = 'Senha da rede da placa';
export const NETWORK_LINE = 'Rede Wi-Fi: QEN DADUVUD';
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
const CURRENT_SECRET: Partial<TextInputProps> = { ...SECRET, autoComplete: 'off' };
// Marked as new passwords, so no saved password is offered for them.
const NEW_SECRET: Partial<TextInputProps> = {
  ...SECRET,
  autoComplete: 'new-password',
  textContentType: 'newPassword',
};

/**
 * One save goes through four steps: check the three texts, mark the exchange as running, await the
 * controller, show the outcome. `status` starts with an empty text, for which no line is drawn, so
 * the page opens without one.
 */
export function WifiPasswordPage() {
  const { controller } = useServices();
  const navigation = useNavigation();
  const isShown = useIsShown();
  const insets = useSafeAreaInsets();

  // Held exactly as typed. Nothing here trims them, since a space can be part of a password.
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const [exchanging, setExchanging] = useState(false);
  const [status, setStatus] = useState<{ text: string; tone: Tone }>({ text: '', tone: 'note' });
  // The flag as of now: a second press before the next render must not start another exchange.
  const exchangingNow = useRef(false);

  const save = useCallback(async () => {
    if (exchangingNow.current) return;
    // Checked before the running flag is set, so a refusal sends nothing and leaves the button
    // ready for the next press. `confirm` goes no further than this check; the controller is given
    // only `current` and `next`.
    const problem = passwordProblem({ current, next, confirm });
    if (problem !== null) {
      setStatus({ text: problem, tone: 'failure' });
      return;
    }
    // The ref changes at once and stops a second call; the state beside it takes effect at the
    // next render, where it disables the fields and the button.
    exchangingNow.current = true;
    setExchanging(true);
    setStatus({ text: EXCHANGE_RUNNING, tone: 'progress' });
    let outcome: ExchangeOutcome;
    try {
      outcome = await controller.exchangePassword({ current, next });
    } catch {
      // A rejection carries no outcome of its own, so it is shown as 'no-board'. Catching it here
      // also lets the code below run, without which the flag would stay set and block later
      // presses.
      outcome = 'no-board';
    }
    exchangingNow.current = false;
    // A closed screen records nothing; the exchange itself has run to its end.
    if (!isShown()) return;
    // Only a saved password empties the fields. After 'wrong-password', for example, all three
    // texts stay, so the user can correct the current one without typing the new one twice again.
    if (outcome === 'saved') {
      setCurrent('');
      setNext('');
      setConfirm('');
    }
    setStatus({ text: outcomeLine(outcome), tone: exchangeTone(outcome) });
    // The early return for a closed screen skips this, which does no harm as nothing is drawn any
    // more. On an open screen every outcome reaches it, so the fields unlock after a failure too.
    setExchanging(false);
  }, [controller, current, next, confirm, isShown]);

  // Rebuilt on each render with the current texts. The order is the order on screen, and each
  // label is also the React key and the accessibility label, so labels have to differ.
  const fields = [
    { label: 'Senha atual', kind: CURRENT_SECRET, value: current, change: setCurrent },
    { label: 'Nova senha', kind: NEW_SECRET, value: next, change: setNext },
    { label: 'Confirmar nova senha', kind: NEW_SECRET, value: confirm, change: setConfirm },
  ];

  // The back button is not tied to `exchanging`, so the page can be left mid-exchange; the isShown
  // check in `save` covers that case.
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
        <FilledButton style={styles.button} disabled={exchanging} onPress={() => void save()}>
          {SAVE_LABEL}
        </FilledButton>
        {status.text !== '' && <StatusLine text={status.text} tone={status.tone} />}
      </ScrollView>
    </KeyboardScreen>
  );
}

/**
 * The bottom padding of `content` is replaced on screen by insets.bottom + 16, so an inset of 20
 * gives 36.
 */
const styles = StyleSheet.create({
  screen: { backgroundColor: SCREEN_BACKGROUND },
  bar: { backgroundColor: SCREEN_BACKGROUND },
  content: { padding: 16, gap: 12 },
  network: { color: '#FFFFFF', fontWeight: '700' },
  hint: { color: '#D6DEE7' },
  button: { marginTop: 8 },
});
