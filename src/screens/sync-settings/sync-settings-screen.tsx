// "Sincronização": the company's CouchDB account for this phone, a sync on
// demand and turning sync off (the flows live in use-sync-settings.ts).
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, type TextInput as NativeTextInput } from 'react-native';
import type { TextInputProps } from 'react-native-paper';
import { TextField } from '../../components/text-field';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FilledButton, OutlinedButton, TextButton } from '../../components/buttons';
import { KeyboardScreen } from '../../components/keyboard-screen';
import { StatusLine } from '../../components/status-line';
import { useReadableColumn } from '../../components/readable-column';
import { TitleBar } from '../../components/title-bar';
import { useScreenHost } from '../../screen-host/screen-host';
import { ON_DARK, SCREEN_BACKGROUND } from '../../theme/palette';
import { SyncQuestionDialog } from '../../components/sync-question-dialog';
import { useSyncSettings } from './use-sync-settings';

/**
 * Renders the sync settings form and passes each action to the useSyncSettings hook, which owns
 * the values, the busy flag and the status line. Typing goes through the hook's setters and comes
 * back as props on the next render; the buttons start its flows, and busy disables fields and
 * buttons meanwhile. The screen's own state is two refs, used to focus the password field when a
 * sync lacked a password.
 */
export const SYNC_SETTINGS_TITLE = 'Sincronização';
export const SAVE_AND_SYNC = 'Salvar e sincronizar';
export const SYNC_NOW = 'Sincronizar agora';
export const TURN_OFF = 'Desligar sincronização';

// Typed as written: nothing corrects, capitalises or suggests.
const PLAIN: Partial<TextInputProps> = {
  mode: 'outlined',
  autoCorrect: false,
  spellCheck: false,
  autoCapitalize: 'none',
};

export function SyncSettingsScreen() {
  const navigation = useNavigation();
  const column = useReadableColumn();
  const insets = useSafeAreaInsets();
  const { host, overlays } = useScreenHost();
  const flows = useSyncSettings(host);
  const { busy, line, question, passwordWanted } = flows;
  const passwordField = useRef<NativeTextInput>(null);
  // The last passwordWanted count already acted on. It starts at 0 like the hook's own count, so
  // opening the screen focuses nothing.
  const focusedFor = useRef(0);

  // A sync that found no password puts the installer in its field, once the fields are enabled.
  useEffect(() => {
    // Suppose the count goes from 0 to 1 while busy: the effect returns and the ref stays 0. When
    // busy ends it runs again, sees 1 against 0, records 1 and focuses. Later changes of busy find
    // 1 equal to 1 and leave the focus alone, so busy must stay in the dependencies.
    if (busy || passwordWanted === focusedFor.current) return;
    focusedFor.current = passwordWanted;
    passwordField.current?.focus();
  }, [busy, passwordWanted]);

  // The label is also the React key and the accessibility label, and "Senha" decides which field
  // gets the ref. Labels must therefore stay unique, and renaming that one means changing the
  // comparison below too, or the focus stops working.
  const fields: {
    label: string;
    value: string;
    change(t: string): void;
    kind: Partial<TextInputProps>;
  }[] = [
    {
      label: 'Endereço do servidor',
      value: flows.url,
      change: flows.setUrl,
      kind: { ...PLAIN, keyboardType: 'url', placeholder: 'https://couch.empresa.com.br' },
    },
    { label: 'Banco de dados', value: flows.database, change: flows.setDatabase, kind: PLAIN },
    {
      label: 'Usuário',
      value: flows.user,
      change: flows.setUser,
      kind: { ...PLAIN, autoComplete: 'username' },
    },
    {
      label: 'Senha',
      value: flows.password,
      change: flows.setPassword,
      kind: { ...PLAIN, secureTextEntry: true, autoComplete: 'current-password' },
    },
  ];

  // Taps are "handled" so a button reacts at once while the keyboard is open. The bottom padding
  // replaces the 16 from styles.content: an inset of 34 gives 50. Keying the dialog by question.id
  // mounts a fresh one for each question, with no state carried over from the last.
  return (
    <KeyboardScreen style={styles.screen}>
      <TitleBar
        title={SYNC_SETTINGS_TITLE}
        onBack={() => navigation.goBack()}
        backLabel="Voltar"
        color={ON_DARK}
        style={styles.bar}
        statusBarHeight={insets.top}
      />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 16 }, column]}
      >
        {fields.map(({ label, value, change, kind }) => (
          <TextField
            key={label}
            ref={label === 'Senha' ? passwordField : undefined}
            {...kind}
            label={label}
            accessibilityLabel={label}
            value={value}
            onChangeText={change}
            disabled={busy}
          />
        ))}
        <FilledButton
          style={styles.button}
          disabled={busy}
          onPress={() => void flows.saveAndSync()}
        >
          {SAVE_AND_SYNC}
        </FilledButton>
        {flows.on && (
          <>
            <OutlinedButton disabled={busy} onPress={() => void flows.syncNow()}>
              {SYNC_NOW}
            </OutlinedButton>
            <TextButton disabled={busy} onPress={() => void flows.turnOff()}>
              {TURN_OFF}
            </TextButton>
          </>
        )}
        {line && <StatusLine text={line.text} tone={line.tone} />}
      </ScrollView>
      {question && (
        <SyncQuestionDialog key={question.id} question={question} onClose={question.done} />
      )}
      {overlays}
    </KeyboardScreen>
  );
}

/**
 * The gap and the margin add up: the save button sits 12 + 8 = 20 below the last field, while the
 * other items are 12 apart.
 */
const styles = StyleSheet.create({
  screen: { backgroundColor: SCREEN_BACKGROUND },
  bar: { backgroundColor: SCREEN_BACKGROUND },
  content: { padding: 16, gap: 12 },
  button: { marginTop: 8 },
});
