// What the installer cables, output by output, read from the station as the
// panel holds it; ticking an output off is all it writes.
import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FilledButton } from '../../components/buttons';
import { useGrowingCount } from '../../components/growing-count';
import { CheckBox } from '../../components/check-box';
import { DecorativeIcon } from '../../components/decorative-icon';
import { ModuleDiagram } from '../../components/module-diagram';
import { useReadableColumn } from '../../components/readable-column';
import { TitleBar } from '../../components/title-bar';
import { cssColor } from '../../domain/products';
import type { StationRecord } from '../../domain/station-codec';
import {
  CHECKED_LABEL,
  checkedLine,
  INVALID_FIELDS_TITLE,
  WIRING_MAP_TITLE,
  wiringMap,
  type ChainRun,
  type OutputCard,
} from '../../domain/wiring-map';
import { ON_DARK, PANEL_COLORS, SCREEN_BACKGROUND } from '../../theme/palette';
import { paperTheme } from '../../theme/paper-theme';
import { useNoticeElsewhere, useScreenHost } from '../../screen-host/screen-host';
import { useHandBack, type ResultParams } from '../../screen-host/screen-results';
import { usePortChecks } from './use-port-checks';
import { useWiringSheet } from './use-wiring-sheet';
import { textStyle } from '../../components/text-style';

export const SHARE_MAP = 'Compartilhar mapa';

/**
 * The record is only the starting copy: usePortChecks keeps it in state and replaces it after each
 * written tick, so a later change of this prop is not taken up. The key names the stored record
 * that ticks are written to.
 */
export interface WiringMapProps {
  recordKey: string;
  record: StationRecord;
}

const ERROR = paperTheme.colors.error;
/** Rows (a slot's diagram, a free or clashing stretch, a card's head) drawn at once: a screen and a half. */
const FIRST_ROWS = 8;
/**
 * Counted in rows like FIRST_ROWS, not in cards, so tall cards take more frames than short ones.
 */
const ROWS_PER_FRAME = 8;

/**
 * Joins the two flows of the map around one record. usePortChecks owns the station and its ticks,
 * the map is derived from that station's fields, and useWiringSheet prints the same map with the
 * same ticks, so the paper and the screen agree.
 */
export function WiringMapScreen({ recordKey, record, resultId }: WiringMapProps & ResultParams) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const { host, overlays } = useScreenHost();
  const noticeElsewhere = useNoticeElsewhere();
  // Handed back once a tick is written: the panel then reads the record again.
  const handBack = useHandBack<boolean>(resultId);
  const checks = usePortChecks({
    recordKey,
    record,
    host,
    navigation,
    noticeElsewhere,
    // Runs as the write starts, before its outcome is known, so a tick that then fails also hands
    // back true.
    onWrite: () => handBack(true),
  });
  // The station as the last tick found it stored, which another writer may have changed.
  const station = checks.record;
  // Keyed on the fields alone, so a pending tick or a share under way renders again without
  // rebuilding the map, and the weights derived from it stay the same array.
  const map = useMemo(() => wiringMap(station.fields), [station.fields]);
  // Takes the name from the stored station and not from the prop. The ticks include one still
  // being written, as the boxes show it.
  const { sharing, share } = useWiringSheet(station.name, map, checks.checked, host);
  const column = useReadableColumn();
  // Counted over the cards and not as the size of the set, which may hold outputs that have no
  // fields. A pending tick counts at once.
  const ticked = map.outputs.filter((card) => checks.checked.has(card.port)).length;
  // One weight per card, in the order of map.outputs: a field, a gap and another field are three
  // runs, and with the card's head that makes 4.
  const weights = useMemo(() => map.outputs.map((card) => card.runs.length + 1), [map]);
  // A number of cards from the top of the list, fit for the slice below.
  const drawn = useGrowingCount(weights, FIRST_ROWS, ROWS_PER_FRAME);
  // What follows the outputs waits for the last of them: the screen reads in order.
  const allDrawn = drawn === map.outputs.length;

  // The total and the tick count speak of the whole map even while cards are still being added.
  // With no outputs the count is left out, so it never reads "0 of 0". One pending tick disables
  // the boxes of all cards, since ticks are written one at a time. Invalid names are keyed by
  // index because two fields may share a name. The share button stands outside the scroll view, so
  // it stays in reach on a long map. Both flows catch their own failures, which is why their
  // promises can be dropped with void.
  return (
    <View style={styles.screen}>
      <TitleBar
        title={WIRING_MAP_TITLE}
        onBack={() => navigation.goBack()}
        backLabel="Voltar"
        color={ON_DARK}
        style={styles.bar}
        statusBarHeight={insets.top}
      />
      {/* Focusable, so a keyboard can scroll a map that holds no control. */}
      <ScrollView focusable contentContainerStyle={[styles.content, column]}>
        <Text variant="titleLarge" style={styles.station}>
          {station.name}
        </Text>
        <Text variant="titleMedium" style={styles.total}>
          {map.totalLine}
        </Text>
        {map.outputs.length > 0 && (
          <Text variant="bodyLarge" style={styles.checkedLine}>
            {checkedLine(ticked, map.outputs.length)}
          </Text>
        )}
        {map.outputs.slice(0, drawn).map((card) => (
          <Output
            key={card.port}
            card={card}
            checked={checks.checked.has(card.port)}
            disabled={checks.writing}
            onToggle={() => void checks.toggle(card.port)}
          />
        ))}
        {allDrawn && map.unusedLine !== null && (
          <Text variant="bodyLarge" style={styles.unused}>
            {map.unusedLine}
          </Text>
        )}
        {allDrawn && map.invalidNames.length > 0 && (
          <View
            style={[styles.card, styles.invalidCard]}
            role="group"
            aria-label={INVALID_FIELDS_TITLE}
          >
            <Text variant="titleMedium" style={styles.cardTitle}>
              {INVALID_FIELDS_TITLE}
            </Text>
            {map.invalidNames.map((name, i) => (
              <Text key={i} variant="bodyMedium" style={styles.fieldLine}>
                {name}
              </Text>
            ))}
          </View>
        )}
      </ScrollView>
      <View style={[styles.actions, { paddingBottom: insets.bottom + 8 }, column]}>
        <FilledButton
          icon="share-variant"
          disabled={sharing}
          loading={sharing}
          onPress={() => void share()}
        >
          {SHARE_MAP}
        </FilledButton>
      </View>
      {overlays}
    </View>
  );
}

/**
 * One output's card. It keeps no tick of its own: a press only asks, and the box changes when the
 * parent passes a new value. The group's label is the output's title, which tells apart boxes that
 * all carry the same label.
 */
function Output({
  card,
  checked,
  disabled,
  onToggle,
}: {
  card: OutputCard;
  checked: boolean;
  /**
   * True on every card while any tick is being written, not just on the one pressed.
   */
  disabled: boolean;
  onToggle(): void;
}) {
  return (
    <View
      style={[styles.card, card.conflict && styles.conflictCard]}
      role="group"
      aria-label={card.title}
    >
      <View style={styles.titleRow}>
        {card.conflict && (
          <View testID="conflict-mark">
            <DecorativeIcon name="alert" size={20} color={ERROR} />
          </View>
        )}
        <Text variant="titleMedium" style={[styles.cardTitle, styles.cardTitleText]}>
          {card.title}
        </Text>
        <CheckBox
          label={CHECKED_LABEL}
          checked={checked}
          disabled={disabled}
          onPress={onToggle}
          labelColor={ON_DARK}
          style={styles.check}
        />
      </View>
      {card.runs.map((run, i) => (
        <Run key={i} run={run} />
      ))}
      <Text variant="bodyMedium" style={styles.chain}>
        {card.chainLine}
      </Text>
    </View>
  );
}

/**
 * One stretch of the chain, chosen by its kind. The two early returns narrow the type, so that the
 * grid, the swatch and the start position are read only from a field's run.
 */
function Run({ run }: { run: ChainRun }) {
  if (run.kind === 'free') {
    return (
      <Text variant="bodyMedium" style={[styles.run, styles.freeLine]}>
        {run.line}
      </Text>
    );
  }
  // Drawn in addition to the runs of the fields involved: with fields on 1 to 3 and 3 to 4, both
  // keep their own run and this line names module 3.
  if (run.kind === 'conflict') {
    return (
      <Text variant="bodyMedium" style={[styles.run, styles.conflictLine]}>
        {run.line}
      </Text>
    );
  }
  // A null swatch leaves the badge out altogether, not an empty box. Passing run.from as the start
  // makes the diagram count along the chain, so a field on module 5 is numbered 5 and not 1.
  return (
    <View style={styles.run}>
      <Text variant="bodyLarge" style={styles.fieldLine}>
        {run.line}
      </Text>
      <View style={styles.detail}>
        <Text variant="bodyMedium" style={styles.gridLine}>
          {run.gridLine}
        </Text>
        {run.swatch !== null && (
          <View style={[styles.swatch, { backgroundColor: cssColor(run.swatch.argb) }]}>
            <Text style={[styles.swatchCode, { color: run.swatch.textColor }]}>
              {run.swatch.code}
            </Text>
          </View>
        )}
      </View>
      <ModuleDiagram grid={run.grid} start={run.from} testID="field-modules" />
    </View>
  );
}

/**
 * Where styles are combined in an array the later one wins, so conflictCard and invalidCard must
 * follow card to replace its border. The count line's margin of -6 cuts the content gap of 10 to
 * 4, which keeps it close under the total. The title's flex of 1 pushes the check box to the end
 * of the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SCREEN_BACKGROUND },
  bar: { backgroundColor: SCREEN_BACKGROUND },
  content: { paddingHorizontal: 12, paddingBottom: 16, gap: 10 },
  station: { color: ON_DARK, fontWeight: '900' },
  total: { color: PANEL_COLORS.accent, fontWeight: '700' },
  card: {
    backgroundColor: PANEL_COLORS.card,
    borderColor: PANEL_COLORS.cardBorder,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  conflictCard: { borderColor: ERROR, borderWidth: 2 },
  invalidCard: { borderColor: ERROR },
  checkedLine: { color: ON_DARK, marginTop: -6 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 2 },
  cardTitle: { color: ON_DARK, fontWeight: '700' },
  cardTitleText: { flex: 1 },
  // Its 48 of height may overlap the card's padding.
  check: { paddingLeft: 8, marginVertical: -6 },
  run: {
    borderTopColor: PANEL_COLORS.cardBorder,
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingVertical: 6,
  },
  fieldLine: { color: ON_DARK, fontWeight: '600' },
  detail: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8, marginTop: 2 },
  gridLine: { color: PANEL_COLORS.muted },
  swatch: {
    minWidth: 40,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: PANEL_COLORS.swatchBorder,
    alignItems: 'center',
  },
  swatchCode: textStyle({ fontWeight: '900', fontStyle: 'italic', fontSize: 13 }),
  freeLine: { color: PANEL_COLORS.muted, fontStyle: 'italic' },
  conflictLine: { color: ERROR, fontWeight: '700' },
  chain: {
    color: PANEL_COLORS.muted,
    borderTopColor: PANEL_COLORS.cardBorder,
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingTop: 6,
  },
  unused: { color: ON_DARK },
  actions: { paddingHorizontal: 12, paddingTop: 8 },
});
