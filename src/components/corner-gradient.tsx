// A gradient from a box's top-left corner to its bottom-right one. On the web
// the stock gradient measures its box before it can draw the angle, one
// layout for every box; a caller that knows the box's size saves that.
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

export interface CornerGradientProps {
  colors: readonly [string, string, ...string[]];
  /** The box's outer size. */
  width: number;
  height: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function CornerGradient({ colors, width, height, style, children }: CornerGradientProps) {
  if (Platform.OS !== 'web') {
    return (
      <LinearGradient colors={colors} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={style}>
        {children}
      </LinearGradient>
    );
  }
  // The angle the stock gradient works out once it has measured the box.
  const angle = 90 + (Math.atan2(height, width) * 180) / Math.PI;
  const backgroundImage = `linear-gradient(${angle}deg, ${colors.join(', ')})`;
  return <View style={[style, { backgroundImage } as ViewStyle]}>{children}</View>;
}
