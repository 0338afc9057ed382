// Home screen: every station on the phone, sorted by name.
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Card, IconButton, Menu, Text, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DecorativeIcon } from '../components/decorative-icon';
import { MenuEntries } from '../components/menu-entries';
import { OrangeAction, StationBanner } from '../components/station-style';
import { useServices } from '../platform/services';
import { loadStations, type StationEntry } from '../platform/station-records';
import { confirmStationDeletion, type DeletionScreen } from './delete-station';
import { useScreenHost } from './screen-host';
import { pushForResult, useIsShown } from './screen-results';
import { LIST_BACKGROUND, ORANGE } from './theme';

/** A screen the list opens on top of itself; the list reloads when it closes. */
export interface ScreenToOpen {
  /**
   * Route name, handed to pushForResult as it is.
   */
  name: string;
  params?: object;
}

/**
 * Holds the stations in state and refills them from the store on mounting, after a screen it
 * opened has closed, after a confirmed deletion, and on regaining focus from a screen it did not
 * open. All of these go through load, the one place that sets stations.
 */
export function StationList() {
  const services = useServices();
  const navigation = useNavigation();
  const isShown = useIsShown();
  const insets = useSafeAreaInsets();
  const { host, overlays } = useScreenHost();
  // Empty until the first load answers, so at first the header stands alone.
  const [stations, setStations] = useState<readonly StationEntry[]>([]);
  // Key of the station whose menu is open, or null. One key for the whole list means that opening
  // a menu closes another.
  const [menuFor, setMenuFor] = useState<string | null>(null);

  const load = useCallback(async () => {
    let next: StationEntry[];
    try {
      // Getting the store and reading from it are both inside the try, so a failure of either
      // keeps the stations already shown.
      next = await loadStations(await services.store());
    } catch {
      return; // the list stays as it was; the next load tries again
    }
    // The screen may have gone while the store was answering.
    if (isShown()) setStations(next);
  }, [services, isShown]);

  // How many screens opened from here are still awaited. It is a ref because the focus listener
  // needs the current value and a change needs no redraw. A count also copes with overlap: of two
  // open screens, the first to close leaves 1.
  const opened = useRef(0);
  const open = useCallback(
    async (target: ScreenToOpen) => {
      opened.current++;
      try {
        await pushForResult(navigation, target.name, target.params);
      } finally {
        // Counted down even when the push fails; a count stuck above zero would silence the reload
        // on focus for as long as the list is mounted.
        opened.current--;
      }
      if (isShown()) await load();
    },
    [navigation, isShown, load],
  );

  // A screen the list did not open (the named route, started from outside)
  // may also change the stations: reload when coming back to the top.
  useEffect(() => {
    // True from the start when the list is mounted beneath another screen, so the first focus
    // reloads it.
    let covered = !navigation.isFocused();
    const offBlur = navigation.addListener('blur', () => {
      covered = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      // While a screen opened from here is awaited, open does the reload itself, so this one
      // stands back. Started beneath another screen, covered is true and opened is 0, so focus
      // loads; after a push of its own, opened is still 1 if focus comes before the push settles,
      // and nothing is loaded here.
      if (covered && opened.current === 0 && isShown()) void load();
      covered = false;
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, isShown, load]);

  useEffect(() => {
    // The state changes only after the store answers, never during the effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  // Kept the same while host and services are, so that remove is not made anew on each render.
  const screen = useMemo<DeletionScreen>(() => ({ ...host, services }), [host, services]);

  const remove = useCallback(
    async (entry: StationEntry) => {
      // The menu closes before the question is asked, so it does not stay open behind the prompt,
      // whatever the answer.
      setMenuFor(null);
      const deleted = await confirmStationDeletion(screen, entry.key, entry.record.name);
      if (deleted && isShown()) await load();
    },
    [screen, isShown, load],
  );

  const header = (
    <View>
      <StationBanner title="Meus postos" />
      <View style={styles.action}>
        <OrangeAction
          label="Instalar nova placa"
          icon="plus"
          onPress={() => void open({ name: 'Installation' })}
        />
      </View>
    </View>
  );

  // The inline renderItem is a new function on each render, which makes the FlatList draw its rows
  // again when menuFor changes although data has not. A memoised one would need menuFor among its
  // dependencies. The overlays come after the list and have to be rendered here for prompts and
  // notices to appear.
  return (
    <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <FlatList
        data={stations}
        keyExtractor={(entry) => entry.key}
        ListHeaderComponent={header}
        contentContainerStyle={styles.content}
        initialNumToRender={12}
        windowSize={7}
        renderItem={({ item }) => (
          <StationCard
            entry={item}
            menuOpen={menuFor === item.key}
            onOpen={(entry) =>
              void open({ name: 'Panel', params: { recordKey: entry.key, record: entry.record } })
            }
            onMenu={setMenuFor}
            onDelete={(entry) => void remove(entry)}
          />
        )}
      />
      {overlays}
    </View>
  );
}

/**
 * Keeps no state of its own: the list decides whether the menu is open. The card sends its key to
 * ask for opening and null for closing. Choosing "Excluir posto" sends no null, since the list's
 * remove closes the menu.
 */
const StationCard = memo(function StationCard({
  entry,
  menuOpen,
  onOpen,
  onMenu,
  onDelete,
}: {
  entry: StationEntry;
  menuOpen: boolean;
  onOpen(entry: StationEntry): void;
  onMenu(key: string | null): void;
  onDelete(entry: StationEntry): void;
}) {
  const { name, fields } = entry.record;
  // Names the station because the button shows just an icon; the same text serves the tooltip and
  // screen readers.
  const options = `Opções de ${name}`;
  return (
    // The card is the station's group; the press target beside the options
    // button is named by the texts it shows.
    <Card mode="elevated" style={styles.card} role="group" accessibilityLabel={name}>
      <View style={styles.row}>
        <Pressable
          role="button"
          onPress={() => onOpen(entry)}
          style={({ pressed }) => [styles.open, pressed && styles.pressed]}
        >
          <View style={styles.tile}>
            <DecorativeIcon name="gas-station" size={24} color="#FFFFFF" />
          </View>
          <View style={styles.texts}>
            <Text style={styles.name}>{name}</Text>
            <Text style={styles.count}>{`${fields.length} preços`}</Text>
          </View>
        </Pressable>
        <Menu
          // Remounted on each opening: otherwise it can close at once on the web.
          key={String(menuOpen)}
          visible={menuOpen}
          onDismiss={() => onMenu(null)}
          anchor={
            <Tooltip title={options}>
              <IconButton
                icon="dots-vertical"
                iconColor="#33475B"
                accessibilityLabel={options}
                onPress={() => onMenu(entry.key)}
              />
            </Tooltip>
          }
        >
          <MenuEntries>
            <Menu.Item title="Excluir posto" onPress={() => onDelete(entry)} />
          </MenuEntries>
        </Menu>
      </View>
    </Card>
  );
});

/**
 * Both open and texts take flex 1: the press target fills what the options button leaves, and a
 * long name wraps beside the 44-wide tile instead of pushing the button out. With margins of 16 a
 * side, a 360-wide screen without insets gives a card 328 wide.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: LIST_BACKGROUND },
  content: { paddingBottom: 24 },
  action: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 12 },
  card: { marginHorizontal: 16, marginVertical: 6, backgroundColor: '#FFFFFF', borderRadius: 14 },
  row: { flexDirection: 'row', alignItems: 'center' },
  open: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    paddingVertical: 10,
  },
  pressed: { opacity: 0.7 },
  tile: {
    width: 44,
    height: 44,
    borderRadius: 10,
    backgroundColor: '#0B1822',
    borderBottomWidth: 4,
    borderBottomColor: ORANGE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginLeft: 12 },
  name: { color: '#0B1822', fontWeight: '700', fontSize: 16 },
  count: { color: '#4A5D70', fontSize: 14, marginTop: 2 },
});
