// Screens that hand back a result: push one and await what it gives when it
// goes away (undefined when the installer just went back).
import { useCallback, useEffect, type ReactNode } from 'react';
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
export function resolveResult(resultId: string | undefined) {
  if (resultId === undefined) return;
  const slot = waiting.get(resultId);
  if (!slot) return;
  waiting.delete(resultId);
  slot.resolve(slot.value);
}

/** A screen's navigation, as far as its removal goes. */
export interface BeforeRemoveSource {
  addListener(type: 'beforeRemove', cb: (e: { defaultPrevented?: boolean }) => void): () => void;
}

/** Wraps every stacked screen: resolves its waiter when the screen is removed. */
export function ResultBoundary({
  navigation,
  resultId,
  children,
}: {
  navigation: BeforeRemoveSource;
  resultId: string | undefined;
  children: ReactNode;
}) {
  useEffect(() => {
    const off = navigation.addListener('beforeRemove', (e) => {
      // A screen that asks before it goes stays until it is answered; its
      // listeners have all run once the event has.
      queueMicrotask(() => {
        if (!e.defaultPrevented) resolveResult(resultId);
      });
    });
    return () => {
      off();
      // Removed without a beforeRemove (a reset, an unmounted tree): resolve it still.
      resolveResult(resultId);
    };
  }, [navigation, resultId]);
  return children;
}
