// An icon that only decorates: the control around it carries the name, so
// assistive technology skips the drawing. Every icon the app shows, Paper's
// included, is drawn here from its path: the app ships no icon font.
import { memo, type ComponentProps } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import type { PaperProvider } from 'react-native-paper';
import Svg, { Path } from 'react-native-svg';

import { ICON_DEFAULT } from '../theme/palette';
import { ICON_PATHS, MISSING_ICON, type IconName } from './icon-paths';

export type { IconName } from './icon-paths';

export interface DecorativeIconProps {
  name: IconName;
  size: number;
  color?: string;
  direction?: 'rtl' | 'ltr' | null;
  testID?: string;
}

// A drawing is a native view on the phone, which knows no aria-hidden there,
// and an element in the browser, which knows only that.
const hidden =
  Platform.OS === 'web'
    ? ({ pointerEvents: 'none', 'aria-hidden': true } as const)
    : ({
        pointerEvents: 'none',
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      } as const);

/** Drawn again only when one of its props changes: list rows draw many. */
export const DecorativeIcon = memo(function DecorativeIcon({
  name,
  size,
  color,
  direction,
  testID,
}: DecorativeIconProps) {
  // Names also come untyped, from Paper's string props.
  const path = Object.prototype.hasOwnProperty.call(ICON_PATHS, name)
    ? ICON_PATHS[name]
    : undefined;
  const box = { width: size, height: size };
  if (path === undefined) {
    console.error(`${MISSING_ICON} "${name}"`);
    // The room it would take, so nothing around it moves.
    return <View style={box} testID={testID} {...hidden} />;
  }
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={direction === 'rtl' ? [box, styles.mirrored] : box}
      testID={testID}
      {...hidden}
    >
      <Path d={path} fill={color ?? ICON_DEFAULT} />
    </Svg>
  );
});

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

const styles = StyleSheet.create({
  mirrored: { transform: [{ scaleX: -1 }] },
});
