// Pop-up menus. Paper draws its menu's entries with nothing of the role "menu"
// around them, which leaves them orphaned on the web.
import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, View } from 'react-native';
import { Menu } from 'react-native-paper';

import { menuKeys } from './web-keys';

export function MenuEntries({
  id,
  onClose,
  children,
}: {
  id?: string;
  /** For the keys that leave the menu. */
  onClose(): void;
  children: ReactNode;
}) {
  return (
    <View role="menu" nativeID={id} {...menuKeys(onClose)}>
      {children}
    </View>
  );
}

const FOCUSABLE = 'button, [href], input, [tabindex]:not([tabindex="-1"])';

/**
 * A menu on its anchor, there only while open. Paper's menu, mounted closed,
 * runs its closing step and hands the focus to its anchor: every card's
 * options button in turn, the browser scrolling to the last one. A fresh menu
 * per opening also keeps one inside a dialog from closing at once on the web.
 * The focus goes back to the anchor when the menu closes, as Paper would.
 */
export function OptionsMenu({
  open,
  onDismiss,
  anchor,
  children,
}: {
  open: boolean;
  onDismiss(): void;
  anchor: ReactNode;
  children: ReactNode;
}) {
  const box = useRef<View>(null);
  const wasOpen = useRef(false);

  useEffect(() => {
    if (wasOpen.current && !open && Platform.OS === 'web') {
      const node = box.current as unknown as HTMLElement | null;
      node?.querySelector?.<HTMLElement>(FOCUSABLE)?.focus();
    }
    wasOpen.current = open;
  }, [open]);

  return (
    <View ref={box} collapsable={false}>
      {open ? (
        <Menu visible onDismiss={onDismiss} anchor={anchor}>
          <MenuEntries onClose={onDismiss}>{children}</MenuEntries>
        </Menu>
      ) : (
        anchor
      )}
    </View>
  );
}
