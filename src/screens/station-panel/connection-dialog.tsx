// The dialog in which the controller's IPv4 address and TCP port are set.
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog } from 'react-native-paper';
import { TextField } from '../../components/text-field';

import { AppDialog, DialogActions } from '../../components/app-dialog';
import { FilledButton, TextButton } from '../../components/buttons';
import { StatusLine } from '../../components/status-line';
import { checkControllerAddress, type ControllerAddress } from '../../domain/controller-rules';
import { lineOf } from '../../domain/message-tone';
import { PANEL_OUTCOMES, type AddressRefusal } from './station-panel-outcomes';

/**
 * The typed text lives here as local drafts, seeded from the initial props at mount only, so a
 * later change of those props does not reach an open dialog. The dialog neither stores the address
 * nor contacts the controller: every way out is one call of onClose, with an accepted address or
 * with null.
 */
export function ConnectionDialog({
  initialIp,
  initialPort,
  onClose,
}: {
  initialIp: string;
  initialPort: string;
  /** The accepted address after "Testar conexão", or null when closed otherwise. */
  onClose(address: ControllerAddress | null): void;
}) {
  const [ip, setIp] = useState(initialIp);
  const [port, setPort] = useState(initialPort);
  const [refusal, setRefusal] = useState<AddressRefusal | null>(null);
  // Stays null until a test is refused, which keeps the status line out of the layout. Typing does
  // not clear it: the message remains until an accepted address or a cancel ends the dialog.
  const line = refusal && lineOf(PANEL_OUTCOMES, refusal);

  // Checks the two drafts together. A refusal leaves the dialog open with the typed text intact,
  // and one message covers both fields without telling which was wrong.
  const test = () => {
    const address = checkControllerAddress(ip, port);
    if (address) onClose(address);
    else setRefusal({ kind: 'address-invalid' });
  };

  return (
    <AppDialog title="Conexão da controladora" onCancel={() => onClose(null)}>
      <Dialog.Content style={styles.content}>
        <TextField
          mode="outlined"
          label="IP da controladora"
          accessibilityLabel="IP da controladora"
          value={ip}
          onChangeText={(text) => setIp(text.trim())}
          autoCorrect={false}
          autoCapitalize="none"
        />
        <TextField
          mode="outlined"
          label="Porta TCP do firmware"
          accessibilityLabel="Porta TCP do firmware"
          value={port}
          onChangeText={(text) => setPort(text.trim())}
          keyboardType="number-pad"
          inputMode="numeric"
        />
        {line && <StatusLine text={line.text} tone={line.tone} />}
      </Dialog.Content>
      <DialogActions>
        <TextButton onPress={() => onClose(null)}>Fechar</TextButton>
        <FilledButton onPress={test}>Testar conexão</FilledButton>
      </DialogActions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  content: { gap: 8 },
});
