// The app's dialog: Paper's, over everything, with its title. Tapping outside,
// Android's back, Escape and the browser's back all do what its cancelling
// button does; in the browser it also holds the keyboard focus while open and
// hands it back to whatever had it.
import { Children, type ComponentProps, type ReactNode } from 'react';
import { Dialog, Portal } from 'react-native-paper';

import { useDialogBack } from './dialog-back';
import { framedForKeyboard } from './dialog-focus';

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
  // Here, not inside the portal: the screen's navigation reaches this far only.
  useDialogBack(visible, onCancel);
  const content = Children.toArray([
    title !== undefined && <Dialog.Title>{title}</Dialog.Title>,
    children,
  ]);
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel} style={style} testID={testID}>
        {framedForKeyboard(content, { open: visible, label: title, onCancel })}
      </Dialog>
    </Portal>
  );
}
