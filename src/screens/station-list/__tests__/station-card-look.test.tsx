// The phone's station card and the browser's draw the one look of their
// table: what each draws is read back into the same shape and compared.
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { Path } from 'react-native-svg';

import { slots, station, storedKey } from '../../../../test/fixtures';
import { ICON_PATHS } from '../../../components/icon-paths';
import { stationNameLines } from '../../../layout/station-card-layout';
// Two files, though the linter's resolver takes both names for the browser's.
// eslint-disable-next-line import/no-duplicates
import { StationCard as PhoneCard } from '../station-card';
import { CARD_LOOK as LOOK } from '../station-card-look';
import type { StationCardProps } from '../station-card-parts';
// eslint-disable-next-line import/no-duplicates
import { StationCard as BrowserCard } from '../station-card.web';

const NAME = 'Posto Sul';
const COUNT = '3 preços';

/**
 * Three slots give the text in COUNT, which both readers search for, so the two numbers must
 * change together. The handlers do nothing because the tests read the drawing and press nothing.
 */
const props = (half: boolean): StationCardProps => ({
  entry: { key: storedKey(1), record: station(NAME, { fields: slots(3) }) },
  half,
  height: 80,
  menuOpen: false,
  onOpen() {},
  onMenu() {},
  onExport() {},
  onDelete() {},
});

type Style = Record<string, unknown>;
type ReactTestInstance = ReturnType<typeof screen.getByText>;
/**
 * The search also visits composite components, which can carry the same props as the element they
 * draw; keeping the nodes whose type is a string leaves the host elements. Expecting one match
 * makes a missing or doubled element fail here rather than in a later comparison.
 */
const one = (test: (node: ReactTestInstance) => boolean) => {
  const found = screen.UNSAFE_root.findAll(test).filter(
    (n: ReactTestInstance) => typeof n.type === 'string',
  );
  expect(found).toHaveLength(1);
  return found[0]!;
};
type Icon = keyof typeof ICON_PATHS;
/** The phone's icons are drawn by react-native-svg, the browser's as they are. */
const phoneIcon = (name: Icon) => {
  // Looked up by component type, not through one(), which would drop Path for not being a host
  // element. The path data tells the icons apart, and the fill read later is the one handed to
  // Path.
  const found = screen.UNSAFE_getAllByType(Path).filter((p) => p.props.d === ICON_PATHS[name]);
  expect(found).toHaveLength(1);
  return found[0]!;
};
const browserIcon = (name: Icon) => one((n) => n.type === 'path' && n.props.d === ICON_PATHS[name]);
/** The nearest element of `type` holding `node`. */
function around(node: ReactTestInstance, type: string): ReactTestInstance {
  // The climb starts at the parent, so the node itself is not a candidate. The caller must know
  // that such an ancestor exists: without one the climb ends at null and reading its style throws.
  let at = node.parent;
  while (at !== null && at.type !== type) at = at.parent;
  return at!;
}
/**
 * Brings both notations to a number: 20 stays 20 and "20px" becomes 20.
 */
const px = (value: unknown) => (typeof value === 'number' ? value : parseFloat(String(value)));
/**
 * The weight is compared as text, so 700 and "700" count as equal.
 */
const font = (s: Style) => [s.fontFamily, s.fontSize, String(s.fontWeight), px(s.lineHeight)];

/**
 * Reads the card now on screen, so it has to run after render. Styles are flattened first because
 * React Native accepts nested arrays of them, in which a later entry overrides an earlier one.
 */
function phoneLook() {
  const style = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) as Style;
  const card = style(one((n) => n.props.role === 'group'));
  const tileIcon = phoneIcon(LOOK.tile.icon);
  const tile = style(around(tileIcon, 'View'));
  const nameText = screen.getByText(NAME);
  const name = style(nameText);
  const count = style(screen.getByText(COUNT));
  return {
    card: {
      background: card.backgroundColor,
      radius: card.borderRadius,
      margin: [card.marginVertical, card.marginHorizontal],
      shadow: card.boxShadow,
    },
    tile: {
      size: [tile.width, tile.height],
      radius: tile.borderRadius,
      background: tile.backgroundColor,
      accent: [tile.borderBottomWidth, tile.borderBottomColor],
      icon: tileIcon.props.fill,
    },
    name: { color: name.color, font: font(name), lines: nameText.props.numberOfLines },
    count: { color: count.color, font: font(count), gap: count.marginTop },
    options: { icon: phoneIcon(LOOK.options.icon).props.fill },
  };
}

function browserLook() {
  // A DOM element's style is one plain object, so there is nothing to flatten.
  const style = (node: ReactTestInstance) => node.props.style as Style;
  const card = style(one((n) => n.type === 'div' && n.props.role === 'group'));
  const tileIcon = browserIcon(LOOK.tile.icon);
  const tile = style(around(tileIcon, 'div'));
  const name = style(one((n) => n.type === 'div' && n.props.children === NAME));
  const count = style(one((n) => n.type === 'div' && n.props.children === COUNT));
  // The shorthand is read as width, line style and colour: "3px solid #abc" gives "3px" and
  // "#abc", with the middle part skipped. The colour must be written without spaces, or the split
  // would cut it. The margin below is split the same way, "4px 8px" becoming 4 and 8, the phone's
  // order of vertical and horizontal.
  const [accentWidth, , accent] = String(tile.borderBottom).split(' ');
  return {
    card: {
      background: card.backgroundColor,
      radius: card.borderRadius,
      margin: String(card.margin).split(' ').map(px),
      shadow: card.boxShadow,
    },
    tile: {
      size: [tile.width, tile.height],
      radius: tile.borderRadius,
      background: tile.backgroundColor,
      accent: [px(accentWidth), accent],
      icon: tileIcon.props.fill,
    },
    name: { color: name.color, font: font(name), lines: name.WebkitLineClamp },
    count: { color: count.color, font: font(count), gap: count.marginTop },
    options: { icon: browserIcon(LOOK.options.icon).props.fill },
  };
}

/**
 * Only the side margin depends on half. The count's weight is made text to match what font()
 * returns; the name's weight goes in as the table has it, so the table must hold it as a string.
 */
const fromTable = (half: boolean) => ({
  card: {
    background: LOOK.card.background,
    radius: LOOK.card.radius,
    margin: [LOOK.card.above, half ? LOOK.card.halfSide : LOOK.card.side],
    shadow: LOOK.card.shadow,
  },
  tile: {
    size: [LOOK.tile.size, LOOK.tile.size],
    radius: LOOK.tile.radius,
    background: LOOK.tile.background,
    accent: [LOOK.tile.accentWidth, LOOK.tile.accent],
    icon: LOOK.tile.iconColor,
  },
  name: {
    color: LOOK.name.color,
    font: [LOOK.font.fontFamily, LOOK.name.fontSize, LOOK.name.fontWeight, LOOK.name.lineHeight],
    lines: stationNameLines(),
  },
  count: {
    color: LOOK.count.color,
    font: [
      LOOK.font.fontFamily,
      LOOK.count.fontSize,
      String(LOOK.font.fontWeight),
      LOOK.count.lineHeight,
    ],
    gap: LOOK.count.gap,
  },
  options: { icon: LOOK.options.iconColor },
});

describe.each([
  ['phone', PhoneCard, phoneLook],
  ['browser', BrowserCard, browserLook],
])("the %s's card", (_, Card, drawnLook) => {
  // Text at its own size, as the browser's card is drawn here.
  const window = Dimensions.get('window');
  beforeEach(() => Dimensions.set({ window: { ...window, fontScale: 1 } }));
  // The card is still mounted at this point, so giving the window back may redraw it, and act
  // takes in that update.
  afterEach(() => act(() => Dimensions.set({ window })));

  test.each([
    ['alone in its row', false],
    ['one of two in a row', true],
  ])('draws the look of the table, %s', (__, half) => {
    render(<Card {...props(half)} />);
    expect(drawnLook()).toEqual(fromTable(half));
  });
});
