// Ticking off the outputs of the map: each tick writes the whole record at
// once, one at a time, made on the station as it is stored then.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { checkedPorts, withPortChecked } from '../../domain/checked-ports';
import { lineOf, type Tone } from '../../domain/message-tone';
import type { StationRecord } from '../../domain/station-codec';
import { useServices } from '../../platform/services';
import { updateRecord, type RecordUpdate } from '../../platform/station-repository';
import type { ScreenHost } from '../../screen-host/screen-host';
import { useIsShown } from '../../screen-host/use-is-shown';
import { useOneAtATime } from '../../screen-host/use-one-at-a-time';
import { STORED_WRITE_OUTCOMES } from '../../flows/stored-write-outcomes';

export interface PortChecks {
  /** The station as last read or written: another writer may have changed it since the map opened. */
  record: StationRecord;
  /** The outputs shown ticked: as stored, and the one being written as asked. */
  checked: ReadonlySet<number>;
  /** A tick is being written; the boxes wait for it. */
  writing: boolean;
  toggle(port: number): Promise<void>;
}

export function usePortChecks({
  recordKey,
  record,
  host,
  navigation,
  noticeElsewhere,
  onWrite,
}: {
  recordKey: string;
  record: StationRecord;
  host: ScreenHost;
  navigation: { goBack(): void };
  /** Where a notice goes once the map is on its way out. */
  noticeElsewhere(text: string, tone: Tone): void;
  /** Called as a write starts: the record beneath is no longer the stored one. */
  onWrite(): void;
}): PortChecks {
  const services = useServices();
  const mounted = useIsShown();
  // Set once the map has gone back because its station is gone.
  const leaving = useRef(false);
  const [stored, setStored] = useState<StationRecord>(record);
  const [pending, setPending] = useState<{ port: number; checked: boolean } | null>(null);
  const storedNow = useRef(stored);
  useEffect(() => {
    storedNow.current = stored;
  }, [stored]);
  const oneAtATime = useOneAtATime();

  const toggle = useCallback(
    (port: number) =>
      oneAtATime(async () => {
        if (leaving.current) return;
        // What the installer sees decides the tick; the record it goes into is the stored one.
        const checked = !checkedPorts(storedNow.current).has(port);
        setPending({ port, checked });
        onWrite();
        let update: RecordUpdate;
        try {
          const store = await services.store();
          update = await updateRecord(store, recordKey, storedNow.current, (current) =>
            withPortChecked(current, port, checked),
          );
        } catch {
          update = { kind: 'failed' };
        }
        if (update.kind === 'written') storedNow.current = update.record;
        if (!mounted()) return;
        if (update.kind === 'deleted') {
          leaving.current = true;
          const line = lineOf(STORED_WRITE_OUTCOMES, { kind: 'station-deleted' });
          noticeElsewhere(line.text, line.tone);
          navigation.goBack();
          return;
        }
        if (update.kind === 'written') setStored(update.record);
        const said =
          update.kind !== 'written' ? 'save-failed' : update.newer ? 'station-updated' : null;
        if (said !== null) {
          const line = lineOf(STORED_WRITE_OUTCOMES, { kind: said });
          host.notify(line.text, line.tone);
        }
        setPending(null);
      }),
    [oneAtATime, services, recordKey, onWrite, mounted, host, navigation, noticeElsewhere],
  );

  const checked = useMemo(() => {
    const ports = new Set(checkedPorts(stored));
    if (pending?.checked === true) ports.add(pending.port);
    if (pending?.checked === false) ports.delete(pending.port);
    return ports;
  }, [stored, pending]);

  return { record: stored, checked, writing: pending !== null, toggle };
}
