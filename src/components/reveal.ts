// Brings the end of a scrolling column into view, at once, when a message
// appears there: an installer who pressed a button must see its answer. Or,
// when the answer is about an input, that input.
import { useCallback, useLayoutEffect, useRef, type RefObject } from 'react';
import type { LayoutChangeEvent, ScrollView } from 'react-native';

// Later layout passes (the screen coming back into view, the message's own
// layout) may still move the end; they are followed for this long.
const FOLLOW_MS = 1000;

/** Props for the ScrollView whose last items include `message`. */
export function useRevealEnd(message: string) {
  const scrollRef = useRef<ScrollView>(null);
  const until = useRef(0);

  const toEnd = useCallback(() => {
    if (Date.now() <= until.current) scrollRef.current?.scrollToEnd({ animated: false });
  }, []);

  useLayoutEffect(() => {
    until.current = message === '' ? 0 : Date.now() + FOLLOW_MS;
    toEnd();
  }, [message, toEnd]);

  return {
    ref: scrollRef,
    onContentSizeChange: toEnd,
    onLayout: toEnd,
    // The installer's own scrolling wins.
    onScrollBeginDrag: () => {
      until.current = 0;
    },
  };
}

// Room left above an input brought into view, for its floating label.
const INPUT_MARGIN = 8;

/**
 * The places of a column's inputs, each taken from the layout of a direct
 * child of the column's content, and a way to scroll one of them to the top.
 */
export function useInputPlaces<K extends string>(scrollRef: RefObject<ScrollView | null>) {
  const places = useRef(new Map<K, number>());
  const placeOf = useCallback(
    (key: K) => (e: LayoutChangeEvent) => {
      places.current.set(key, e.nativeEvent.layout.y);
    },
    [],
  );
  const reveal = useCallback(
    (key: K) => {
      const y = places.current.get(key);
      if (y !== undefined) {
        scrollRef.current?.scrollTo({ y: Math.max(0, y - INPUT_MARGIN), animated: false });
      }
    },
    [scrollRef],
  );
  return { placeOf, reveal };
}
