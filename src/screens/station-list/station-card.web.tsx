// A station's card in the list, in the browser: the phone card's look drawn
// straight as page elements. Through react-native-web's views a card cost
// about five times as much to draw, and a scroll draws seven of them a
// screen. The card's menu is still Paper's, opened on the options button.
import { memo, useEffect, useRef, type CSSProperties } from 'react';

import { ICON_PATHS, type IconName } from '../../components/icon-paths';
import { WEB_VIEW_BASE } from '../../components/web-view-base';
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

const view = WEB_VIEW_BASE;
const pressable: CSSProperties = { ...view, cursor: 'pointer', touchAction: 'manipulation' };
// And every text.
const text: CSSProperties = {
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  listStyle: 'none',
  margin: 0,
  padding: 0,
  position: 'relative',
  textDecoration: 'none',
  whiteSpace: 'pre-wrap',
  wordWrap: 'break-word',
  fontFamily: paperTextBase.fontFamily,
  letterSpacing: paperTextBase.letterSpacing,
  textAlign: 'left',
  direction: 'ltr',
};

const styles = {
  column: { ...view, width: '100%', maxWidth: READABLE_MAX, alignSelf: 'center' },
  halfCell: { ...view, width: '50%' },
  card: {
    ...view,
    margin: `${CARD_MARGIN}px 16px`,
    backgroundColor: '#FFFFFF',
    borderRadius: 14,
    justifyContent: 'center',
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)',
  },
  row: { ...view, flexDirection: 'row', alignItems: 'center' },
  open: {
    ...pressable,
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    padding: '10px 0 10px 12px',
  },
  tile: {
    ...view,
    width: 44,
    height: 44,
    borderRadius: 10,
    backgroundColor: '#0B1822',
    borderBottom: `4px solid ${ORANGE}`,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { ...view, flex: 1, marginLeft: 12 },
  name: {
    ...text,
    color: '#0B1822',
    fontWeight: 700,
    fontSize: 16,
    lineHeight: `${CARD_NAME_LINE}px`,
    // Two lines at most, as the card's height is reckoned for.
    display: '-webkit-box',
    maxWidth: '100%',
    overflow: 'clip',
    textOverflow: 'ellipsis',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: 2,
  },
  count: {
    ...text,
    color: '#4A5D70',
    fontWeight: paperTextBase.fontWeight,
    fontSize: 14,
    lineHeight: `${CARD_COUNT_LINE}px`,
    marginTop: CARD_TEXT_GAP,
  },
  options: {
    ...pressable,
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
} satisfies Record<string, CSSProperties>;

const halfCard: CSSProperties = { ...styles.card, margin: `${CARD_MARGIN}px 6px` };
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
    `.${OPEN_CLASS}:active{opacity:0.7}` +
    `.${OPTIONS_CLASS}:active{background-color:rgba(51, 71, 91, 0.12)}`;
  document.head.appendChild(sheet);
}

/** An icon that only decorates, the same element in every card. */
function icon(name: IconName, color: string) {
  return (
    <svg
      width={24}
      height={24}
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
const TILE = <div style={styles.tile}>{icon('gas-station', '#FFFFFF')}</div>;
const DOTS = icon('dots-vertical', '#33475B');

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
