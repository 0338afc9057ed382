// The app's dialog: Paper's, over everything, with its title. Tapping outside,
// Android's back, Escape and the browser's back all do what its cancelling
// button does; in the browser it also holds the keyboard focus while open and
// hands it back to whatever had it.
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { useDialogLayer } from './use-dialog-layer';

// Paper's own default, which tests look the dialog up by.
const DEFAULT_TEST_ID = 'modal';

export function AppDialog({
  title,
  onCancel,
  visible = true,
  style,
  testID = DEFAULT_TEST_ID,
  children,
}: {
  /** Drawn as the dialog's title; also its name for screen readers. */
  title?: string;
  /** The cancelling button's action. */
  onCancel(): void;
  /** False while it fades out; a dialog drawn only while open leaves it. */
  visible?: boolean;
  style?: ComponentProps<typeof Dialog>['style'];
  testID?: string;
  children: ReactNode;
}) {
  const marker = useDialogLayer(visible, onCancel, `${testID}-surface`, title);
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel} style={style} testID={testID}>
        {title !== undefined && <Dialog.Title>{title}</Dialog.Title>}
        {children}
        {marker && <View ref={marker} aria-hidden style={styles.marker} />}
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  marker: { display: 'none' },
});
