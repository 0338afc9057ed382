// A labelled drop-down list: an outlined field showing the chosen entry. A
// press opens its entries as a menu over the page, as wide as the field, below
// it when they fit there and above it otherwise; a list longer than the room
// scrolls, and shows it by the half entry at its edge and a shade over it.
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import {
  BackHandler,
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Portal, Surface, Text, useTheme } from 'react-native-paper';
import { useFontScale } from './font-scale';
import { ENTRY_MOST_SCALE } from './menu-entries';
import { useCappedText } from './text-style';
import { paperTheme } from '../theme/paper-theme';
import { TextField } from './text-field';

import { listPlacement, type Placement } from '../layout/list-placement';
import { TOUCH_MIN } from '../theme/spacing';
import { DecorativeIcon } from './decorative-icon';
import { menuKeys, spacePresses } from './web-keys';

export interface DropDownChoice<T> {
  readonly value: T;
  readonly label: string;
}

export const ENTRY_HEIGHT = TOUCH_MIN;
const BORDER = 1;

// The browser's role for a checkable menu entry; React Native's roles lack it.
const ENTRY_ROLE = { role: Platform.OS === 'web' ? 'menuitemradio' : 'menuitem' } as {
  role: 'menuitem';
};

interface FieldBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Focusable {
  focus?(): void;
}

// Keyboard users get the focus back where they left it; nothing else does.
function focusOnWeb(node: Focusable | null | undefined) {
  if (Platform.OS === 'web') node?.focus?.();
}

export function DropDown<T>({
  label,
  choices,
  value,
  onChange,
}: {
  label: string;
  choices: readonly DropDownChoice<T>[];
  /** Null while nothing is chosen: the field shows its label only. */
  value: T | null;
  onChange(value: T): void;
}) {
  const [field, setField] = useState<FieldBox | null>(null);
  const [open, setOpen] = useState(false);
  const fieldRef = useRef<View>(null);
  const listId = `drop-down-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const { colors } = useTheme();
  const shown = choices.find((c) => c.value === value)?.label ?? '';

  const close = useCallback(() => {
    setOpen(false);
    focusOnWeb(fieldRef.current as Focusable | null);
  }, []);

  const show = () => {
    Keyboard.dismiss();
    setField(null);
    setOpen(true);
    const node = fieldRef.current as (View & Partial<Pick<View, 'measureInWindow'>>) | null;
    // The test renderer cannot measure; the list then opens where it stands.
    node?.measureInWindow?.((x, y, width, height) => setField({ x, y, width, height }));
  };

  return (
    <View>
      <Pressable
        ref={fieldRef}
        onPress={() => (open ? close() : show())}
        role="combobox"
        accessibilityLabel={label}
        accessibilityValue={{ text: shown }}
        aria-expanded={open}
        // Not in React Native's props: the browser's link to the open list.
        {...{ 'aria-controls': open ? listId : undefined }}
      >
        {/* The field only shows the choice; the press and the name belong to the whole row.
            Nothing inside may take the focus, so the field is disabled for the browser and
            the arrow is drawn over it instead of as the field's own icon, itself a button. */}
        <View pointerEvents="none" aria-hidden>
          <TextField
            mode="outlined"
            label={label}
            value={shown}
            editable={false}
            aria-disabled
            contentStyle={styles.clearOfArrow}
            // Looks like any field, not like a disabled one.
            outlineColor={colors.outline}
            textColor={colors.onSurface}
          />
          <View style={styles.arrow}>
            <DecorativeIcon
              name={open ? 'menu-up' : 'menu-down'}
              size={24}
              color={colors.onSurfaceVariant}
            />
          </View>
        </View>
      </Pressable>
      {open && (
        <Entries
          id={listId}
          label={label}
          choices={choices}
          value={value}
          field={field}
          onClose={close}
          onPick={(picked) => {
            close();
            onChange(picked);
          }}
        />
      )}
    </View>
  );
}

function Entries<T>({
  id,
  label,
  choices,
  value,
  field,
  onClose,
  onPick,
}: {
  id: string;
  label: string;
  choices: readonly DropDownChoice<T>[];
  value: T | null;
  field: FieldBox | null;
  onClose(): void;
  onPick(value: T): void;
}) {
  const window = useWindowDimensions();
  const { colors } = useTheme();
  const scrollRef = useRef<ScrollView>(null);
  const firstRef = useRef<View>(null);
  const checked = Math.max(
    0,
    choices.findIndex((c) => c.value === value),
  );
  // As a menu's entries: at most 1.5 times their size, with room for two
  // lines at large system text.
  const entryText = useCappedText(paperTheme.fonts.bodyLarge, ENTRY_MOST_SCALE);
  const entryHeight = ENTRY_HEIGHT * Math.max(1, Math.min(useFontScale(), ENTRY_MOST_SCALE));
  const placement: Placement | null =
    field === null ? null : listPlacement(field, window.height, choices.length, entryHeight);
  const [atEnd, setAtEnd] = useState(false);

  useEffect(() => {
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    if (Platform.OS !== 'web') return () => back.remove();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      back.remove();
      document.removeEventListener('keydown', onKey);
    };
  }, [onClose]);

  useEffect(() => {
    if (placement === null) return;
    // The chosen entry in view, and the focus on it for keyboard users.
    const top = Math.max(0, (checked + 0.5) * entryHeight - placement.height / 2);
    scrollRef.current?.scrollTo({ y: top, animated: false });
    scrollRef.current?.flashScrollIndicators();
    focusOnWeb(firstRef.current as Focusable | null);
    // Once placed; the entries do not move while the list is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [placement?.top, placement?.height]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
    setAtEnd(contentOffset.y + layoutMeasurement.height >= contentSize.height - 2);
  };

  const scrolls = placement !== null && placement.height < choices.length * entryHeight;

  return (
    <Portal>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        accessible={false}
        importantForAccessibility="no"
        aria-hidden
        tabIndex={-1}
      />
      <Surface
        elevation={3}
        style={[
          styles.list,
          { backgroundColor: colors.elevation.level5, borderColor: colors.outlineVariant },
          placement === null || field === null
            ? styles.unplaced
            : {
                left: field.x,
                width: field.width,
                top: placement.top,
                // The border lies outside the entries' room.
                height: placement.height + 2 * BORDER,
              },
        ]}
      >
        <ScrollView
          ref={scrollRef}
          role="menu"
          nativeID={id}
          aria-label={label}
          persistentScrollbar
          indicatorStyle="white"
          keyboardShouldPersistTaps="handled"
          onScroll={onScroll}
          scrollEventThrottle={32}
          {...menuKeys(onClose)}
        >
          {choices.map((choice, index) => {
            const chosen = index === checked && value !== null;
            return (
              <Pressable
                key={choice.label}
                ref={index === checked ? firstRef : undefined}
                {...ENTRY_ROLE}
                aria-checked={chosen}
                accessibilityLabel={choice.label}
                onPress={() => onPick(choice.value)}
                {...spacePresses(() => onPick(choice.value))}
                style={(state) => [
                  styles.entry,
                  { height: entryHeight },
                  (state.pressed || (state as { hovered?: boolean }).hovered) && {
                    backgroundColor: colors.secondaryContainer,
                  },
                ]}
              >
                {/* Every entry keeps the check's room, so all labels start alike. */}
                <View style={styles.check}>
                  {chosen && <DecorativeIcon name="check" size={20} color={colors.primary} />}
                </View>
                <Text
                  variant="bodyLarge"
                  maxFontSizeMultiplier={entryText.maxFontSizeMultiplier}
                  style={[styles.entryText, entryText.style, chosen && { color: colors.primary }]}
                >
                  {choice.label}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
        {scrolls && !atEnd && (
          <LinearGradient
            colors={['transparent', colors.elevation.level5]}
            style={styles.shade}
            pointerEvents="none"
          />
        )}
      </Surface>
    </Portal>
  );
}

const styles = StyleSheet.create({
  clearOfArrow: { paddingRight: 48 },
  // Where the field would put an icon of its own: centred on the outline, below the label.
  arrow: { position: 'absolute', right: 12, top: 6, bottom: 0, justifyContent: 'center' },
  list: { position: 'absolute', borderRadius: 4, borderWidth: BORDER },
  // The list clips its entries itself, as any scrolling box does.
  scroll: { flex: 1, borderRadius: 4 },
  unplaced: { left: 0, right: 0, top: 0, opacity: 0 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 12,
  },
  check: { width: 20, alignItems: 'center' },
  entryText: { flex: 1 },
  shade: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 24,
    borderBottomLeftRadius: 4,
    borderBottomRightRadius: 4,
  },
});
