// The map's one flow: print its sheet and hand it on, one at a time.
import { useCallback, useRef, useState } from 'react';

import type { WiringMap } from '../../domain/wiring-map';
import { issuedLine, wiringSheetFileName, wiringSheetHtml } from '../../layout/wiring-sheet';
import { useServices } from '../../platform/services';
import type { ScreenHost } from '../../screen-host/screen-host';
import { PRINT_COLORS } from '../../theme/palette';

export const SHARE_FAILED = 'Não foi possível compartilhar o mapa.';

export function useWiringSheet(
  stationName: string,
  map: WiringMap,
  checked: ReadonlySet<number>,
  host: ScreenHost,
) {
  const { sheets, clock } = useServices();
  const [sharing, setSharing] = useState(false);
  // The flag as of now: a second press before the next render starts nothing.
  const sharingNow = useRef(false);

  const share = useCallback(async () => {
    if (sharingNow.current) return;
    sharingNow.current = true;
    setSharing(true);
    const issued = issuedLine(new Date(Number(clock.nowMicros() / 1000n)));
    let handedOn = false;
    try {
      const html = wiringSheetHtml({ stationName, issued, map, colors: PRINT_COLORS, checked });
      handedOn = (await sheets.share(html, wiringSheetFileName(stationName))) === 'shared';
    } catch {
      handedOn = false;
    }
    sharingNow.current = false;
    if (!host.isShown()) return;
    setSharing(false);
    if (!handedOn) host.notify(SHARE_FAILED, 'failure');
  }, [sheets, clock, stationName, map, checked, host]);

  return { sharing, share };
}
