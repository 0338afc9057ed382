// Screens that hand back a result: push one and await what it gives when it
// goes away (undefined when the installer just went back).
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

type Resolver = (value: unknown) => void;

const waiting = new Map<string, { resolve: Resolver; value: unknown }>();
let lastId = 0;

export interface ResultParams {
  resultId?: string;
}

/** What pushing a screen needs of the navigation. */
export interface PushNavigation {
  dispatch: NavigationProp<ParamListBase>['dispatch'];
  getState(): { routeNames: readonly string[] } | undefined;
}

export function pushForResult<T>(
  navigation: PushNavigation,
  name: string,
  params: object = {},
): Promise<T | undefined> {
  // A screen this build does not have opens nothing and hands back nothing.
  if (!navigation.getState()?.routeNames.includes(name)) return Promise.resolve(undefined);
  const resultId = `result-${++lastId}`;
  return new Promise<T | undefined>((resolve) => {
    waiting.set(resultId, { resolve: resolve as Resolver, value: undefined });
    navigation.dispatch({ type: 'PUSH', payload: { name, params: { ...params, resultId } } });
  });
}

/** What a pushed screen calls to set the value handed back when it closes. */
export function useHandBack<T>(resultId: string | undefined): (value: T) => void {
  return useCallback(
    (value: T) => {
      const slot = resultId === undefined ? undefined : waiting.get(resultId);
      if (slot) slot.value = value;
    },
    [resultId],
  );
}

/** Resolves the waiter of a screen that has gone away with what it handed back. */
export function settle(resultId: string | undefined) {
  if (resultId === undefined) return;
  const slot = waiting.get(resultId);
  if (!slot) return;
  waiting.delete(resultId);
  slot.resolve(slot.value);
}

/** Wraps every stacked screen: resolves its waiter when the screen is removed. */
export function ResultBoundary({
  navigation,
  resultId,
  children,
}: {
  navigation: { addListener(type: 'beforeRemove', cb: () => void): () => void };
  resultId: string | undefined;
  children: ReactNode;
}) {
  useEffect(() => {
    const off = navigation.addListener('beforeRemove', () => settle(resultId));
    return () => {
      off();
      // Removed without a beforeRemove (a reset, an unmounted tree): still settle.
      settle(resultId);
    };
  }, [navigation, resultId]);
  return children;
}

/** A stable check that the calling screen is still mounted; checked after every await. */
export function useIsShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
/**
 * One opening at a time on a screen. Each flow run through it opens an editor,
 * a dialog or a screen and ends once that is closed and dealt with; all share
 * one lock, so a second press, in the same frame or while the first is still
 * open, does nothing instead of opening a second one.
 */
export function useOneAtATime(): (flow: () => Promise<void>) => Promise<void> {
  const running = useRef(false);
  return useCallback(async (flow: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    try {
      await flow();
    } finally {
      running.current = false;
    }
  }, []);
}
