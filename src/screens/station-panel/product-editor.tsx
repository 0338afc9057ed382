// The dialog in which one slot gets its product, LED colour and price.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Text, useTheme } from 'react-native-paper';
import { TextField } from '../../components/text-field';

import { AppDialog, DialogActions } from '../../components/app-dialog';
import { FilledButton, TextButton } from '../../components/buttons';
import { DecorativeIcon } from '../../components/decorative-icon';
import { DropDown } from '../../components/drop-down';
import { StatusLine } from '../../components/status-line';
import { Tooltip } from '../../components/tooltip';
import { spacePresses } from '../../components/web-keys';
import { lineOf } from '../../domain/message-tone';
import { colorName, cssColor, PALETTE, PRODUCTS, slotColor } from '../../domain/products';
import { checkSlotEntry } from '../../domain/slot-edit';
import type { JsonObject } from '../../domain/station-codec';
import { ON_COLOR_FILL, PANEL_COLORS } from '../../theme/palette';
import { TOUCH_MIN } from '../../theme/spacing';
import { PANEL_OUTCOMES, type SlotOutcome } from './station-panel-outcomes';

/**
 * Built once when the module loads, so each render hands the drop-down the same array. The product
 * name is both value and label, which is why a picked value can go straight into the name field.
 */
const PRODUCT_CHOICES = PRODUCTS.map((product) => ({ value: product, label: product }));

/**
 * What a successful save hands back. Name and price are the strings returned by checkSlotEntry,
 * which may differ from the typed text; the colour is passed on as it stands in the state.
 */
export interface SlotChoice {
  name: string;
  price: string;
  /**
   * The same numeric form as the argb of a palette entry; the swatches are matched against it by
   * plain equality.
   */
  color: number;
}

/**
 * Edits a draft of one slot: the field is read into local state at mount, and nothing is written
 * back to it. The caller learns of the result only through onClose. Because later props do not
 * refill the drafts, showing another slot needs a fresh mount, which the station panel gets by
 * using the position as key.
 */
export function ProductEditor({
  position,
  field,
  onClose,
}: {
  /**
   * Counted from zero; the title adds one, so position 0 is shown as "Produto 1". It is also
   * passed to slotColor when the starting colour is worked out.
   */
  position: number;
  field: JsonObject;
  /** The checked choice after "Salvar", or null when the dialog closed otherwise. */
  onClose(choice: SlotChoice | null): void;
}) {
  // The field is loose JSON, so a value counts only if it really is a string. A missing name, or
  // one stored as another type, starts as an empty input.
  const [name, setName] = useState(typeof field.name === 'string' ? field.name : '');
  // Tracks the drop-down alone. It starts as null even when the slot's name is in the list, and
  // typing in the name field later does not change it; the save reads name, not this.
  const [picked, setPicked] = useState<string | null>(null);
  // A price stored as the number 6.59 would fail the string test and open as an empty field, while
  // the string "6,59" is shown unchanged.
  const [price, setPrice] = useState(typeof field.price === 'string' ? field.price : '');
  // Passed as a function so that slotColor runs for the first render only; afterwards the state
  // holds whatever swatch was pressed.
  const [color, setColor] = useState(() => slotColor(field, position));
  const [refusal, setRefusal] = useState<SlotOutcome | null>(null);
  const line = refusal && lineOf(PANEL_OUTCOMES, refusal);
  const { colors } = useTheme();

  const pick = (entry: string) => {
    setPicked(entry);
    // The field always shows the name that will be saved.
    setName(entry);
  };

  // Reached both from the "Salvar" button and from Enter in the price field, so both go through
  // the same check. The dialog closes only when that check passes.
  const save = () => {
    const check = checkSlotEntry(name, price);
    // The refusal code doubles as the kind looked up in PANEL_OUTCOMES. Returning here keeps the
    // dialog open with its drafts, and the message stays until a later attempt replaces it or the
    // dialog closes.
    if (!check.ok) {
      setRefusal({ kind: check.refusal });
      return;
    }
    onClose({ name: check.name, price: check.price, color });
  };

  return (
    <AppDialog
      title={`Produto ${position + 1}`}
      onCancel={() => onClose(null)}
      style={styles.dialog}
    >
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          <TextField
            mode="outlined"
            label="Nome do produto"
            accessibilityLabel="Nome do produto"
            value={name}
            onChangeText={setName}
            autoCorrect={false}
          />
          <DropDown
            label="Escolher produto"
            choices={PRODUCT_CHOICES}
            value={picked}
            onChange={pick}
          />
          {/* Above the field rather than floating in it, so the hint shows while it is empty. */}
          <View>
            <Text
              variant="bodySmall"
              style={[styles.label, { color: colors.onSurfaceVariant }]}
              aria-hidden
            >
              Preço atual
            </Text>
            <TextField
              mode="outlined"
              accessibilityLabel="Preço atual"
              placeholder="6,59"
              value={price}
              onChangeText={setPrice}
              // The price is the last thing typed: its Enter saves.
              onSubmitEditing={save}
              returnKeyType="done"
              keyboardType="decimal-pad"
              inputMode="decimal"
              autoCorrect={false}
            />
          </View>
          <View style={styles.gap} />
          <Text variant="bodyMedium">{`Cor do produto · ${colorName(color)}`}</Text>
          <View style={styles.palette}>
            {PALETTE.map((entry) => {
              // Drives both the check mark and aria-checked, so the two cannot disagree. A slot
              // colour equal to no palette entry leaves every swatch unmarked, yet it is still
              // what a save returns until a swatch is pressed.
              const chosen = entry.argb === color;
              // The touch handler and the space-key handler set the same fixed value rather than
              // toggling, so a press reported twice would change nothing.
              return (
                <Tooltip key={entry.name} title={entry.name}>
                  <Pressable
                    role="radio"
                    accessibilityLabel={entry.name}
                    aria-checked={chosen}
                    onPress={() => setColor(entry.argb)}
                    {...spacePresses(() => setColor(entry.argb))}
                    style={styles.swatchBox}
                  >
                    <View style={[styles.swatch, { backgroundColor: cssColor(entry.argb) }]}>
                      {chosen && <DecorativeIcon name="check" size={20} color={ON_COLOR_FILL} />}
                    </View>
                  </Pressable>
                </Tooltip>
              );
            })}
          </View>
        </ScrollView>
      </Dialog.ScrollArea>
      {/* Outside the scrolling part, so it is in view the moment it appears. */}
      {line && (
        <View style={styles.message}>
          <StatusLine text={line.text} tone={line.tone} />
        </View>
      )}
      <DialogActions>
        <TextButton onPress={() => onClose(null)}>Cancelar</TextButton>
        <FilledButton onPress={save}>Salvar</FilledButton>
      </DialogActions>
    </AppDialog>
  );
}

/**
 * The swatch radius of 18 is half its side of 36, which makes it a circle. The palette's margin of
 * -6 cancels the empty rim of a 48-wide box, (48 - 36) / 2 = 6, so it has to follow any change of
 * TOUCH_MIN or of the swatch size.
 */
const styles = StyleSheet.create({
  dialog: { maxHeight: '90%' },
  scrollArea: { paddingHorizontal: 0 },
  content: { paddingHorizontal: 24, paddingVertical: 8, gap: 8 },
  label: { marginBottom: 2, marginLeft: 4 },
  gap: { height: 12 },
  // The boxes overhang, so the circles line up with the texts.
  palette: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -6 },
  // The touch box; the drawn circle inside it stays smaller.
  swatchBox: {
    width: TOUCH_MIN,
    height: TOUCH_MIN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  swatch: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: PANEL_COLORS.choiceBorder,
  },
  message: { paddingHorizontal: 24, paddingTop: 12 },
});
