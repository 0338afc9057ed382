// The list's search field, on the list's light background. It keeps its own
// text: the list hears every change, and a controlled field could lose a
// keystroke typed while a long list is being drawn.
import { memo, useState } from 'react';
import { Platform, StyleSheet, TextInput, View } from 'react-native';

import { DecorativeIcon } from '../../components/decorative-icon';
import { LIST_COLORS } from '../../theme/palette';
import { TOUCH_MIN } from '../../theme/spacing';
import { textStyle } from '../../components/text-style';

export const SEARCH_LABEL = 'Buscar posto';

interface FieldProps {
  onChangeText(text: string): void;
}

// It starts empty: it is made as the list becomes searchable, and the list's
// text is empty then. Not drawn again for a keystroke.
export const StationSearchField = memo(function SearchField({ onChangeText }: FieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.wrap}>
      <View style={[styles.box, focused && styles.focused]}>
        <DecorativeIcon name="magnify" size={22} color={LIST_COLORS.secondary} />
        <TextInput
          style={[styles.input, Platform.OS === 'web' && styles.noRing]}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={SEARCH_LABEL}
          placeholderTextColor={LIST_COLORS.placeholder}
          accessibilityLabel={SEARCH_LABEL}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="off"
          inputMode="search"
          enterKeyHint="search"
          returnKeyType="search"
          clearButtonMode="while-editing"
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  wrap: { paddingHorizontal: 16, paddingBottom: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: TOUCH_MIN,
    paddingHorizontal: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: LIST_COLORS.fieldBorder,
    backgroundColor: LIST_COLORS.surface,
  },
  // Thicker and darker while typing; the padding takes up the extra width so nothing moves.
  focused: { borderWidth: 2, borderColor: LIST_COLORS.ink, paddingHorizontal: 11 },
  input: textStyle({
    flex: 1,
    marginLeft: 8,
    paddingVertical: 10,
    color: LIST_COLORS.ink,
    fontSize: 16,
  }),
  // The box around shows the focus; the browser's own ring would draw a second.
  // (A style the phone's types do not list: it exists in the browser only.)
  noRing: { outlineStyle: 'none' } as object,
});
