// Paper's text field at the system's font scale. Paper lays its box and
// floating label out for the font size in its style (16 unless told); left to
// scale the text itself, the phone would draw it larger than that layout, and
// the label would cross the outline. The size is given already scaled, and
// the system scales it no further. The label keeps to one line, so, as Paper's
// own fields do, the text grows to one and a half times its size at most.
import { StyleSheet } from 'react-native';
import { TextInput, type TextInputProps } from 'react-native-paper';

import { FIELD_FONT_SIZE } from '../theme/type';
import { useFontScale } from './font-scale';
import { useCappedText } from './text-style';

const MOST_SCALE = 1.5;

/** How many times its size a field's text is drawn. */
export function useFieldScale(): number {
  return Math.min(useFontScale(), MOST_SCALE);
}

export function TextField({ style, ...props }: TextInputProps) {
  const { fontSize = FIELD_FONT_SIZE, lineHeight } = StyleSheet.flatten(style) ?? {};
  const drawn = useCappedText({ fontSize, lineHeight }, MOST_SCALE);
  return <TextInput {...props} style={[style, drawn.style]} maxFontSizeMultiplier={1} />;
}
