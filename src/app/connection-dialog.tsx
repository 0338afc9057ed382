// The dialog in which the controller's IPv4 address and TCP port are set.
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text, TextInput } from 'react-native-paper';

import {
  checkControllerAddress,
  CONNECTION_INVALID,
  type ControllerAddress,
} from '../domain/controller-rules';
import { filledButton } from './theme';

/**
 * Has no `visible` prop: the dialog is open for as long as the parent renders it, so the parent
 * must stop rendering it when `onClose` is called.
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
  // The props only seed the fields. While the dialog is mounted, a new `initialIp` or
  // `initialPort` does not replace what has been typed.
  const [ip, setIp] = useState(initialIp);
  const [port, setPort] = useState(initialPort);
  const [message, setMessage] = useState('');

  // Checks the two texts and opens no connection itself. An accepted address goes to the parent
  // through `onClose`; a refused one keeps the dialog open, with the typed text in place and the
  // message below it.
  const test = () => {
    const address = checkControllerAddress(ip, port);
    if (address) onClose(address);
    else setMessage(CONNECTION_INVALID);
  };

  // Dismissing the dialog and pressing "Fechar" both answer null, so the parent can tell them from
  // an accepted address.
  return (
    <Portal>
      <Dialog visible onDismiss={() => onClose(null)}>
        <Dialog.Title>Conexão da controladora</Dialog.Title>
        <Dialog.Content style={styles.content}>
          <TextInput
            mode="outlined"
            label="IP da controladora"
            accessibilityLabel="IP da controladora"
            value={ip}
            onChangeText={(text) => setIp(text.trim())}
            autoCorrect={false}
            autoCapitalize="none"
          />
          <TextInput
            mode="outlined"
            label="Porta TCP do firmware"
            accessibilityLabel="Porta TCP do firmware"
            value={port}
            onChangeText={(text) => setPort(text.trim())}
            keyboardType="number-pad"
            inputMode="numeric"
          />
          {message !== '' && <Text style={styles.message}>{message}</Text>}
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onClose(null)}>Fechar</Button>
          <Button mode="contained" onPress={test} {...filledButton}>
            Testar conexão
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  content: { gap: 8 },
  message: { color: '#FF8A80' },
});
