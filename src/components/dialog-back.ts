// On the phone the dialog's own Modal answers Android's back with its
// dismiss: nothing more to do, and no dialog ever takes a place in the stack.
import type { DialogPlaceParams } from './dialog-place';

export function useDialogBack(_open: boolean, _cancel: () => void) {}

export function useDialogOpenHere(): boolean {
  return false;
}

export function DialogPlace(_props: {
  navigation: { goBack(): void };
  route: { params?: DialogPlaceParams };
}) {
  return null;
}
