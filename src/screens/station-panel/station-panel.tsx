// The screen of one station: its board as a column of price strips.
import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useState } from 'react';
import {
  Image,
  Text as PlainText,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg from 'react-native-svg';

import { BannerPicture } from '../../components/banner-picture';
import { AppButton, FilledButton, filledButton, TouchIconButton } from '../../components/buttons';
import { DecorativeIcon } from '../../components/decorative-icon';
import { MenuEntry, OptionsMenu } from '../../components/menu-entries';
import { PriceStrip } from '../../components/price-strip';
import { RecycledRows } from '../../components/recycled-rows';
import { ReadableColumn } from '../../components/readable-column';
import { BRAND_LABEL } from '../../components/station-banner';
import { useTitleFocus } from '../../components/title-focus';
import { Tooltip } from '../../components/tooltip';
import { noTabStopOnWeb } from '../../components/web-keys';
import type { StationRecord } from '../../domain/station-codec';
import {
  BOTTOM_BUTTON_GAP,
  BRAND_IMAGE_SIZE,
  PANEL_LIST_MARGIN,
  panelBannerHeight,
  priceRowHeight,
  ROWS_SHARING_HEIGHT,
} from '../../layout/panel-layout';
import { ON_DARK, ON_DARK_SECONDARY, ORANGE, SCREEN_BACKGROUND } from '../../theme/palette';
import { paperTextBase } from '../../theme/paper-theme';
import { BUTTON_RADIUS } from '../../theme/spacing';
import { ConnectionDialog } from './connection-dialog';
import { ProductEditor } from './product-editor';
import { useNoticeElsewhere, useScreenHost } from '../../screen-host/screen-host';
import { useStationPanel } from './use-station-panel';
import { textStyle } from '../../components/text-style';

const PAINEL = require('../../../assets/brand/qen-painel.png');

/**
 * One text for the tooltip and for the accessibility hint around the disabled send button, so that
 * both say the same.
 */
export const SEND_PENDING = 'Envio disponível após integração com o ESP32';

/**
 * Both props go straight to useStationPanel. What is drawn comes from the data that hook returns,
 * not from record itself.
 */
export interface StationPanelProps {
  recordKey: string;
  record: StationRecord;
}

/**
 * One value for each menu entry. 'network' has no test of its own in choose but is what its final
 * else handles, so a value added here without a branch there would open the connection dialog.
 */
type MenuValue = 'layout' | 'wiring-map' | 'network' | 'wifi-password' | 'export' | 'delete';

/**
 * Draws what useStationPanel returns and sends presses back to its actions; the only state kept
 * here is the open menu and three measurements. Layout takes more than one pass: the first render
 * works with zero sizes, onLayout and the list's content size then report the real ones, and the
 * rows are computed again from those.
 */
export function StationPanel({ recordKey, record }: StationPanelProps) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const titleFocus = useTitleFocus();
  const { width: screenWidth, height: screenHeight } = useWindowDimensions();
  // Both halves come from one call: host goes into the panel hook, while overlays has to be
  // rendered, which happens as the last child of the screen.
  const { host, overlays } = useScreenHost();
  const noticeElsewhere = useNoticeElsewhere();
  const panel = useStationPanel({ recordKey, record, host, navigation, noticeElsewhere });
  // While busy is set, the options button is disabled and the list ignores touches. The editor and
  // connectionDialog values double as switches: each dialog is mounted only while its value is
  // present, so its drafts start anew at every opening.
  const { data, busy, preview, editor, connectionDialog } = panel;

  const [menuOpen, setMenuOpen] = useState(false);
  // Zero means not measured yet. In that state the list is given at most ROWS_SHARING_HEIGHT rows;
  // once onLayout reports a height, it gets the full count.
  const [listHeight, setListHeight] = useState(0);
  // The banner spans the screen; measured, it is exact.
  const [bannerWidth, setBannerWidth] = useState(0);
  // Also zero until the list reports its content width. Each strip receives this one number, and a
  // change of it rebuilds renderStrip.
  const [rowWidth, setRowWidth] = useState(0);
  // Keeps the width alone and has the same identity on every render, so the list is not handed a
  // new callback each time.
  const keepRowWidth = useCallback((width: number) => setRowWidth(width), []);

  // Closes the menu before starting the action, so the menu is not left open over whatever the
  // action shows. The actions are started and not awaited; nothing here depends on their results.
  const choose = (value: MenuValue) => {
    setMenuOpen(false);
    if (value === 'layout') void panel.editLayout();
    else if (value === 'wiring-map') void panel.openWiringMap();
    else if (value === 'wifi-password') void panel.openWifiPassword();
    else if (value === 'export') void panel.exportThisStation();
    else if (value === 'delete') void panel.remove();
    else void panel.openConnection();
  };

  // Used twice, as the banner's minimum height and as the height of its picture. A station name
  // that wraps over several lines can therefore make the box taller than the picture.
  const bannerHeight = panelBannerHeight(screenHeight);
  // Derived anew at each render, so a rotation or an added product changes the height of all rows
  // together. The same number must reach the list as rowLength and the strips as height, or the
  // strips would not match the places the list gives them.
  const rowHeight = priceRowHeight(listHeight, data.fields.length);
  const count = data.fields.length;
  // Taken out of panel so that renderStrip can depend on this function alone instead of on the
  // whole panel object.
  const { edit } = panel;

  // Only the strips near the visible part are drawn: a board of a hundred prices
  // opens as fast as one of seven. Every row is as high as the layout says, so
  // the list places them without measuring.
  const { fields } = data;
  // The dependency list names everything a strip is drawn from. Leaving one out would keep strips
  // with old values on screen, for example edit labels after switching to preview; an extra one
  // that changes often would rebuild the rows for nothing.
  const renderStrip = useCallback(
    (index: number) => {
      // An index past the end gives undefined, and the guard below then draws nothing: a board of
      // seven fields has indexes 0 to 6, so index 7 yields no strip.
      const field = fields[index];
      return (
        field && (
          <PriceStrip
            field={field}
            position={index}
            height={rowHeight}
            width={rowWidth}
            preview={preview}
            disabled={false}
            onPress={edit}
          />
        )
      );
    },
    [fields, rowHeight, rowWidth, preview, edit],
  );

  // Order matters within the banner: picture, gradient and text are siblings, and later ones paint
  // over earlier ones, so the gradient fades the picture but not the name. Further down, the
  // editor's key is its position: going from slot 2 to slot 3 mounts a new editor instead of
  // showing slot 2's drafts under the other title.
  return (
    <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom + 8 }]}>
      <View style={styles.topRow}>
        <TouchIconButton
          icon="arrow-left"
          iconColor={ON_DARK}
          accessibilityLabel={preview ? 'Voltar à edição' : 'Voltar'}
          onPress={panel.back}
        />
        <Image source={PAINEL} style={styles.brand} accessibilityLabel={BRAND_LABEL} />
        <OptionsMenu
          open={menuOpen}
          onDismiss={() => setMenuOpen(false)}
          anchor={
            <Tooltip title="Opções do painel">
              <TouchIconButton
                icon="cog-outline"
                iconColor={ON_DARK}
                accessibilityLabel="Opções do painel"
                disabled={busy}
                onPress={() => setMenuOpen(true)}
              />
            </Tooltip>
          }
        >
          <MenuEntry title="Editar montagem" onPress={() => choose('layout')} />
          <MenuEntry title="Mapa de ligação" onPress={() => choose('wiring-map')} />
          <MenuEntry title="Conexão da controladora" onPress={() => choose('network')} />
          <MenuEntry title="Senha da rede da placa" onPress={() => choose('wifi-password')} />
          <MenuEntry title="Exportar posto" onPress={() => choose('export')} />
          <MenuEntry title="Excluir posto" onPress={() => choose('delete')} />
        </OptionsMenu>
      </View>

      <View
        style={[styles.banner, { minHeight: bannerHeight }]}
        onLayout={(e) => setBannerWidth(e.nativeEvent.layout.width)}
      >
        <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
          <BannerPicture width={bannerWidth || screenWidth} height={bannerHeight} />
        </Svg>
        <LinearGradient
          colors={['transparent', SCREEN_BACKGROUND]}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
        />
        <View style={styles.bannerText}>
          <View style={styles.bannerRow}>
            <DecorativeIcon name="map-marker" size={28} color={ORANGE} />
            {/* A long name wraps between its words; nothing is made smaller to fit. */}
            <View style={styles.bannerTexts}>
              {/* React Native's own text, which the focus can be put on. */}
              <PlainText style={[paperTextBase, styles.stationName]} role="heading" {...titleFocus}>
                {data.name}
              </PlainText>
              <Text style={styles.boardLine}>{`Placa de preços · ${count} produtos`}</Text>
            </View>
          </View>
        </View>
      </View>

      <ReadableColumn style={styles.column}>
        <View
          style={styles.list}
          onLayout={(e) => setListHeight(e.nativeEvent.layout.height)}
          pointerEvents={busy ? 'none' : 'auto'}
        >
          <RecycledRows
            // Until the list has its height, the strips stand at the smallest
            // one: a screen of them, not all that would fit at that height.
            rowCount={listHeight > 0 ? count : Math.min(count, ROWS_SHARING_HEIGHT)}
            rowLength={rowHeight}
            renderRow={renderStrip}
            // Every row is as wide as the list's content: measured here once,
            // each strip works out its boxes from it.
            onContentSizeChange={keepRowWidth}
          />
        </View>

        <View style={styles.bottomRow}>
          <AppButton
            mode="outlined"
            textColor={ON_DARK}
            style={[styles.bottomButton, styles.outlined]}
            contentStyle={filledButton.contentStyle}
            labelStyle={styles.bottomLabel}
            onPress={panel.togglePreview}
          >
            {preview ? 'Voltar à edição' : 'Pré-visualizar'}
          </AppButton>
          <View style={styles.bottomButton}>
            <Tooltip title={SEND_PENDING}>
              <Pressable accessibilityHint={SEND_PENDING} {...noTabStopOnWeb}>
                <FilledButton disabled labelStyle={styles.bottomLabel}>
                  Enviar para a placa
                </FilledButton>
              </Pressable>
            </Tooltip>
          </View>
        </View>
      </ReadableColumn>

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
 * The list's flex of 1 gives it the height left over by the rows around it, and that remainder is
 * what onLayout measures for the row height. In the banner, flexShrink lets the texts narrow
 * beside the icon, without which a long name would run out of the row instead of wrapping. The two
 * bottom buttons share their row equally through flex 1.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SCREEN_BACKGROUND },
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
  },
  brand: { ...BRAND_IMAGE_SIZE, resizeMode: 'contain' },
  banner: { width: '100%', overflow: 'hidden', justifyContent: 'flex-end' },
  bannerText: { padding: 12 },
  bannerRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 6 },
  bannerTexts: { flexShrink: 1 },
  stationName: textStyle({ color: ON_DARK, fontSize: 24, fontWeight: '900' }),
  boardLine: textStyle({ color: ON_DARK_SECONDARY, fontSize: 14 }),
  column: { flex: 1 },
  list: {
    flex: 1,
    marginHorizontal: PANEL_LIST_MARGIN.horizontal,
    marginVertical: PANEL_LIST_MARGIN.vertical,
  },
  // Lined up with the list above it.
  bottomRow: {
    flexDirection: 'row',
    gap: BOTTOM_BUTTON_GAP,
    paddingHorizontal: PANEL_LIST_MARGIN.horizontal,
    paddingTop: 6,
  },
  bottomButton: { flex: 1 },
  // Half a 320-wide screen holds "Enviar para a placa" only with narrow margins.
  bottomLabel: { marginHorizontal: 8 },
  outlined: { borderColor: ORANGE, borderRadius: BUTTON_RADIUS },
});
