// How a station's card looks: its sizes, colours and text styles, in one
// table that the phone's card and the browser's both draw from, so that a
// change of look is made here once. Its texts come from station-card-parts.
import type { IconName } from '../../components/icon-paths';
import { textStyle } from '../../components/text-style';
import {
  CARD_COUNT_LINE,
  CARD_MARGIN,
  CARD_NAME_LINE,
  CARD_PADDING,
  CARD_TEXT_GAP,
  CARD_TILE,
} from '../../layout/station-card-layout';
import { LIST_COLORS, ORANGE } from '../../theme/palette';
import { paperTextBase } from '../../theme/paper-theme';
import { TOUCH_ICON, TOUCH_MIN } from '../../theme/spacing';

export const CARD_LOOK = {
  card: {
    /** At either side; `halfSide` for one of two cards in a row. */
    side: 16,
    halfSide: 6,
    /** Above and below; the list places its rows by this. */
    above: CARD_MARGIN,
    background: LIST_COLORS.surface,
    radius: 14,
    // The elevated card's shadow, drawn as it is rather than animated per card;
    // Android draws its elevation instead.
    shadow: `0px 1px 3px ${LIST_COLORS.cardShadow}`,
    elevation: 3,
  },
  /** The press target round the tile and the texts; it fades while pressed. */
  open: { paddingLeft: 12, paddingVertical: CARD_PADDING, pressedOpacity: 0.7 },
  tile: {
    size: CARD_TILE,
    radius: 10,
    background: LIST_COLORS.tile,
    /** The orange edge under the tile. */
    accent: ORANGE,
    accentWidth: 4,
    icon: 'gas-station' satisfies IconName,
    iconSize: 24,
    iconColor: LIST_COLORS.tileIconColor,
  },
  /** Between the tile and the texts. */
  textsGap: 12,
  /** What both texts are set in: Paper's own text font, drawn without its theme lookup. */
  font: paperTextBase,
  name: {
    color: LIST_COLORS.ink,
    fontWeight: '700',
    ...textStyle({ fontSize: 16, lineHeight: CARD_NAME_LINE }),
  },
  count: {
    color: LIST_COLORS.secondary,
    ...textStyle({ fontSize: 14, lineHeight: CARD_COUNT_LINE }),
    /** Under the name. */
    gap: CARD_TEXT_GAP,
  },
  options: {
    icon: 'dots-vertical' satisfies IconName,
    iconSize: TOUCH_ICON,
    iconColor: LIST_COLORS.optionsIconColor,
    /** The round shade behind the icon while pressed. */
    pressed: LIST_COLORS.optionsPressed,
    size: TOUCH_MIN,
  },
} as const;
