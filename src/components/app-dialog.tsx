// The app's dialog: Paper's, over everything, with its title. Tapping outside,
// Android's back, Escape and the browser's back all do what its cancelling
// button does; in the browser it also holds the keyboard focus while open and
// hands it back to whatever had it.
import { Children, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { useDialogBack } from './dialog-back';
import { framedForKeyboard } from './dialog-focus';
import { useCappedText } from './text-style';
import { paperTheme } from '../theme/paper-theme';

// A title's words fit across the dialog at the largest system text.
const TITLE_MOST_SCALE = 1.5;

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
  const titleText = useCappedText(paperTheme.fonts.headlineSmall, TITLE_MOST_SCALE);
  const content = Children.toArray([
    title !== undefined && <Dialog.Title {...titleText}>{title}</Dialog.Title>,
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

/**
 * A dialog's buttons, at its end. Those that do not fit beside each other
 * (large system text) go on a line of their own.
 */
export function DialogActions({ children }: { children: ReactNode }) {
  return <Dialog.Actions style={styles.actions}>{children}</Dialog.Actions>;
}

const styles = StyleSheet.create({
  actions: { flexWrap: 'wrap', rowGap: 8 },
});
