// On the phone the dialog's own Modal already answers Android's back with its
// dismiss, and there is no keyboard focus to keep: nothing to add.
export function useDialogLayer(
  _active: boolean,
  _cancel: () => void,
  _surfaceTestId: string,
  _label?: string,
): ((node: unknown) => void) | undefined {
  return undefined;
}
