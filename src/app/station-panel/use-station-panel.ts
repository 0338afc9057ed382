// The panel's flows: saving a slot, the controller's address and its test, the
// layout re-edit, export and deletion. The hook owns the record shown and checks after
// every await that the panel is still shown.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { probeOutcome, type ControllerAddress } from '../../domain/controller-rules';
import { lineOf } from '../../domain/message-tone';
import { withSlot } from '../../domain/slot-edit';
import { isInteger, isJsonObject, type JsonObject } from '../../domain/station-codec';
import { useServices } from '../../platform/services';
import { readSettledRecord, writeRecord } from '../../platform/station-repository';
import { confirmStationDeletion, type DeletionScreen } from '../station-list/delete-station';
import type { SlotChoice } from './product-editor';
import type { ScreenHost } from '../shell/screen-host';
import { pushForResult, type PushNavigation } from '../shell/screen-results';
import { useIsShown } from '../shell/use-is-shown';
import { useOneAtATime } from '../shell/use-one-at-a-time';
import { PANEL_OUTCOMES, type PanelOutcome, type PanelStatus } from './station-panel-outcomes';
import { exportStation as exportFile, type TransferScreen } from '../station-list/station-transfer';

export type PanelRecord = JsonObject & { name: string; fields: JsonObject[] };

export interface PanelNavigation extends PushNavigation {
  goBack(): void;
}

/** The connection dialog while it is open; `done` closes it with its answer. */
export interface OpenConnection {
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
  data: PanelRecord;
  busy: boolean;
  preview: boolean;
  togglePreview(): void;
  /** Leaves the preview first, then the panel. */
  back(): void;
  editor: OpenEditor | null;
  connectionDialog: OpenConnection | null;
  edit(position: number): Promise<void>;
  editLayout(): Promise<void>;
  connection(): Promise<void>;
  wifiPassword(): Promise<void>;
  /** The wiring map of the station as shown. */
  wiringMap(): Promise<void>;
  /** Hands the station, as the panel shows it, over as a file. */
  exportStation(): Promise<void>;
  remove(): Promise<void>;
}

export function useStationPanel({
  recordKey,
  record,
  host,
  navigation,
}: {
  recordKey: string;
  record: PanelRecord;
  host: ScreenHost;
  navigation: PanelNavigation;
}): StationPanelFlows {
  const services = useServices();
  const isShown = useIsShown();

  const [data, setData] = useState<PanelRecord>(() => ({ ...record }));
  const [busy, setBusy] = useState(false);
  const [preview, setPreview] = useState(false);
  const [editor, setEditor] = useState<OpenEditor | null>(null);
  const [connectionDialog, setConnectionDialog] = useState<OpenConnection | null>(null);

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

  const showStatus = useCallback((status: PanelStatus) => {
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

  /** Writes the whole record; on success it becomes `data`. */
  const persist = useCallback(
    async (next: PanelRecord): Promise<boolean> => {
      if (busyNow.current) return false;
      markBusy(true);
      let saved = false;
      try {
        const store = await services.store();
        saved = await writeRecord(store, recordKey, next);
      } catch {
        saved = false;
      }
      if (isShown()) {
        if (saved) {
          dataNow.current = next;
          setData(next);
        } else {
          statusNow.current = { kind: 'save-failed' };
        }
      }
      markBusy(false);
      return saved;
    },
    [services, recordKey, isShown, markBusy],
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
        const next = withSlot(dataNow.current, position, {
          name: choice.name,
          price: choice.price,
          color: choice.color,
        });
        if (!(await persist(next)) && isShown()) notifyLine({ kind: 'save-failed' });
      }),
    [oneAtATime, isShown, persist, notifyLine],
  );

  const screen = useMemo<DeletionScreen & TransferScreen>(
    () => ({ ...host, services }),
    [host, services],
  );

  const exportStation = useCallback(
    () => exportFile(screen, { key: recordKey, record: dataNow.current }),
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
  const connection = useCallback(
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
        if (address !== null) {
          const next = { ...dataNow.current, ip: address.ip, port: address.port };
          if (!(await persist(next)) || !isShown()) {
            if (isShown()) notifyStatus();
            return;
          }
          markBusy(true);
          showStatus({ kind: 'probe-running' });
          try {
            const open = await services.controller.probe(address.ip, address.port);
            if (isShown()) showStatus({ kind: probeOutcome(open) });
          } finally {
            if (isShown()) markBusy(false);
          }
          if (!isShown()) return;
        }
        notifyStatus();
      }),
    [oneAtATime, isShown, persist, markBusy, showStatus, notifyStatus, services],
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
      if (Array.isArray(stored.fields) && stored.fields.every(isJsonObject)) {
        if (typeof stored.name === 'string') {
          dataNow.current = stored as PanelRecord;
          setData(stored as PanelRecord);
        }
      }
    } catch {
      // Nothing readable under the key: the panel keeps what it showed.
    }
  }, [recordKey, isShown, services]);

  /** The installation page on this station; the stored layout is read back after. */
  const editLayout = useCallback(
    () =>
      oneAtATime(async () => {
        await pushForResult(navigation, 'Installation', { recordKey, record: dataNow.current });
        await reload();
      }),
    [oneAtATime, navigation, recordKey, reload],
  );

  const wifiPassword = useCallback(
    () =>
      oneAtATime(async () => {
        await pushForResult(navigation, 'WifiPassword');
      }),
    [oneAtATime, navigation],
  );

  const wiringMap = useCallback(async () => {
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
    connection,
    wifiPassword,
    wiringMap,
    exportStation,
    remove,
  };
}
