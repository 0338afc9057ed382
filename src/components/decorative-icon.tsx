// An icon that only decorates: the control around it carries the name, so
// assistive technology skips the glyph. Paper draws its own icons as unnamed
// images on the web; the app hands it this one instead.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Platform } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface DecorativeIconProps {
  name: IconName;
  size: number;
  color?: string;
  direction?: 'rtl' | 'ltr' | null;
  testID?: string;
}

export function DecorativeIcon({ name, size, color, direction, testID }: DecorativeIconProps) {
  return (
    <MaterialCommunityIcons
      name={name}
      size={size}
      color={color}
      testID={testID}
      style={{ lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }}
      pointerEvents="none"
      selectable={false}
      aria-hidden
    />
  );
}

/**
 * The title bar's back arrow, for `Appbar.Action`: Paper's own back action
 * draws its arrow past these settings, as an unnamed image on the web.
 */
export const BACK_ICON: IconName = Platform.OS === 'ios' ? 'chevron-left' : 'arrow-left';

type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;

/** Paper calls `icon` as a plain function for every icon it draws by name. */
export const paperSettings: PaperSettings = {
  icon: ({ name, size, color, direction, testID }) => (
    <DecorativeIcon
      name={name as IconName}
      size={size}
      color={color}
      direction={direction}
      testID={testID}
    />
  ),
};
