// An open dialog in the browser holds the keyboard focus: it moves in when the
// dialog opens, Tab goes round the dialog's controls, Escape does what its
// cancelling button does, and the focus goes back to whatever had it when the
// dialog closes. The lock is react-focus-lock's; a menu opened over the dialog
// has the focus to itself while it is open, and hears its own Escape.
import { Children, cloneElement, Fragment, isValidElement, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import FocusLock from 'react-focus-lock';

export interface DialogFocusOptions {
  open: boolean;
  /** The dialog's name for screen readers. */
  label?: string;
  onCancel(): void;
}

/** The dialog's content inside the lock, as the one child of Paper's dialog. */
export function framedForKeyboard(content: ReactNode, options: DialogFocusOptions): ReactNode {
  return <DialogFocus {...options}>{content}</DialogFocus>;
}

const RETURN_FOCUS = { preventScroll: true };

const outsideMenus = (el: HTMLElement) => el.closest('[role="menu"]') === null;

// The box itself takes the focus first, as the dialog: its name is read, and no
// field opens the keyboard before the installer touches it.
function focusBox(box: HTMLElement) {
  if (!box.contains(document.activeElement)) box.focus({ preventScroll: true });
}

// The lock's box: a view, laid out as the dialog's own content is. It takes
// the lock's ref; the lock's other markers a view does not draw.
function LockBox(props: ViewProps & { children: ReactNode }) {
  return <View {...props} />;
}

/** Paper spaces its dialog's first child, the box here: the content's first child is meant. */
function handOn(style: StyleProp<ViewStyle>, children: ReactNode): ReactNode {
  const [first, ...rest] = Children.toArray(children);
  if (
    style === undefined ||
    !isValidElement<{ style?: unknown }>(first) ||
    first.type === Fragment
  ) {
    return children;
  }
  return [cloneElement(first, { style: [style, first.props.style] }), ...rest];
}

function DialogFocus({
  open,
  label,
  onCancel,
  style,
  children,
}: DialogFocusOptions & {
  /** What Paper gives its dialog's first child. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <FocusLock
      as={LockBox}
      disabled={!open}
      autoFocus={false}
      returnFocus={RETURN_FOCUS}
      whiteList={outsideMenus}
      onActivation={focusBox}
      lockProps={{
        style: styles.box,
        role: 'dialog',
        'aria-modal': true,
        'aria-label': label,
        tabIndex: -1,
        // Capturing: the browser's text fields keep their keys from going further.
        onKeyDownCapture: (e: KeyboardEvent) => {
          if (e.key !== 'Escape' || !open) return;
          e.preventDefault();
          onCancel();
        },
      }}
    >
      {handOn(style, children)}
    </FocusLock>
  );
}

const styles = StyleSheet.create({
  // Shrinks with the dialog, so a scrolling part inside it still scrolls.
  box: { flexShrink: 1 },
});
