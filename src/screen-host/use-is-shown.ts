import { useCallback, useEffect, useRef } from 'react';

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
