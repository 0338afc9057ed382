// An open dialog in the browser: the keyboard focus is in it, Tab goes round
// its controls, Escape cancels it, and the browser's back closes it instead of
// the screen under it. The back works through a history entry of the dialog's
// own, pushed when it opens and taken off again when it closes otherwise.
//
// React Navigation keeps the browser's history in step with the stack and
// tells its entries apart by `history.state.id`. Our entry carries the same
// state plus a mark, so to the navigation it is the screen's own entry; and the
// popstate of our entry going away is stopped before the navigation hears it,
// so a dialog closing never reads as the screen being left (nor asks whether
// unsaved work may go).

export interface DialogLayer {
  /** Takes the layer away: its history entry and its focus; no cancel is called. */
  release(): void;
}

const MARK = 'qenDialog';
// A traversal that brings no popstate (nothing to go back to) is forgotten after this.
const TRAVERSAL_MS = 1000;

interface Layer {
  surface: HTMLElement;
  cancel(): void;
  /** What had the focus before, latest last: a menu's entry that opened it goes with the menu. */
  openers: HTMLElement[];
  token: number;
  /** The state of the entry under ours, once ours is pushed. */
  base: string | null;
  /** Waiting for the history to settle before pushing. */
  waiting: boolean;
}

const layers: Layer[] = [];
let lastToken = 0;
// Traversals asked for and not yet landed: ours and React Navigation's alike.
// React Navigation rolls a refused back forward with history.go; an entry
// pushed before that lands would cut off the entry it returns to.
const inFlight: number[] = [];
// The entries under our own removed entries, one per removal still to land.
const removals: { base: string; at: number }[] = [];
let settleTimer: ReturnType<typeof setTimeout> | undefined;
// The elements that had the focus lately, latest last.
const recent: HTMLElement[] = [];
const RECENT_MAX = 8;
let installed = false;
let go: (delta: number) => void = () => {};

function entryOf(state: unknown): string {
  if (state === null || typeof state !== 'object') return '{}';
  const rest: Record<string, unknown> = { ...(state as Record<string, unknown>) };
  delete rest[MARK];
  return JSON.stringify(rest);
}

function markOf(state: unknown): unknown {
  return state !== null && typeof state === 'object'
    ? (state as Record<string, unknown>)[MARK]
    : undefined;
}

function dropExpired() {
  const now = Date.now();
  while (inFlight.length > 0 && now - inFlight[0]! > TRAVERSAL_MS) inFlight.shift();
  // A removal that never landed must not swallow a later back.
  while (removals.length > 0 && now - removals[0]!.at > TRAVERSAL_MS) removals.shift();
}

function noteTraversal() {
  inFlight.push(Date.now());
  scheduleSettle(TRAVERSAL_MS + 10);
}

function scheduleSettle(ms: number) {
  if (settleTimer !== undefined) clearTimeout(settleTimer);
  settleTimer = setTimeout(() => {
    settleTimer = undefined;
    settle();
  }, ms);
}

/** Pushes the entries of the dialogs that wait for the history to hold still. */
function settle() {
  dropExpired();
  if (inFlight.length > 0) {
    scheduleSettle(TRAVERSAL_MS + 10);
    return;
  }
  for (const layer of layers) {
    if (layer.waiting) push(layer);
  }
}

function push(layer: Layer) {
  layer.waiting = false;
  const state: unknown = window.history.state;
  layer.base = entryOf(state);
  const own = {
    ...(state !== null && typeof state === 'object' ? state : {}),
    [MARK]: layer.token,
  };
  window.history.pushState(own, '', window.location.href);
}

function onPopState(event: PopStateEvent) {
  dropExpired();
  const wasInFlight = inFlight.length > 0;
  inFlight.shift();
  const landed = entryOf(event.state);
  const own = removals.findIndex((r) => r.base === landed);
  if (own >= 0) {
    // Our entry went away as we asked: nobody else is to hear of it.
    removals.splice(own, 1);
    event.stopImmediatePropagation();
  } else {
    const top = layers[layers.length - 1];
    if (top && top.base !== null && !wasInFlight && markOf(event.state) !== top.token) {
      // The installer went back while the dialog was open: it closes, the screen stays.
      const under = top.base === landed;
      top.base = null;
      if (under) event.stopImmediatePropagation();
      top.cancel();
    }
  }
  // The history may hold still now: give the navigation its turn first.
  scheduleSettle(0);
}

function visible(el: HTMLElement): boolean {
  const check = (el as { checkVisibility?: () => boolean }).checkVisibility;
  return check === undefined || check.call(el);
}

/** The controls Tab reaches, in order. */
export function tabStops(surface: HTMLElement): HTMLElement[] {
  return Array.from(surface.querySelectorAll<HTMLElement>('*')).filter(
    (el) =>
      el.tabIndex >= 0 &&
      !(el as HTMLElement & { disabled?: boolean }).disabled &&
      el.closest('[aria-hidden="true"], [inert]') === null &&
      visible(el),
  );
}

/** Keys reach the top dialog only while its focus is its own, not a menu's opened over it. */
function ownsFocus(layer: Layer): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || layer.surface.contains(active);
}

function onKeyDown(event: KeyboardEvent) {
  const top = layers[layers.length - 1];
  if (!top || !ownsFocus(top)) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    top.cancel();
    return;
  }
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
  event.preventDefault();
  const stops = tabStops(top.surface);
  if (stops.length === 0) {
    top.surface.focus();
    return;
  }
  const at = stops.indexOf(document.activeElement as HTMLElement);
  const next =
    at < 0
      ? event.shiftKey
        ? stops.length - 1
        : 0
      : (at + (event.shiftKey ? stops.length - 1 : 1)) % stops.length;
  stops[next]!.focus();
}

function onFocusIn(event: FocusEvent) {
  const el = event.target;
  if (!(el instanceof HTMLElement)) return;
  const at = recent.indexOf(el);
  if (at >= 0) recent.splice(at, 1);
  recent.push(el);
  if (recent.length > RECENT_MAX) recent.shift();
}

function install() {
  if (installed) return;
  installed = true;
  const history = window.history;
  const traverse = history.go.bind(history);
  go = traverse;
  // Every traversal asked for by code is counted, so a dialog's entry waits for it.
  history.go = (delta?: number) => {
    noteTraversal();
    traverse(delta);
  };
  history.back = () => history.go(-1);
  history.forward = () => history.go(1);
  // Before the navigation's own listener, which must not hear our entry's pops.
  window.addEventListener('popstate', onPopState, true);
  // Capturing: the browser's text fields stop their keys from bubbling.
  document.addEventListener('keydown', onKeyDown, true);
  document.addEventListener('focusin', onFocusIn, true);
}

// Loaded with the first screen, before the navigation listens to the history.
if (typeof window !== 'undefined' && typeof document !== 'undefined') install();

/**
 * Makes `surface` the open dialog: the focus moves into it and comes back to
 * whatever had it when the layer is released; Escape and the browser's back
 * call `cancel`, which is expected to close the dialog (release the layer).
 */
export function openDialogLayer(
  surface: HTMLElement,
  cancel: () => void,
  label?: string,
): DialogLayer {
  install();
  const active = document.activeElement;
  const openers = recent.filter((el) => el !== active);
  if (active instanceof HTMLElement && active !== document.body) openers.push(active);
  const layer: Layer = {
    surface,
    cancel,
    openers,
    token: ++lastToken,
    base: null,
    waiting: true,
  };
  surface.setAttribute('role', 'dialog');
  surface.setAttribute('aria-modal', 'true');
  if (label !== undefined) surface.setAttribute('aria-label', label);
  if (!surface.hasAttribute('tabindex')) surface.tabIndex = -1;
  layers.push(layer);
  surface.focus({ preventScroll: true });
  dropExpired();
  if (inFlight.length === 0) push(layer);
  else scheduleSettle(0);

  let released = false;
  return {
    release() {
      if (released) return;
      released = true;
      const at = layers.indexOf(layer);
      if (at >= 0) layers.splice(at, 1);
      layer.waiting = false;
      // Ours is still the current entry (nothing was pushed over it): take it off.
      // The mark itself may be gone: the navigation rewrites its current entry's state.
      if (layer.base !== null && entryOf(window.history.state) === layer.base) {
        removals.push({ base: layer.base, at: Date.now() });
        noteTraversal();
        go(-1);
      }
      layer.base = null;
      const active = document.activeElement;
      const focusLeftHere = active === null || active === document.body || surface.contains(active);
      if (!focusLeftHere) return;
      const opener = layer.openers.findLast(
        (el) => el.isConnected && !surface.contains(el) && visible(el),
      );
      opener?.focus({ preventScroll: true });
    },
  };
}
