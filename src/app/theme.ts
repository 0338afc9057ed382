// Dark theme with the orange accent; shared by Paper and the navigator.
import {
  DarkTheme as NavigationDark,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import type { MD3Theme } from 'react-native-paper';
// From its own file: the babel plugin that imports each Paper component from
// its file in production has no entry for the theme, and the index it would
// fall back to holds every component.
import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';

export const ORANGE = '#FFA63A';
export const SCREEN_BACKGROUND = '#0B1822';
export const LIST_BACKGROUND = '#E7EFFB';

export const paperTheme: MD3Theme = {
  ...MD3DarkTheme,
  dark: true,
  colors: {
    ...MD3DarkTheme.colors,
    primary: ORANGE,
    onPrimary: '#2A1600',
    background: SCREEN_BACKGROUND,
    surface: '#13283A',
    surfaceVariant: '#1B3348',
    elevation: { ...MD3DarkTheme.colors.elevation, level3: '#172E42' },
  },
};

export const navigationTheme: NavigationTheme = {
  ...NavigationDark,
  colors: {
    ...NavigationDark.colors,
    primary: ORANGE,
    background: SCREEN_BACKGROUND,
    card: SCREEN_BACKGROUND,
  },
};

/** Filled buttons throughout: at least 50 high, corners of radius 9. */
export const filledButton = {
  style: { borderRadius: 9 },
  contentStyle: { minHeight: 50 },
} as const;
