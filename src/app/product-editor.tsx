// The dialog in which one slot gets its product, LED colour and price.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Menu, Portal, Text, TextInput, Tooltip } from 'react-native-paper';

import { DecorativeIcon } from '../components/decorative-icon';
import { MenuEntries } from '../components/menu-entries';
import { colorName, cssColor, PALETTE, PRODUCTS, slotColor } from '../domain/products';
import { checkSlotEntry } from '../domain/slot-edit';
import type { JsonObject } from '../domain/station-record';
import { filledButton } from './theme';

// One product editor is open at a time, so one id serves.
const PRODUCT_LIST_ID = 'product-choices';

/**
 * What the caller receives after a successful save: name and price as checkSlotEntry returned
 * them, which need not equal the typed text, and the colour as the same number the palette uses.
 */
export interface SlotChoice {
  name: string;
  price: string;
  color: number;
}

/**
 * Edits local copies of the slot's values and reports once through onClose, so the caller's field
 * is not touched while the dialog is open. The Dialog's visible prop is constant, so the dialog
 * goes away when the caller stops rendering this component, not through any state in here.
 */
export function ProductEditor({
  position,
  field,
  onClose,
}: {
  /**
   * Zero-based: position 0 is titled "Produto 1". It also goes to slotColor together with the
   * field when the starting colour is worked out.
   */
  position: number;
  /**
   * Raw JSON, so a key may be missing or hold another type. That is why name and price are tested
   * before use.
   */
  field: JsonObject;
  /** The checked choice after "Salvar", or null when the dialog closed otherwise. */
  onClose(choice: SlotChoice | null): void;
}) {
  // Read once, when the component mounts; a field prop that changes later does not reset the
  // inputs. A missing or non-string name opens as an empty box.
  const [name, setName] = useState(typeof field.name === 'string' ? field.name : '');
  // Drives only the dropdown's text and its style. It starts as null even when the stored name is
  // one of PRODUCTS, and typing in the name box leaves it as it is; save reads name, not this.
  const [picked, setPicked] = useState<string | null>(null);
  // Held as text, not as a number, so that half-typed input and a decimal comma such as "6,59"
  // survive each keystroke. Whether it is a valid price is decided in save.
  const [price, setPrice] = useState(typeof field.price === 'string' ? field.price : '');
  // The function form makes slotColor run for the first render alone; after that the swatches own
  // the value.
  const [color, setColor] = useState(() => slotColor(field, position));
  // Empty means that no message line is drawn. A failed check sets it, and it stays while the user
  // types until another failed save replaces it or the dialog goes away.
  const [message, setMessage] = useState('');
  // Also feeds the Menu's key, so a change from false to true gives the Menu a new identity as
  // well as making it visible.
  const [listOpen, setListOpen] = useState(false);

  // A choice from the list overwrites whatever was typed in the name box. The box stays editable
  // afterwards, so a picked product can serve as the start of a longer name.
  const pick = (entry: string) => {
    setListOpen(false);
    setPicked(entry);
    // The field always shows the name that will be saved.
    setName(entry);
  };

  // A failed check keeps the dialog open with all entries intact and shows the reason; onClose is
  // reached only with a checked name and price.
  const save = () => {
    const check = checkSlotEntry(name, price);
    if (!check.ok) {
      setMessage(check.message);
      return;
    }
    // Name and price come from the check's result instead of the state, so the caller stores the
    // form that was checked. The colour needs no check here: it is either slotColor's answer or a
    // palette entry.
    onClose({ name: check.name, price: check.price, color });
  };

  // "Cancelar" and a dismissal both end in onClose(null), so the caller has one case to handle for
  // a dialog left without saving.
  return (
    <Portal>
      <Dialog visible onDismiss={() => onClose(null)} style={styles.dialog}>
        <Dialog.Title>{`Produto ${position + 1}`}</Dialog.Title>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
            <TextInput
              mode="outlined"
              label="Nome do produto"
              accessibilityLabel="Nome do produto"
              value={name}
              onChangeText={setName}
              autoCorrect={false}
            />
            <Menu
              // Remounted on each opening: a menu inside a dialog otherwise closes at once on the web.
              key={String(listOpen)}
              visible={listOpen}
              onDismiss={() => setListOpen(false)}
              anchorPosition="bottom"
              anchor={
                <Pressable
                  role="combobox"
                  accessibilityLabel="Escolher produto"
                  aria-expanded={listOpen}
                  // Not in React Native's props: the browser's link to the open list.
                  {...{ 'aria-controls': listOpen ? PRODUCT_LIST_ID : undefined }}
                  onPress={() => setListOpen(true)}
                  style={styles.dropdown}
                >
                  <Text style={picked ? styles.dropdownValue : styles.dropdownLabel}>
                    {picked ?? 'Escolher produto'}
                  </Text>
                  <DecorativeIcon name="menu-down" size={24} color="#FFFFFF" />
                </Pressable>
              }
            >
              <MenuEntries id={PRODUCT_LIST_ID}>
                {PRODUCTS.map((product) => (
                  <Menu.Item key={product} title={product} onPress={() => pick(product)} />
                ))}
              </MenuEntries>
            </Menu>
            <TextInput
              mode="outlined"
              label="Preço atual"
              accessibilityLabel="Preço atual"
              placeholder="6,59"
              value={price}
              onChangeText={setPrice}
              keyboardType="decimal-pad"
              inputMode="decimal"
              autoCorrect={false}
            />
            <View style={styles.gap} />
            <Text variant="bodyMedium">{`Cor do produto · ${colorName(color)}`}</Text>
            <View style={styles.palette}>
              {PALETTE.map((entry) => {
                // An exact match on the number. If the current colour equals no palette entry, no
                // swatch is ticked until the user taps one.
                const chosen = entry.argb === color;
                return (
                  <Tooltip key={entry.name} title={entry.name}>
                    <Pressable
                      role="radio"
                      accessibilityLabel={entry.name}
                      aria-checked={chosen}
                      onPress={() => setColor(entry.argb)}
                      style={[styles.swatch, { backgroundColor: cssColor(entry.argb) }]}
                    >
                      {chosen && <DecorativeIcon name="check" size={20} color="#FFFFFF" />}
                    </Pressable>
                  </Tooltip>
                );
              })}
            </View>
            {message !== '' && <Text style={styles.message}>{message}</Text>}
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={() => onClose(null)}>Cancelar</Button>
          <Button mode="contained" onPress={save} {...filledButton}>
            Salvar
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The 90% height limit works with the scroll area: long content scrolls while title and buttons
 * stay visible. A swatch is a circle because its radius of 18 is half its side of 36. React Native
 * reads the last two hex digits of #FFFFFF55 as opacity, 0x55 of 0xFF, or one third.
 */
const styles = StyleSheet.create({
  dialog: { maxHeight: '90%' },
  scrollArea: { paddingHorizontal: 0 },
  content: { paddingHorizontal: 24, paddingVertical: 8, gap: 8 },
  dropdown: {
    minHeight: 50,
    borderWidth: 1,
    borderColor: '#8A97A5',
    borderRadius: 4,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  dropdownLabel: { color: '#B8C3CE', fontSize: 16 },
  dropdownValue: { color: '#FFFFFF', fontSize: 16 },
  gap: { height: 12 },
  palette: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  swatch: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: '#FFFFFF55',
  },
  message: { color: '#FF8A80', marginTop: 4 },
});
