// The screen of one station: its board as a column of price strips.
import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, IconButton, Menu, Text, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Image as SvgImage } from 'react-native-svg';

import { DecorativeIcon } from '../components/decorative-icon';
import { MenuEntries } from '../components/menu-entries';
import { PriceStrip, priceStripKey } from '../components/price-strip';
import { ShrinkToWidth } from '../components/shrink-to-width';
import { BRAND_LABEL } from '../components/station-style';
import { panelBannerHeight, priceRowHeight } from '../domain/panel-layout';
import { probeLine, PROBE_RUNNING, type ControllerAddress } from '../domain/controller-rules';
import { withSlot } from '../domain/slot-edit';
import { isInteger, isJsonObject, type JsonObject } from '../domain/station-record';
import { useServices } from '../platform/services';
import { readRecord, writeRecord } from '../platform/station-records';
import { ConnectionDialog } from './connection-dialog';
import { confirmStationDeletion, type DeletionScreen } from './delete-station';
import { ProductEditor, type SlotChoice } from './product-editor';
import { useScreenHost } from './screen-host';
import { pushForResult, useIsShown } from './screen-results';
import { filledButton, ORANGE, SCREEN_BACKGROUND } from './theme';

/**
 * Metro resolves assets while bundling, so the path given to require has to stay a literal string.
 */
const PAINEL = require('../../assets/brand/qen-painel.png');
const POSTO = require('../../assets/brand/posto.png');

/**
 * Used both as a status, set by persist, and as a notice, raised directly by edit.
 */
export const SAVE_FAILED = 'Não foi possível salvar no aparelho.';
export const SEND_PENDING = 'Envio disponível após integração com o ESP32';

/**
 * Promises just `name` and `fields`. Other stored keys, such as `ip` and `port`, are plain JSON
 * values whose type has to be checked on use, and they have to survive each write because the
 * record is saved whole.
 */
export type PanelRecord = JsonObject & { name: string; fields: JsonObject[] };

/**
 * `record` is a starting value: the panel copies it into state on mounting, and a later change of
 * the prop is not followed.
 */
export interface StationPanelProps {
  recordKey: string;
  record: PanelRecord;
}

type MenuValue = 'layout' | 'network' | 'wifi-password' | 'delete';

/**
 * The connection dialog while it is open. Calling `done` resolves the promise that `connection`
 * waits on; null means closed without an address.
 */
interface OpenConnection {
  initialIp: string;
  initialPort: string;
  done(address: ControllerAddress | null): void;
}

/**
 * The product editor while it is open. `field` is the slot as it was when tapped, and `done`
 * resolves the promise inside `edit`, with null for no change.
 */
interface OpenEditor {
  position: number;
  field: JsonObject;
  done(choice: SlotChoice | null): void;
}

/**
 * Each flow (edit, connection, layout) waits on a promise that a dialog or a pushed screen
 * settles, then checks that the panel is still shown before touching state. Edits and addresses go
 * through `persist`. The flows read refs rather than state, because a closure made before an await
 * would still hold the values of its own render.
 */
export function StationPanel({ recordKey, record }: StationPanelProps) {
  const services = useServices();
  const navigation = useNavigation();
  const isShown = useIsShown();
  const insets = useSafeAreaInsets();
  const { height: screenHeight } = useWindowDimensions();
  const { host, overlays } = useScreenHost();

  // A shallow copy: the `fields` array and its slots are still those of the prop, so a change has
  // to build new objects instead of writing into these.
  const [data, setData] = useState<PanelRecord>(() => ({ ...record }));
  const [status, setStatus] = useState('');
  const [busy, setBusy] = useState(false);
  const [preview, setPreview] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const [editor, setEditor] = useState<OpenEditor | null>(null);
  const [connectionDialog, setConnectionDialog] = useState<OpenConnection | null>(null);
  const [listHeight, setListHeight] = useState(0);

  // The flag as of now, for checks made between renders.
  const busyNow = useRef(false);
  const statusNow = useRef(status);
  // Reading the record through a ref also keeps `data` out of the callbacks' dependencies, so
  // `edit` keeps its identity when a save changes the record and memoized strips need not redraw
  // for it.
  const dataNow = useRef(data);
  const previewNow = useRef(preview);
  // Runs after the commit, so the refs trail a state change by one render. Where that is too late,
  // as in `persist`, the ref is set by hand as well.
  useEffect(() => {
    dataNow.current = data;
    previewNow.current = preview;
  }, [data, preview]);

  // The ref changes at once, so a second tap before the next render already sees it. The state,
  // which disables the gear and the strips, follows if the screen is still shown.
  const markBusy = useCallback(
    (value: boolean) => {
      busyNow.current = value;
      if (isShown()) setBusy(value);
    },
    [isShown],
  );

  /** Writes the whole record; on success it becomes `data`. */
  const persist = useCallback(
    async (next: PanelRecord): Promise<boolean> => {
      // Two whole-record writes must not overlap, or the later one could bring back old values.
      // This refusal returns false without changing the status.
      if (busyNow.current) return false;
      markBusy(true);
      let saved = false;
      try {
        // A store that cannot be opened and a write that throws both end in the catch, so callers
        // get false and have no exception to handle.
        const store = await services.store();
        saved = await writeRecord(store, recordKey, next);
      } catch {
        saved = false;
      }
      // Leaving the screen does not stop a write under way. It just skips the state updates, and
      // the result is still returned.
      if (isShown()) {
        if (saved) {
          // Set before the render so that an edit started right after this one builds on the saved
          // record, not on the one before it.
          dataNow.current = next;
          setData(next);
        } else {
          statusNow.current = SAVE_FAILED;
          setStatus(SAVE_FAILED);
        }
      }
      markBusy(false);
      return saved;
    },
    [services, recordKey, isShown, markBusy],
  );

  // Opens the editor on one slot and, once it is answered, writes the record with that slot
  // replaced. The function runs up to the dialog without awaiting, so the editor is requested
  // within the tap itself.
  const edit = useCallback(
    async (position: number) => {
      if (busyNow.current || previewNow.current) return;
      const field = dataNow.current.fields[position];
      // A position past the end of the list has no slot, and nothing opens.
      if (field === undefined) return;
      const choice = await new Promise<SlotChoice | null>((done) =>
        setEditor({ position, field, done }),
      );
      // The dialog is closed before the write, so a failed save shows as a notice over the panel
      // and the typed values are gone.
      if (isShown()) setEditor(null);
      if (choice === null || !isShown()) return;
      // Built from the record as it is now, not from the one seen when the dialog opened.
      const next = withSlot(dataNow.current, position, {
        name: choice.name,
        price: choice.price,
        color: choice.color,
      });
      if (!(await persist(next)) && isShown()) host.notify(SAVE_FAILED);
    },
    [isShown, persist, host],
  );

  const screen = useMemo<DeletionScreen>(() => ({ ...host, services }), [host, services]);

  // Busy covers the question as well as the deletion, so neither the menu nor a strip can start
  // something on a station about to go. After a deletion the flag stays set, since the screen is
  // closing; a cancelled or failed one clears it.
  const remove = useCallback(async () => {
    markBusy(true);
    const deleted = await confirmStationDeletion(screen, recordKey, dataNow.current.name);
    if (!isShown()) return;
    if (deleted) navigation.goBack();
    else markBusy(false);
  }, [markBusy, screen, recordKey, isShown, navigation]);

  // `connection` reads the ref right after calling this, before any render, so the ref has to be
  // set here and not in an effect.
  const showStatus = useCallback(
    (text: string) => {
      statusNow.current = text;
      if (isShown()) setStatus(text);
    },
    [isShown],
  );

  /** Stores the controller's address, then tries a TCP connection to it. */
  const connection = useCallback(async () => {
    const current = dataNow.current;
    // Stored values of another type show as an empty field: port 8080 becomes "8080", while a port
    // stored as text or missing becomes "".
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
      // The address is saved before it is tried, and a failed save ends the flow with no probe.
      // The notice then comes from the status `persist` has just set.
      if (!(await persist(next)) || !isShown()) {
        if (isShown() && statusNow.current !== '') host.notify(statusNow.current);
        return;
      }
      // `persist` cleared the flag when it finished, so it is raised again for the time of the
      // probe.
      markBusy(true);
      showStatus(PROBE_RUNNING);
      try {
        const open = await services.controller.probe(address.ip, address.port);
        if (isShown()) showStatus(probeLine(open));
      } finally {
        // In a finally, so that a probe that rejects does not leave the panel locked.
        if (isShown()) markBusy(false);
      }
      if (!isShown()) return;
    }
    // Also reached when the dialog was closed without an address: the last status is then
    // repeated, and a fresh panel, whose status is empty, shows nothing.
    if (statusNow.current !== '') host.notify(statusNow.current);
  }, [isShown, persist, host, markBusy, showStatus, services]);

  /** The installation page on this station; the stored layout is read back after. */
  const editLayout = useCallback(async () => {
    // The pushed page works on the record as it is now. What it saved is read from the store
    // afterwards, not taken from a result.
    await pushForResult(navigation, 'Installation', { recordKey, record: dataNow.current });
    if (!isShown()) return;
    try {
      const store = await services.store();
      if (!isShown()) return;
      const stored = readRecord(store, recordKey);
      // Stored JSON can have any shape. The cast below holds just because `fields` is checked to
      // be an array of objects and `name` to be text; otherwise the panel keeps its record.
      if (Array.isArray(stored.fields) && stored.fields.every(isJsonObject)) {
        if (typeof stored.name === 'string') {
          dataNow.current = stored as PanelRecord;
          setData(stored as PanelRecord);
        }
      }
    } catch {
      // Nothing readable under the key: the panel keeps what it showed.
    }
  }, [navigation, recordKey, isShown, services]);

  const choose = useCallback(
    (value: MenuValue) => {
      // The menu closes first, so it does not lie over the dialog or screen opened next. 'network'
      // is the value left for the last branch.
      setMenuOpen(false);
      if (value === 'layout') void editLayout();
      else if (value === 'wifi-password') void pushForResult(navigation, 'WifiPassword');
      else if (value === 'delete') void remove();
      else void connection();
    },
    [editLayout, navigation, remove, connection],
  );

  // In preview, back returns to editing; a second press leaves the screen.
  const back = () => {
    if (preview) setPreview(false);
    else navigation.goBack();
  };

  const bannerHeight = panelBannerHeight(screenHeight);
  // `listHeight` is 0 until the first layout, so the row height is worked out again once the list
  // has been measured.
  const rowHeight = priceRowHeight(listHeight, data.fields.length);
  const count = data.fields.length;

  return (
    <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom + 8 }]}>
      <View style={styles.topRow}>
        <IconButton
          icon="arrow-left"
          iconColor="#FFFFFF"
          accessibilityLabel={preview ? 'Voltar à edição' : 'Voltar'}
          onPress={back}
        />
        <Image source={PAINEL} style={styles.brand} accessibilityLabel={BRAND_LABEL} />
        <Menu
          // Remounted on each opening: otherwise it can close at once on the web.
          key={String(menuOpen)}
          visible={menuOpen}
          onDismiss={() => setMenuOpen(false)}
          anchor={
            <Tooltip title="Opções do painel">
              <IconButton
                icon="cog-outline"
                iconColor="#FFFFFF"
                accessibilityLabel="Opções do painel"
                disabled={busy}
                onPress={() => setMenuOpen(true)}
              />
            </Tooltip>
          }
        >
          <MenuEntries>
            <Menu.Item title="Editar montagem" onPress={() => choose('layout')} />
            <Menu.Item title="Conexão da controladora" onPress={() => choose('network')} />
            <Menu.Item title="Senha da rede da placa" onPress={() => choose('wifi-password')} />
            <Menu.Item title="Excluir posto" onPress={() => choose('delete')} />
          </MenuEntries>
        </Menu>
      </View>

      <View style={[styles.banner, { height: bannerHeight }]}>
        <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
          <SvgImage href={POSTO} width="100%" height="100%" preserveAspectRatio="xMaxYMid slice" />
        </Svg>
        <LinearGradient
          colors={['transparent', SCREEN_BACKGROUND]}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
        />
        <View style={styles.bannerText}>
          <ShrinkToWidth>
            <View style={styles.bannerRow}>
              <DecorativeIcon name="map-marker" size={28} color={ORANGE} />
              <View>
                <Text style={styles.stationName}>{data.name}</Text>
                <Text style={styles.boardLine}>{`Placa de preços · ${count} produtos`}</Text>
              </View>
            </View>
          </ShrinkToWidth>
        </View>
      </View>

      <View
        style={styles.list}
        onLayout={(e) => setListHeight(e.nativeEvent.layout.height)}
        pointerEvents={busy ? 'none' : 'auto'}
      >
        <ScrollView>
          {data.fields.map((field, position) => (
            <PriceStrip
              key={priceStripKey(position)}
              field={field}
              position={position}
              height={rowHeight}
              preview={preview}
              disabled={false}
              onPress={edit}
            />
          ))}
        </ScrollView>
      </View>

      <View style={styles.bottomRow}>
        <Button
          mode="outlined"
          textColor="#FFFFFF"
          style={[styles.bottomButton, styles.outlined]}
          contentStyle={filledButton.contentStyle}
          labelStyle={styles.bottomLabel}
          onPress={() => setPreview((p) => !p)}
        >
          {preview ? 'Voltar à edição' : 'Pré-visualizar'}
        </Button>
        <View style={styles.bottomButton}>
          <Tooltip title={SEND_PENDING}>
            <Pressable accessibilityHint={SEND_PENDING}>
              <Button mode="contained" disabled {...filledButton} labelStyle={styles.bottomLabel}>
                Enviar para a placa
              </Button>
            </Pressable>
          </Tooltip>
        </View>
      </View>

      {editor && (
        <ProductEditor
          key={editor.position}
          position={editor.position}
          field={editor.field}
          onClose={editor.done}
        />
      )}
      {connectionDialog && (
        <ConnectionDialog
          initialIp={connectionDialog.initialIp}
          initialPort={connectionDialog.initialPort}
          onClose={connectionDialog.done}
        />
      )}
      {overlays}
    </View>
  );
}

/**
 * On a 320-wide screen the bottom row loses 20 to padding and 6 to the gap, which leaves each of
 * its two buttons 147.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SCREEN_BACKGROUND },
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
  },
  brand: { width: 154, height: 40, resizeMode: 'contain' },
  banner: { width: '100%', overflow: 'hidden', justifyContent: 'flex-end' },
  bannerText: { padding: 12 },
  bannerRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 6 },
  stationName: { color: '#FFFFFF', fontSize: 24, fontWeight: '900' },
  boardLine: { color: '#D6DEE7', fontSize: 14 },
  list: { flex: 1, marginHorizontal: 10, marginVertical: 2 },
  bottomRow: { flexDirection: 'row', gap: 6, paddingHorizontal: 10, paddingTop: 6 },
  bottomButton: { flex: 1 },
  // Half a 320-wide screen holds "Enviar para a placa" only with narrow margins.
  bottomLabel: { marginHorizontal: 8 },
  outlined: { borderColor: ORANGE, borderRadius: 9 },
});
