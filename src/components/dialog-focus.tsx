// On the phone there is no keyboard focus to hold: the dialog's content goes
// into Paper's dialog as it is.
import type { ReactNode } from 'react';

export interface DialogFocusOptions {
  open: boolean;
  /** The dialog's name for screen readers. */
  label?: string;
  onCancel(): void;
}

export function framedForKeyboard(content: ReactNode, _options: DialogFocusOptions): ReactNode {
  return content;
}
