// Ties a drawn dialog to its layer in the browser: opened once its box is in
// the page, released when it closes or goes away.
import { useCallback, useEffect, useRef, useState } from 'react';

import { openDialogLayer } from './dialog-layer.web';

/**
 * Returns the ref for a marker drawn inside the dialog's box; the box itself
 * is the marker's nearest ancestor with `<surfaceTestId>`, Paper's surface.
 */
export function useDialogLayer(
  active: boolean,
  cancel: () => void,
  surfaceTestId: string,
  label?: string,
): ((node: unknown) => void) | undefined {
  const [marker, setMarker] = useState<HTMLElement | null>(null);
  const cancelRef = useRef(cancel);
  useEffect(() => {
    cancelRef.current = cancel;
  });
  const ref = useCallback((node: unknown) => {
    setMarker(node instanceof HTMLElement ? node : null);
  }, []);

  useEffect(() => {
    if (!active || marker === null) return;
    const surface = marker.closest<HTMLElement>(`[data-testid="${CSS.escape(surfaceTestId)}"]`);
    if (surface === null) return;
    const layer = openDialogLayer(surface, () => cancelRef.current(), label);
    return () => layer.release();
  }, [active, marker, surfaceTestId, label]);

  return ref;
}
