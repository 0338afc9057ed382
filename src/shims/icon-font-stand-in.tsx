// Stands in for the icon-font modules that Paper looks for (metro.config.js
// and the jest config map them here), so that the icons Paper draws itself,
// such as a chip's check or a snackbar's close, are drawn from paths as well
// and no font is bundled.
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { DecorativeIcon, type IconName } from '../components/decorative-icon';

interface FontIconProps {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** Paper mirrors an icon for right-to-left text through the style's transform. */
function mirrored(style: StyleProp<TextStyle>): boolean {
  const transform = StyleSheet.flatten(style)?.transform;
  return (
    Array.isArray(transform) &&
    transform.some((t: object) => 'scaleX' in t && (t as { scaleX: unknown }).scaleX === -1)
  );
}

export default function MaterialCommunityIcons({
  name,
  size = 24,
  color,
  style,
  testID,
}: FontIconProps) {
  return (
    <DecorativeIcon
      name={name as IconName}
      size={size}
      color={color}
      direction={mirrored(style) ? 'rtl' : 'ltr'}
      testID={testID}
    />
  );
}

export { MaterialCommunityIcons };
