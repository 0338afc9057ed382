// The question before layout edits not yet used are left behind: the same on
// the installation page and in the field editor above it.
import type { ConfirmOptions } from '../../screen-host/screen-host';

export const DISCARD_CHANGES: ConfirmOptions = {
  title: 'Descartar as alterações?',
  message: 'O que você mudou nesta montagem ainda não foi salvo.',
  cancelLabel: 'Continuar editando',
  confirmLabel: 'Descartar',
  // Keeping the work is the answer a stray tap should find.
  safeCancel: true,
};
