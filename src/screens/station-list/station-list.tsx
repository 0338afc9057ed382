// Home screen: every station on the phone, sorted by name.
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text as PaperText } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TouchIconButton } from '../../components/buttons';
import { useScreenNavigation } from '../../components/dialog-place';
import { onLightSurface } from '../../components/focus-rings';
import { MenuEntry, OptionsMenu } from '../../components/menu-entries';
import { RecycledRows } from '../../components/recycled-rows';
import { OrangeAction, StationBanner } from '../../components/station-banner';
import { StatusLine } from '../../components/status-line';
import { Tooltip } from '../../components/tooltip';
import { lineOf } from '../../domain/message-tone';
import { READABLE_MAX } from '../../layout/readable-column';
import { stationCardHeight, stationRowLength } from '../../layout/station-card-layout';
import { stationColumns } from '../../layout/station-columns';
import type { StationEntry } from '../../platform/station-repository';
import { ImportConflictDialog } from './import-conflict';
import type { ListEntry } from './list-entries';
import { SyncQuestionDialog } from '../../components/sync-question-dialog';
import { useScreenHost } from '../../screen-host/screen-host';
import { LIST_BACKGROUND, LIST_COLORS, ON_DARK } from '../../theme/palette';
import { StationCard } from './station-card';
import { LIST_OUTCOMES } from '../../flows/station-outcomes';
import { useStationList, type ImportProgress } from './use-station-list';
import { StationSearchField } from './station-search-field';
import { useStationSearch } from './use-station-search';
import { useStationSync } from './use-station-sync';
import { textStyle } from '../../components/text-style';
import { useFontScale } from '../../components/font-scale';

export function StationList() {
  // A dialog open on the list is not a screen over it: no reload, no new sync when it closes.
  const navigation = useScreenNavigation();
  const insets = useSafeAreaInsets();
  const { host, overlays } = useScreenHost();
  const list = useStationList({ host, navigation });
  const { stations, entries, open, openEntry, remove, conflict, importProgress, exportOne } = list;
  const sync = useStationSync({ navigation, stations, reload: list.load });
  const [menuFor, setMenuFor] = useState<string | null>(null);
  const [moreOpen, setMoreOpen] = useState(false);
  const search = useStationSearch(entries);
  const { width } = useWindowDimensions();
  const fontScale = useFontScale();
  const columns = stationColumns(width);
  const cardHeight = stationCardHeight(fontScale);
  const rowLength = stationRowLength(fontScale);

  // Made once and taking the entry, so that a card is drawn again only when
  // its own menu opens or closes, not while an import's progress line advances.
  const exportCard = useCallback(
    (entry: StationEntry) => {
      setMenuFor(null);
      void exportOne(entry);
    },
    [exportOne],
  );
  const deleteCard = useCallback(
    (entry: ListEntry) => {
      setMenuFor(null);
      void remove(entry);
    },
    [remove],
  );
  const shown = search.shown;
  const card = useCallback(
    (entry: ListEntry | undefined) =>
      entry && (
        // No key: a box's card takes the next station's texts, not new views.
        <StationCard
          entry={entry}
          half={columns === 2}
          height={cardHeight}
          menuOpen={menuFor === entry.key}
          onOpen={openEntry}
          onMenu={setMenuFor}
          onExport={exportCard}
          onDelete={deleteCard}
        />
      ),
    [menuFor, openEntry, exportCard, deleteCard, columns, cardHeight],
  );
  const renderRow = useCallback(
    (row: number) =>
      columns === 2 ? (
        <View style={styles.pair}>
          {card(shown[2 * row])}
          {card(shown[2 * row + 1])}
        </View>
      ) : (
        card(shown[row])
      ),
    [card, columns, shown],
  );

  // The same element while nothing it shows changes, so the banner (drawn
  // once, it is the list's heaviest part) is not drawn again as one types.
  const { exportAll, importFile } = list;
  const noStations = stations.length === 0;
  const moreOptions = useMemo(() => {
    const more = (run: () => Promise<void>) => {
      setMoreOpen(false);
      void run();
    };
    return (
      <OptionsMenu
        open={moreOpen}
        onDismiss={() => setMoreOpen(false)}
        anchor={
          <Tooltip title="Mais opções">
            <TouchIconButton
              icon="dots-vertical"
              iconColor={ON_DARK}
              style={styles.moreButton}
              accessibilityLabel="Mais opções"
              onPress={() => setMoreOpen(true)}
            />
          </Tooltip>
        }
      >
        <MenuEntry
          title="Sincronização"
          onPress={() => more(() => open({ name: 'SyncSettings' }))}
        />
        <MenuEntry
          title="Exportar todos os postos"
          disabled={noStations}
          onPress={() => more(exportAll)}
        />
        <MenuEntry title="Importar postos" onPress={() => more(importFile)} />
      </OptionsMenu>
    );
  }, [moreOpen, noStations, open, exportAll, importFile]);

  // An element, not a component made here: the field in it stays the same
  // field, focused, from one keystroke to the next. The same element while
  // nothing it shows changes: a keystroke draws the cards, not the header.
  const syncLine = sync.line;
  const { searchable, setText } = search;
  const header = useMemo(
    () => (
      <View>
        <StationBanner title="Meus postos" action={moreOptions} />
        <View style={styles.column}>
          {syncLine && (
            <View style={styles.syncLine}>
              <StatusLine text={syncLine.text} tone={syncLine.tone} onLight testID="sync-line" />
            </View>
          )}
          <View style={styles.action}>
            <OrangeAction
              label="Instalar nova placa"
              icon="plus"
              onPress={() => void open({ name: 'Installation' })}
            />
          </View>
          {searchable && <StationSearchField onChangeText={setText} />}
        </View>
      </View>
    ),
    [moreOptions, syncLine, open, searchable, setText],
  );
  // No card: a search that finds none, or, once read, a phone with no station yet.
  const firstTime = list.loaded && entries.length === 0;
  const noMatch = useMemo(
    () =>
      searchable || firstTime ? (
        <View style={styles.column}>
          <PaperText style={styles.noMatch}>{searchable ? NO_MATCH : NO_STATIONS}</PaperText>
        </View>
      ) : null,
    [searchable, firstTime],
  );

  return (
    <View
      style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      {...onLightSurface}
    >
      <RecycledRows
        rowCount={Math.ceil(shown.length / columns)}
        rowLength={rowLength}
        renderRow={renderRow}
        header={header}
        empty={noMatch}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      />
      {/* While the installer is asked, the import is not working: no line under the question. */}
      {importProgress && conflict === null && <ImportProgressLine progress={importProgress} />}
      {conflict && <ImportConflictDialog question={conflict} onClose={conflict.done} />}
      {sync.question && (
        <SyncQuestionDialog
          key={sync.question.id}
          question={sync.question}
          onClose={sync.question.done}
        />
      )}
      {overlays}
    </View>
  );
}

function ImportProgressLine({ progress }: { progress: ImportProgress }) {
  const line = lineOf(LIST_OUTCOMES, { kind: 'importing', ...progress });
  return (
    <View style={styles.progress}>
      <StatusLine text={line.text} tone={line.tone} onLight testID="import-progress" />
    </View>
  );
}

export const NO_MATCH = 'Nenhum posto encontrado.';
export const NO_STATIONS =
  'Nenhum posto neste celular. Toque em "Instalar nova placa" para cadastrar o primeiro.';

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: LIST_BACKGROUND },
  content: { paddingBottom: 24 },
  // Everything under the banner, centred once the screen is wider than it.
  column: { width: '100%', maxWidth: READABLE_MAX, alignSelf: 'center' },
  // Two cards a row: 16 at the sides and 12 between, as above and below a card.
  pair: {
    flexDirection: 'row',
    width: '100%',
    maxWidth: READABLE_MAX,
    alignSelf: 'center',
    paddingHorizontal: 10,
  },
  noMatch: textStyle({
    color: LIST_COLORS.secondary,
    fontSize: 16,
    textAlign: 'center',
    padding: 24,
  }),
  progress: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: LIST_COLORS.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: LIST_COLORS.divider,
  },
  // The banner's picture is busy behind it: a dark disc keeps the dots legible.
  moreButton: { backgroundColor: LIST_COLORS.bannerButton },
  syncLine: { paddingHorizontal: 16, paddingTop: 8 },
  action: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 12 },
});
