// The panel's flows: saving a slot, the controller's address and its test, the
// layout re-edit, export and deletion. The hook owns the record shown and checks after
// every await that the panel is still shown.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { probeOutcome, type ControllerAddress } from '../../domain/controller-rules';
import { lineOf, type Tone } from '../../domain/message-tone';
import { slotChange } from '../../domain/slot-edit';
import { isInteger, type JsonObject, type StationRecord } from '../../domain/station-codec';
import { useServices } from '../../platform/services';
import {
  readSettledRecord,
  updateRecord,
  type RecordChange,
  type RecordUpdate,
} from '../../platform/station-repository';
import { confirmStationDeletion, type DeletionScreen } from '../../flows/delete-station';
import type { SlotChoice } from './product-editor';
import type { ScreenHost } from '../../screen-host/screen-host';
import { pushForResult, type PushNavigation } from '../../screen-host/screen-results';
import { useIsShown } from '../../screen-host/use-is-shown';
import { useOneAtATime } from '../../screen-host/use-one-at-a-time';
import { PANEL_OUTCOMES, type PanelOutcome, type PanelStatus } from './station-panel-outcomes';
import { exportStation, type TransferScreen } from '../../flows/station-transfer';

export interface PanelNavigation extends PushNavigation {
  goBack(): void;
}

/** The connection dialog while it is open; `done` closes it with its answer. */
export interface OpenConnectionDialog {
  initialIp: string;
  initialPort: string;
  done(address: ControllerAddress | null): void;
}

/** The product editor of one slot while it is open. */
export interface OpenEditor {
  position: number;
  field: JsonObject;
  done(choice: SlotChoice | null): void;
}

export interface StationPanelFlows {
  data: StationRecord;
  busy: boolean;
  preview: boolean;
  togglePreview(): void;
  /** Leaves the preview first, then the panel. */
  back(): void;
  editor: OpenEditor | null;
  connectionDialog: OpenConnectionDialog | null;
  edit(position: number): Promise<void>;
  editLayout(): Promise<void>;
  /** Asks for the controller's address, stores it, then tests it. */
  openConnection(): Promise<void>;
  openWifiPassword(): Promise<void>;
  /** The wiring map of the station as shown. */
  openWiringMap(): Promise<void>;
  /** Hands the station, as the panel shows it, over as a file. */
  exportThisStation(): Promise<void>;
  remove(): Promise<void>;
}

export function useStationPanel({
  recordKey,
  record,
  host,
  navigation,
  noticeElsewhere,
}: {
  recordKey: string;
  record: StationRecord;
  host: ScreenHost;
  navigation: PanelNavigation;
  /** Where a notice goes once the panel is on its way out. */
  noticeElsewhere(text: string, tone: Tone): void;
}): StationPanelFlows {
  const services = useServices();
  const mounted = useIsShown();
  // Set once the panel has gone back because its station is gone: nothing
  // after that touches it, though it is still mounted for a moment.
  const leaving = useRef(false);
  const isShown = useCallback(() => mounted() && !leaving.current, [mounted]);

  const [data, setData] = useState<StationRecord>(() => ({ ...record }));
  const [busy, setBusy] = useState(false);
  const [preview, setPreview] = useState(false);
  const [editor, setEditor] = useState<OpenEditor | null>(null);
  const [connectionDialog, setConnectionDialog] = useState<OpenConnectionDialog | null>(null);

  // The values as of now, for checks made between renders.
  const busyNow = useRef(false);
  const statusNow = useRef<PanelStatus | null>(null);
  const dataNow = useRef(data);
  const previewNow = useRef(preview);
  useEffect(() => {
    dataNow.current = data;
    previewNow.current = preview;
  }, [data, preview]);

  const markBusy = useCallback(
    (value: boolean) => {
      busyNow.current = value;
      if (isShown()) setBusy(value);
    },
    [isShown],
  );

  /** Keeps the outcome that `notifyStatus` tells next. */
  const rememberStatus = useCallback((status: PanelStatus) => {
    statusNow.current = status;
  }, []);
  const notifyLine = useCallback(
    (outcome: PanelOutcome) => {
      const line = lineOf(PANEL_OUTCOMES, outcome);
      host.notify(line.text, line.tone);
    },
    [host],
  );
  const notifyStatus = useCallback(() => {
    if (statusNow.current !== null) notifyLine(statusNow.current);
  }, [notifyLine]);

  // The strips, the menu's entries and what they open: one at a time.
  const oneAtATime = useOneAtATime();

  /** The station was deleted meanwhile: back to the list, where it is gone too. */
  const leave = useCallback(() => {
    leaving.current = true;
    const line = lineOf(PANEL_OUTCOMES, { kind: 'station-deleted' });
    noticeElsewhere(line.text, line.tone);
    navigation.goBack();
  }, [noticeElsewhere, navigation]);

  const show = useCallback((next: StationRecord) => {
    dataNow.current = next;
    setData(next);
  }, []);

  /**
   * Makes the change on the record as stored now and writes it; the result
   * becomes `data`. `newer`: the panel now shows a version it had not shown,
   * with the change made on it when `saved`.
   */
  const persist = useCallback(
    async (change: RecordChange): Promise<{ saved: boolean; newer: boolean }> => {
      if (busyNow.current) return { saved: false, newer: false };
      markBusy(true);
      let update: RecordUpdate;
      try {
        const store = await services.store();
        update = await updateRecord(store, recordKey, dataNow.current, change);
      } catch {
        update = { kind: 'failed' };
      }
      let newer = false;
      if (isShown()) {
        if (update.kind === 'written' || update.kind === 'not-applied') {
          show(update.record);
          newer = update.kind === 'not-applied' || update.newer;
        } else if (update.kind === 'deleted') {
          leave();
        } else {
          statusNow.current = { kind: 'save-failed' };
        }
      }
      markBusy(false);
      return { saved: update.kind === 'written', newer };
    },
    [services, recordKey, isShown, markBusy, show, leave],
  );

  const edit = useCallback(
    (position: number) =>
      oneAtATime(async () => {
        if (busyNow.current || previewNow.current) return;
        const field = dataNow.current.fields[position];
        if (field === undefined) return;
        const choice = await new Promise<SlotChoice | null>((done) =>
          setEditor({ position, field, done }),
        );
        if (isShown()) setEditor(null);
        if (choice === null || !isShown()) return;
        const { saved, newer } = await persist(
          slotChange(position, { name: choice.name, price: choice.price, color: choice.color }),
        );
        if (!isShown()) return;
        if (newer) notifyLine({ kind: 'station-updated' });
        else if (!saved) notifyLine({ kind: 'save-failed' });
      }),
    [oneAtATime, isShown, persist, notifyLine],
  );

  const screen = useMemo<DeletionScreen & TransferScreen>(
    () => ({ ...host, services }),
    [host, services],
  );

  const exportThisStation = useCallback(
    () => exportStation(screen, { key: recordKey, record: dataNow.current }),
    [screen, recordKey],
  );

  const remove = useCallback(
    () =>
      oneAtATime(async () => {
        markBusy(true);
        const deleted = await confirmStationDeletion(screen, recordKey, dataNow.current.name);
        if (!isShown()) return;
        if (deleted) navigation.goBack();
        else markBusy(false);
      }),
    [oneAtATime, markBusy, screen, recordKey, isShown, navigation],
  );

  /** Stores the controller's address, then tries a TCP connection to it. */
  const openConnection = useCallback(
    () =>
      oneAtATime(async () => {
        const current = dataNow.current;
        const address = await new Promise<ControllerAddress | null>((done) =>
          setConnectionDialog({
            initialIp: typeof current.ip === 'string' ? current.ip : '',
            initialPort: isInteger(current.port) ? String(current.port) : '',
            done,
          }),
        );
        if (!isShown()) return;
        setConnectionDialog(null);
        let newer = false;
        if (address !== null) {
          const persisted = await persist((stored) => ({
            ...stored,
            ip: address.ip,
            port: address.port,
          }));
          newer = persisted.newer;
          if (!persisted.saved || !isShown()) {
            if (isShown()) notifyStatus();
            return;
          }
          markBusy(true);
          rememberStatus({ kind: 'probe-running' });
          try {
            const open = await services.controller.probe(address.ip, address.port);
            if (isShown()) rememberStatus({ kind: probeOutcome(open) });
          } finally {
            if (isShown()) markBusy(false);
          }
          if (!isShown()) return;
        }
        if (newer) {
          // The note first: the address went onto a version the panel had not shown.
          const lines = [{ kind: 'station-updated' } as const, statusNow.current]
            .filter((o) => o !== null)
            .map((o) => lineOf(PANEL_OUTCOMES, o));
          host.notifyInTurn(
            lines.map((l) => l.text),
            lines.map((l) => l.tone),
          );
        } else {
          notifyStatus();
        }
      }),
    [oneAtATime, isShown, persist, markBusy, rememberStatus, notifyStatus, services, host],
  );

  /** Makes the record stored under the key `data`, once a screen above may have written it. */
  const reload = useCallback(async () => {
    if (!isShown()) return;
    try {
      const store = await services.store();
      if (!isShown()) return;
      // The screen may have left with its write still under way: wait for the device.
      const stored = await readSettledRecord(store, recordKey);
      if (!isShown()) return;
      if (stored === null) {
        // Deleted while the screen above was open, which said so if it tried to write.
        leaving.current = true;
        navigation.goBack();
      } else {
        show(stored);
      }
    } catch {
      // A text under the key that is no station: the panel keeps what it showed.
    }
  }, [recordKey, isShown, services, navigation, show]);

  /** The installation page on this station; the stored layout is read back after. */
  const editLayout = useCallback(
    () =>
      oneAtATime(async () => {
        await pushForResult(navigation, 'Installation', { recordKey, record: dataNow.current });
        await reload();
      }),
    [oneAtATime, navigation, recordKey, reload],
  );

  const openWifiPassword = useCallback(
    () =>
      oneAtATime(async () => {
        await pushForResult(navigation, 'WifiPassword');
      }),
    [oneAtATime, navigation],
  );

  const openWiringMap = useCallback(async () => {
    // The map writes its ticks into the record: read back, a later save keeps them.
    const ticked = await pushForResult<boolean>(navigation, 'WiringMap', {
      recordKey,
      record: dataNow.current,
    });
    if (ticked === true) await reload();
  }, [navigation, recordKey, reload]);

  const togglePreview = useCallback(() => setPreview((p) => !p), []);

  const back = useCallback(() => {
    if (preview) setPreview(false);
    else navigation.goBack();
  }, [preview, navigation]);

  return {
    data,
    busy,
    preview,
    togglePreview,
    back,
    editor,
    connectionDialog,
    edit,
    editLayout,
    openConnection,
    openWifiPassword,
    openWiringMap,
    exportThisStation,
    remove,
  };
}
