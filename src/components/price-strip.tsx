// One price slot of the panel, drawn as the board will show it.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  codeBoxColors,
  codeTextColor,
  cssColor,
  isDefaultSlotName,
  productCode,
  slotColor,
} from '../domain/products';
import type { JsonObject } from '../domain/station-codec';
import {
  CODE_BOX_BORDER,
  CODE_BOX_GAP,
  CODE_BOX_PADDING,
  CODE_BOX_RADIUS,
  CODE_BOX_WIDTH,
  EDIT_MARK_BORDER,
  EDIT_MARK_ICON,
  EDIT_MARK_PADDING,
  NAME_FLEX,
  nameLayoutWidth,
  PRICE_BOX_BORDER,
  PRICE_BOX_PADDING,
  PRICE_BOX_RADIUS,
  PRICE_FLEX,
  STRIP_BORDER,
  STRIP_PADDING_RIGHT,
  STRIP_RADIUS,
  STRIP_SPACING,
  stripBoxes,
  stripInnerHeight,
} from '../layout/panel-layout';
import { PANEL_COLORS } from '../theme/palette';
import { CornerGradient } from './corner-gradient';
import { DecorativeIcon } from './decorative-icon';
import { useFontScale } from './font-scale';
import { ringInside } from './focus-rings';
import { PriceDisplay } from './price-display';
import { ScaleDown } from './scale-down';
import { textStyle } from './text-style';

export const CHOOSE_PRODUCT = 'Escolher produto';
export const NO_PRICE = '—';

/** The test id of a slot's row, by its place in the record's fields. */
export const priceStripKey = (position: number) => `price-strip-${position}`;

export interface PriceStripProps {
  /** The slot's price field; only "name", "color" and "price" are read. */
  field: JsonObject;
  /** Place in the record's "fields", from 0. */
  position: number;
  /** Height of the row, the spacing to its neighbours included. */
  height: number;
  /** Width of the row, the same for every strip of the list; 0 until known. */
  width: number;
  preview: boolean;
  /** A save or a deletion is under way. */
  disabled: boolean;
  /** Keep it stable: a new function redraws every strip. */
  onPress: (position: number) => void;
}

// Wide enough for any code at the largest size; the text is then scaled to the box.
const CODE_LAYOUT_WIDTH = 160;
// Both texts are laid out in widths that grow with the system's text, so a
// name wraps between the same words at any text size before it is scaled
// into its box, and never inside a word that fits at the normal size.

function PriceStripView({
  field,
  position,
  height,
  width,
  preview,
  disabled,
  onPress,
}: PriceStripProps) {
  const name = typeof field.name === 'string' ? field.name : '';
  const color = slotColor(field, position);
  const unchosen = isDefaultSlotName(name);
  const code = unchosen ? String(position + 1) : productCode(name);
  const shownName = unchosen ? CHOOSE_PRODUCT : name;
  const price = typeof field.price === 'string' && field.price !== '' ? field.price : NO_PRICE;
  const { gradient, border } = codeBoxColors(color);
  const tappable = !disabled && !preview;
  const boxes = width > 0 ? stripBoxes(width, height, !preview) : undefined;
  const fontScale = useFontScale();
  const nameWidth = nameLayoutWidth(boxes?.name.width ?? 0, fontScale);

  return (
    // The whole row is the target, the spacing to its neighbours included.
    <Pressable
      testID={priceStripKey(position)}
      accessibilityRole="button"
      accessibilityLabel={`${shownName}, ${price}`}
      accessibilityState={{ disabled: !tappable }}
      disabled={!tappable}
      onPress={() => onPress(position)}
      style={[styles.row, { height }]}
      // The list's edges clip round the rows.
      {...ringInside}
    >
      <View style={styles.card}>
        <CornerGradient
          colors={[cssColor(gradient[0]), cssColor(gradient[1]), cssColor(gradient[2])]}
          width={CODE_BOX_WIDTH}
          height={stripInnerHeight(height)}
          style={[styles.codeBox, { borderColor: cssColor(border) }]}
        >
          <ScaleDown
            layoutWidth={CODE_LAYOUT_WIDTH * fontScale}
            fit="content"
            space={boxes?.code}
            text={code}
            textStyle="strip-code"
            oneLine
          >
            {/* Short for the name the label already says; read once is enough. */}
            <Text
              numberOfLines={1}
              aria-hidden
              style={[styles.code, { color: codeTextColor(color) }]}
            >
              {code}
            </Text>
          </ScaleDown>
        </CornerGradient>
        <View style={styles.name}>
          <ScaleDown
            layoutWidth={nameWidth}
            fit="box"
            space={boxes?.name}
            text={shownName}
            // A name's laid-out size depends on the width it wraps in.
            textStyle={`strip-name-${nameWidth}`}
          >
            <Text style={styles.nameText}>{shownName}</Text>
          </ScaleDown>
        </View>
        <PriceBox text={price} />
        {!preview && (
          <View style={styles.editMark} testID="edit-mark">
            <DecorativeIcon name="pencil" size={EDIT_MARK_ICON} color={PANEL_COLORS.text} />
          </View>
        )}
      </View>
    </Pressable>
  );
}

/** Redrawn only when one of its props changes. */
export const PriceStrip = memo(PriceStripView);

function PriceBox({ text }: { text: string }) {
  return (
    <View style={styles.priceBox} testID="price-box">
      <PriceDisplay text={text} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: STRIP_SPACING / 2 },
  card: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'stretch',
    // Every gap of the row is the one after the code box.
    gap: CODE_BOX_GAP,
    paddingRight: STRIP_PADDING_RIGHT,
    borderRadius: STRIP_RADIUS,
    borderWidth: STRIP_BORDER,
    borderColor: PANEL_COLORS.cardBorder,
    backgroundColor: PANEL_COLORS.card,
    overflow: 'hidden',
  },
  codeBox: {
    width: CODE_BOX_WIDTH,
    borderWidth: CODE_BOX_BORDER,
    borderRadius: CODE_BOX_RADIUS,
    paddingHorizontal: CODE_BOX_PADDING,
  },
  code: textStyle({ fontSize: 26, fontWeight: '900', fontStyle: 'italic' }),
  name: { flex: NAME_FLEX },
  nameText: textStyle({
    color: PANEL_COLORS.text,
    fontSize: 17,
    fontWeight: 'bold',
    textAlign: 'left',
  }),
  priceBox: {
    flex: PRICE_FLEX,
    marginVertical: 3,
    padding: PRICE_BOX_PADDING,
    borderRadius: PRICE_BOX_RADIUS,
    borderWidth: PRICE_BOX_BORDER,
    borderColor: PANEL_COLORS.priceBoxBorder,
    backgroundColor: PANEL_COLORS.priceBox,
  },
  editMark: {
    alignSelf: 'center',
    padding: EDIT_MARK_PADDING,
    borderRadius: 6,
    borderWidth: EDIT_MARK_BORDER,
    borderColor: PANEL_COLORS.accent,
  },
});
