// A station's card in the list, on the phone: React Native's views.
import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Tooltip } from 'react-native-paper';

import { ListIconButton } from '../../components/buttons';
import { DecorativeIcon } from '../../components/decorative-icon';
import { READABLE_MAX } from '../../layout/readable-column';
import {
  CARD_COUNT_LINE,
  CARD_MARGIN,
  CARD_NAME_LINE,
  CARD_TEXT_GAP,
} from '../../layout/station-card-layout';
import { ORANGE } from '../../theme/palette';
import { paperTextBase } from '../../theme/paper-theme';
import {
  cardOptionsLabel,
  cardTexts,
  StationCardMenu,
  type StationCardProps,
} from './station-card-parts';

export const StationCard = memo(function StationCard(props: StationCardProps) {
  const { entry, half, height, onOpen, onMenu } = props;
  const { name, subtitle } = cardTexts(entry);
  const options = cardOptionsLabel(name);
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
              <Text style={styles.name} numberOfLines={2}>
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
                  icon="dots-vertical"
                  iconColor="#33475B"
                  pressedColor="rgba(51, 71, 91, 0.12)"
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
  return (
    <View style={styles.tile}>
      <DecorativeIcon name="gas-station" size={24} color="#FFFFFF" />
    </View>
  );
});

const styles = StyleSheet.create({
  // Everything under the banner, centred once the screen is wider than it.
  column: { width: '100%', maxWidth: READABLE_MAX, alignSelf: 'center' },
  halfCell: { width: '50%' },
  halfCard: { marginHorizontal: 6 },
  // The elevated card's shadow, drawn as it is rather than animated per card.
  card: {
    marginHorizontal: 16,
    marginVertical: CARD_MARGIN,
    backgroundColor: '#FFFFFF',
    borderRadius: 14,
    justifyContent: 'center',
    ...Platform.select({
      android: { elevation: 3 },
      default: { boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)' },
    }),
  },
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
  name: {
    ...paperTextBase,
    color: '#0B1822',
    fontWeight: '700',
    fontSize: 16,
    lineHeight: CARD_NAME_LINE,
  },
  count: {
    ...paperTextBase,
    color: '#4A5D70',
    fontSize: 14,
    lineHeight: CARD_COUNT_LINE,
    marginTop: CARD_TEXT_GAP,
  },
});
