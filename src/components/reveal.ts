// Brings the end of a scrolling column into view, at once, when a message
// appears there: an installer who pressed a button must see its answer.
import { useCallback, useLayoutEffect, useRef } from 'react';
import type { ScrollView } from 'react-native';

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
