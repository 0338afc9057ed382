// Ticking off the outputs of the map: each tick writes the whole record at
// once, one at a time.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { checkedPorts, withPortChecked } from '../../domain/checked-ports';
import type { JsonObject } from '../../domain/station-codec';
import { useServices } from '../../platform/services';
import { writeRecord } from '../../platform/station-repository';
import type { ScreenHost } from '../shell/screen-host';
import { useIsShown } from '../shell/use-is-shown';
import { useOneAtATime } from '../shell/use-one-at-a-time';
import { SAVE_FAILED } from '../station-panel/station-panel-outcomes';

export interface PortChecks {
  /** The outputs shown ticked: as stored, and the one being written as asked. */
  checked: ReadonlySet<number>;
  /** A tick is being written; the boxes wait for it. */
  writing: boolean;
  toggle(port: number): Promise<void>;
}

export function usePortChecks<R extends JsonObject>({
  recordKey,
  record,
  host,
  onWrite,
}: {
  recordKey: string;
  record: R;
  host: ScreenHost;
  /** Called as a write starts: the record beneath is no longer the stored one. */
  onWrite(): void;
}): PortChecks {
  const services = useServices();
  const isShown = useIsShown();
  const [stored, setStored] = useState<R>(record);
  const [pending, setPending] = useState<{ port: number; checked: boolean } | null>(null);
  const storedNow = useRef(stored);
  useEffect(() => {
    storedNow.current = stored;
  }, [stored]);
  const oneAtATime = useOneAtATime();

  const toggle = useCallback(
    (port: number) =>
      oneAtATime(async () => {
        const checked = !checkedPorts(storedNow.current).has(port);
        const next = withPortChecked(storedNow.current, port, checked) as R;
        setPending({ port, checked });
        onWrite();
        let saved: boolean;
        try {
          const store = await services.store();
          saved = await writeRecord(store, recordKey, next);
        } catch {
          saved = false;
        }
        if (saved) storedNow.current = next;
        if (!isShown()) return;
        if (saved) setStored(next);
        else host.notify(SAVE_FAILED, 'failure');
        setPending(null);
      }),
    [oneAtATime, services, recordKey, onWrite, isShown, host],
  );

  const checked = useMemo(() => {
    const ports = new Set(checkedPorts(stored));
    if (pending?.checked === true) ports.add(pending.port);
    if (pending?.checked === false) ports.delete(pending.port);
    return ports;
  }, [stored, pending]);

  return { checked, writing: pending !== null, toggle };
}
