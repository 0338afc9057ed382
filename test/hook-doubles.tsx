// Doubles for testing a screen's flows without the screen: a host whose prompts
// the test answers, a navigation whose pushed screens the test closes, and the
// services provider around the hook.
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { ConfirmOptions, ScreenHost } from '../src/screen-host/screen-host';
import type { Tone } from '../src/domain/message-tone';
import { resolveResult } from '../src/screen-host/screen-results';
import { ServicesProvider, type Services } from '../src/platform/services';

export interface HostDouble extends ScreenHost {
  notices: string[];
  /** The tone of each notice, in the same order. */
  tones: (Tone | undefined)[];
  prompts: ConfirmOptions[];
  /** Answers the oldest prompt still open. */
  answer(yes: boolean): void;
}

export function hostDouble(): HostDouble {
  const waiting: ((yes: boolean) => void)[] = [];
  const host: HostDouble = {
    notices: [],
    tones: [],
    prompts: [],
    confirm(options) {
      host.prompts.push(options);
      return new Promise((resolve) => waiting.push(resolve));
    },
    notify(text, tone) {
      host.notices.push(text);
      host.tones.push(tone);
    },
    notifyInTurn(texts, tones = []) {
      host.notices.push(...texts);
      host.tones.push(...texts.map((_, i) => tones[i]));
    },
    isShown: () => true,
    answer(yes) {
      const next = waiting.shift();
      if (!next) throw new Error('no prompt is open');
      next(yes);
    },
  };
  return host;
}

interface Pushed {
  name: string;
  params: Record<string, unknown>;
  /** Closes the pushed screen as its boundary would. */
  close(): void;
}

export interface NavigationDouble {
  pushed: Pushed[];
  backs: number;
  focused: boolean;
  dispatch(action: { type: string; payload?: object }): void;
  getState(): { routeNames: readonly string[] };
  goBack(): void;
  isFocused(): boolean;
  addListener(type: 'focus' | 'blur', listener: () => void): () => void;
  /** Fires 'blur' or 'focus' to the listeners, as the stack would. */
  emit(type: 'focus' | 'blur'): void;
}

export function navigationDouble(routeNames: readonly string[]): NavigationDouble {
  const listeners = new Map<string, Set<() => void>>();
  const nav: NavigationDouble = {
    pushed: [],
    backs: 0,
    focused: true,
    dispatch(action) {
      if (action.type !== 'PUSH') throw new Error(`unexpected ${action.type}`);
      const { name, params } = action.payload as {
        name: string;
        params: { resultId: string };
      };
      nav.pushed.push({
        name,
        params,
        close: () => resolveResult(params.resultId),
      });
    },
    getState: () => ({ routeNames }),
    goBack() {
      nav.backs++;
    },
    isFocused: () => nav.focused,
    addListener(type, listener) {
      const set = listeners.get(type) ?? new Set();
      listeners.set(type, set);
      set.add(listener);
      return () => set.delete(listener);
    },
    emit(type) {
      nav.focused = type === 'focus';
      for (const listener of listeners.get(type) ?? []) listener();
    },
  };
  return nav;
}

/** Renders a hook inside the services it reads. */
export function renderWithServices<Result, Props>(
  hook: (props: Props) => Result,
  services: Services,
  initialProps?: Props,
) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ServicesProvider services={services}>{children}</ServicesProvider>
  );
  return renderHook(hook, { wrapper, initialProps });
}
