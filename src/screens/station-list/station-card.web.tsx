// A station's card in the list, in the browser: the phone card's look drawn
// straight as page elements. Through react-native-web's views a card cost
// about five times as much to draw, and a scroll draws seven of them a
// screen. The card's menu is still Paper's, opened on the options button.
import { memo, useEffect, useRef, type CSSProperties } from 'react';

import { OWN_TEXT_SCALE } from '../../components/font-scale';
import { ICON_PATHS, type IconName } from '../../components/icon-paths';
import { WEB_TEXT_BASE, WEB_VIEW_BASE } from '../../components/web-view-base';
import { READABLE_MAX } from '../../layout/readable-column';
import { stationNameLines } from '../../layout/station-card-layout';
import { CARD_LOOK as LOOK } from './station-card-look';
import {
  cardOptionsLabel,
  cardTexts,
  StationCardMenu,
  type StationCardProps,
} from './station-card-parts';

const view = WEB_VIEW_BASE;
const pressable: CSSProperties = { ...view, cursor: 'pointer', touchAction: 'manipulation' };
const text: CSSProperties = {
  ...WEB_TEXT_BASE,
  fontFamily: LOOK.font.fontFamily,
  letterSpacing: LOOK.font.letterSpacing,
  textAlign: LOOK.font.textAlign,
  direction: LOOK.font.writingDirection,
};
const px = (n: number) => `${n}px`;

const styles = {
  column: { ...view, width: '100%', maxWidth: READABLE_MAX, alignSelf: 'center' },
  halfCell: { ...view, width: '50%' },
  card: {
    ...view,
    margin: `${px(LOOK.card.above)} ${px(LOOK.card.side)}`,
    backgroundColor: LOOK.card.background,
    borderRadius: LOOK.card.radius,
    justifyContent: 'center',
    boxShadow: LOOK.card.shadow,
  },
  row: { ...view, flexDirection: 'row', alignItems: 'center' },
  open: {
    ...pressable,
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    padding: `${px(LOOK.open.paddingVertical)} 0 ${px(LOOK.open.paddingVertical)} ${px(LOOK.open.paddingLeft)}`,
  },
  tile: {
    ...view,
    width: LOOK.tile.size,
    height: LOOK.tile.size,
    borderRadius: LOOK.tile.radius,
    backgroundColor: LOOK.tile.background,
    borderBottom: `${px(LOOK.tile.accentWidth)} solid ${LOOK.tile.accent}`,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { ...view, flex: 1, marginLeft: LOOK.textsGap },
  name: {
    ...text,
    color: LOOK.name.color,
    fontWeight: LOOK.name.fontWeight,
    fontSize: LOOK.name.fontSize,
    lineHeight: px(LOOK.name.lineHeight),
    // No more lines than the card's height is reckoned for.
    display: '-webkit-box',
    maxWidth: '100%',
    overflow: 'clip',
    textOverflow: 'ellipsis',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: stationNameLines(OWN_TEXT_SCALE),
  },
  count: {
    ...text,
    color: LOOK.count.color,
    fontWeight: LOOK.font.fontWeight,
    fontSize: LOOK.count.fontSize,
    lineHeight: px(LOOK.count.lineHeight),
    marginTop: LOOK.count.gap,
  },
  options: {
    ...pressable,
    width: LOOK.options.size,
    height: LOOK.options.size,
    borderRadius: LOOK.options.size / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
} satisfies Record<string, CSSProperties>;

const halfCard: CSSProperties = {
  ...styles.card,
  margin: `${px(LOOK.card.above)} ${px(LOOK.card.halfSide)}`,
};
// One style object for each shape of card, so a card given another station's
// texts leaves its style alone.
const cardStyles = new Map<string, CSSProperties>();
function cardStyle(half: boolean, height: number): CSSProperties {
  const key = `${half}:${height}`;
  let style = cardStyles.get(key);
  if (style === undefined) {
    style = { ...(half ? halfCard : styles.card), height };
    cardStyles.set(key, style);
  }
  return style;
}

// Pressed looks, which inline styles cannot give: the open area fades, the
// options button shows its round shade.
const OPEN_CLASS = 'station-card-open';
const OPTIONS_CLASS = 'station-card-options';
if (typeof document !== 'undefined') {
  const sheet = document.createElement('style');
  sheet.textContent =
    `.${OPEN_CLASS}:active{opacity:${LOOK.open.pressedOpacity}}` +
    `.${OPTIONS_CLASS}:active{background-color:${LOOK.options.pressed}}`;
  document.head.appendChild(sheet);
}

/** An icon that only decorates, the same element in every card. */
function icon(name: IconName, size: number, color: string) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden
      // Not clipped: a clip of its own for every drawing costs the browser a
      // layer step each frame, and the drawing stays inside its box.
      style={{ overflow: 'visible', pointerEvents: 'none' }}
    >
      <path d={ICON_PATHS[name]} fill={color} />
    </svg>
  );
}
const TILE = (
  <div style={styles.tile}>{icon(LOOK.tile.icon, LOOK.tile.iconSize, LOOK.tile.iconColor)}</div>
);
const DOTS = icon(LOOK.options.icon, LOOK.options.iconSize, LOOK.options.iconColor);

export const StationCard = memo(function StationCard(props: StationCardProps) {
  const { entry, half, height, menuOpen, onOpen, onMenu } = props;
  const { name, subtitle } = cardTexts(entry);
  const options = cardOptionsLabel(name);
  const optionsButton = (
    <button
      type="button"
      className={OPTIONS_CLASS}
      style={styles.options}
      aria-label={options}
      title={options}
      onClick={() => onMenu(entry.key)}
    >
      {DOTS}
    </button>
  );
  // The menu is there only while open, and the focus goes back to the button
  // when it closes, as on the phone's card; closed, no view stands round the
  // button.
  const optionsBox = useRef<HTMLDivElement>(null);
  const wasOpen = useRef(false);
  useEffect(() => {
    if (wasOpen.current && !menuOpen) optionsBox.current?.querySelector('button')?.focus();
    wasOpen.current = menuOpen;
  }, [menuOpen]);
  return (
    <div style={half ? styles.halfCell : styles.column}>
      {/* The card is the station's group; the press target beside the options
          button is named by the texts it shows. */}
      <div style={cardStyle(half, height)} role="group" aria-label={name}>
        <div style={styles.row}>
          <button
            type="button"
            className={OPEN_CLASS}
            style={styles.open}
            onClick={() => onOpen(entry)}
          >
            {TILE}
            <div style={styles.texts}>
              <div dir="auto" style={styles.name}>
                {name}
              </div>
              <div dir="auto" style={styles.count}>
                {subtitle}
              </div>
            </div>
          </button>
          <div ref={optionsBox} style={view}>
            {menuOpen ? <StationCardMenu {...props} anchor={optionsButton} /> : optionsButton}
          </div>
        </div>
      </div>
    </div>
  );
});
