// Pop-up menus. Paper draws its menu's entries with nothing of the role "menu"
// around them, which leaves them orphaned on the web.
import { useEffect, useRef, type ComponentProps, type ReactNode } from 'react';
import { Platform, useWindowDimensions, View } from 'react-native';
import { Menu } from 'react-native-paper';

import { paperTheme } from '../theme/paper-theme';
import { useCappedText } from './text-style';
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

// Paper's own cap on a menu entry's text, which keeps to one line; the web
// keeps to it too.
export const ENTRY_MOST_SCALE = 1.5;
// Paper's widest entry, and what it keeps clear at the screen's sides.
const PAPER_MAX_WIDTH = 280;
const SCREEN_MARGIN = 16;
const ENTRY_PADDING = 12;

/** One entry of a menu: as wide as the screen lets it be, so larger text still fits. */
export function MenuEntry(props: ComponentProps<typeof Menu.Item>) {
  const { width } = useWindowDimensions();
  const title = useCappedText(paperTheme.fonts.bodyLarge, ENTRY_MOST_SCALE);
  const widest = Math.max(PAPER_MAX_WIDTH, width - 2 * SCREEN_MARGIN);
  return (
    <Menu.Item
      {...props}
      titleStyle={title.style}
      titleMaxFontSizeMultiplier={title.maxFontSizeMultiplier}
      style={{ maxWidth: widest }}
      contentStyle={{ maxWidth: widest - 2 * ENTRY_PADDING }}
    />
  );
}
