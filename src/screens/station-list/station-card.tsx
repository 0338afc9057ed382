// A station's card in the list, on the phone: React Native's views.
import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { ListIconButton } from '../../components/buttons';
import { DecorativeIcon } from '../../components/decorative-icon';
import { useFontScale } from '../../components/font-scale';
import { Tooltip } from '../../components/tooltip';
import { READABLE_MAX } from '../../layout/readable-column';
import { stationNameLines } from '../../layout/station-card-layout';
import { CARD_LOOK as LOOK } from './station-card-look';
import {
  cardOptionsLabel,
  cardTexts,
  StationCardMenu,
  type StationCardProps,
} from './station-card-parts';

/**
 * Drawn again only when a prop or the font scale changes, so the list must pass callbacks that
 * stay the same between its own draws. The list gives cards no key, and one card may be handed
 * another station: anything kept in state here would carry over to it.
 */
export const StationCard = memo(function StationCard(props: StationCardProps) {
  // The props not taken out here, menuOpen, onExport and onDelete, reach StationCardMenu through
  // the spread below.
  const { entry, half, height, onOpen, onMenu } = props;
  // A readable record with 12 fields gives "12 preços"; a damaged one gives the damaged text, and
  // its fields are never read.
  const { name, subtitle } = cardTexts(entry);
  const options = cardOptionsLabel(name);
  // The list reckons the height it passes from this same scale, so the name's line limit and the
  // card's height must change together.
  const fontScale = useFontScale();
  // The options button only reports the entry's key; the list stores it and menuOpen comes back
  // true for this card alone. A half card keeps its 50% even without a neighbour: of 5 stations in
  // two columns, the last stands alone on the left.
  return (
    <View style={half ? styles.halfCell : styles.column}>
      {/* The card is the station's group; the press target beside the options
          button is named by the texts it shows. */}
      <View
        style={[styles.card, half && styles.halfCard, { height }]}
        role="group"
        accessibilityLabel={name}
      >
        <View style={styles.row}>
          <Pressable
            role="button"
            onPress={() => onOpen(entry)}
            style={({ pressed }) => [styles.open, pressed && styles.pressed]}
          >
            <StationTile />
            <View style={styles.texts}>
              <Text style={styles.name} numberOfLines={stationNameLines(fontScale)}>
                {name}
              </Text>
              <Text style={styles.count}>{subtitle}</Text>
            </View>
          </Pressable>
          <StationCardMenu
            {...props}
            anchor={
              <Tooltip title={options}>
                <ListIconButton
                  icon={LOOK.options.icon}
                  iconColor={LOOK.options.iconColor}
                  pressedColor={LOOK.options.pressed}
                  accessibilityLabel={options}
                  onPress={() => onMenu(entry.key)}
                />
              </Tooltip>
            }
          />
        </View>
      </View>
    </View>
  );
});

// The same for every card: a card taking another station's texts leaves it be.
const StationTile = memo(function StationTile() {
  // With no props, memo finds nothing changed when the card around it is drawn again; a prop that
  // differs by station would undo that.
  return (
    <View style={styles.tile}>
      <DecorativeIcon name={LOOK.tile.icon} size={LOOK.tile.iconSize} color={LOOK.tile.iconColor} />
    </View>
  );
});

/**
 * In the card's style array halfCard comes after card, so its side margin wins. The list's row of
 * two pads 10 at each side and counts on 16 there and 12 between cards, which takes a halfSide of
 * 6: 10 + 6 and 6 + 6.
 */
const styles = StyleSheet.create({
  // Everything under the banner, centred once the screen is wider than it.
  column: { width: '100%', maxWidth: READABLE_MAX, alignSelf: 'center' },
  halfCell: { width: '50%' },
  halfCard: { marginHorizontal: LOOK.card.halfSide },
  card: {
    marginHorizontal: LOOK.card.side,
    marginVertical: LOOK.card.above,
    backgroundColor: LOOK.card.background,
    borderRadius: LOOK.card.radius,
    justifyContent: 'center',
    ...Platform.select({
      android: { elevation: LOOK.card.elevation },
      default: { boxShadow: LOOK.card.shadow },
    }),
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  open: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: LOOK.open.paddingLeft,
    paddingVertical: LOOK.open.paddingVertical,
  },
  pressed: { opacity: LOOK.open.pressedOpacity },
  tile: {
    width: LOOK.tile.size,
    height: LOOK.tile.size,
    borderRadius: LOOK.tile.radius,
    backgroundColor: LOOK.tile.background,
    borderBottomWidth: LOOK.tile.accentWidth,
    borderBottomColor: LOOK.tile.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginLeft: LOOK.textsGap },
  name: {
    ...LOOK.font,
    color: LOOK.name.color,
    fontWeight: LOOK.name.fontWeight,
    fontSize: LOOK.name.fontSize,
    lineHeight: LOOK.name.lineHeight,
  },
  count: {
    ...LOOK.font,
    color: LOOK.count.color,
    fontSize: LOOK.count.fontSize,
    lineHeight: LOOK.count.lineHeight,
    marginTop: LOOK.count.gap,
  },
});
