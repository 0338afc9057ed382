// Keys the browser's views do not give a control of their own. react-native-web
// presses a control on Enter, and on Space only when it is a button; a check
// box, a choice or a menu's entry hears Space here. The phone's own keyboard
// handling stays as it is: these props are the browser's only.
import { Platform } from 'react-native';

interface KeyEvent {
  key: string;
  repeat?: boolean;
  shiftKey?: boolean;
  target: unknown;
  preventDefault(): void;
  stopPropagation(): void;
}

const web = Platform.OS === 'web';

/** Props that make Space act as a press does (the page does not scroll under it). */
export function spacePresses(onPress: () => void): object {
  if (!web) return {};
  return {
    onKeyDown: (e: KeyEvent) => {
      if (e.key !== ' ' && e.key !== 'Spacebar') return;
      e.preventDefault();
      if (!e.repeat) onPress();
    },
  };
}

/** For a control the keyboard must not stop at in the browser; on the phone it stays as it is. */
export const noTabStopOnWeb: object = web ? { tabIndex: -1 } : {};

const ENTRY = '[role^="menuitem"]:not([aria-disabled="true"])';

/**
 * Props for the box round a menu's entries: the arrows, Home and End move the
 * focus from entry to entry (never scrolling the page), and Tab or Escape close
 * the menu, whose owner gives the focus back to what opened it.
 */
export function menuKeys(onClose: () => void): object {
  if (!web) return {};
  return {
    onKeyDown: (e: KeyEvent) => {
      const menu = (e.target as HTMLElement).closest('[role="menu"]');
      const entries = Array.from(menu?.querySelectorAll<HTMLElement>(ENTRY) ?? []);
      const at = entries.indexOf(e.target as HTMLElement);
      const next = menuStep(e.key, at, entries.length);
      if (next === 'close') onClose();
      else if (next === null) return;
      else entries[next]?.focus();
      e.preventDefault();
      e.stopPropagation();
    },
  };
}

/**
 * Where a key takes the focus in a menu of `count` entries, from entry `at`
 * (-1: none of them has it): an entry's index, 'close', or null for a key the
 * menu leaves alone. The arrows go round.
 */
export function menuStep(key: string, at: number, count: number): number | 'close' | null {
  if (key === 'Tab' || key === 'Escape') return 'close';
  if (count === 0) return null;
  switch (key) {
    case 'ArrowDown':
      return at < 0 ? 0 : (at + 1) % count;
    case 'ArrowUp':
      return at < 0 ? count - 1 : (at - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}
