// Dark theme with the orange accent; shared by Paper and the navigator. Every
// colour Paper draws with is set here, so no stock Material purple-grey shows
// on chips, lists, menus or disabled fields.
import {
  DarkTheme as NavigationDark,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import type { MD3Theme } from 'react-native-paper';
// From its own file: the babel plugin that imports each Paper component from
// its file in production has no entry for the theme, and the index it would
// fall back to holds every component.
import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';

import { ORANGE, SCREEN_BACKGROUND, SURFACE, TEXT } from './palette';

export const paperTheme: MD3Theme = {
  ...MD3DarkTheme,
  dark: true,
  colors: {
    primary: ORANGE,
    onPrimary: '#2A1600',
    primaryContainer: '#5A3300',
    onPrimaryContainer: '#FFDDB8',
    secondary: '#9CC3E0',
    onSecondary: '#0B2233',
    secondaryContainer: '#24445E',
    onSecondaryContainer: '#D6E8F6',
    tertiary: '#FFC98A',
    onTertiary: '#2A1600',
    tertiaryContainer: '#4A3210',
    onTertiaryContainer: '#FFDDB8',
    background: SCREEN_BACKGROUND,
    onBackground: TEXT,
    surface: SURFACE,
    onSurface: TEXT,
    surfaceVariant: '#1B3348',
    onSurfaceVariant: '#B8C3CE',
    // Opaque, so a disabled field keeps an outline one can see.
    surfaceDisabled: '#3A4F63',
    onSurfaceDisabled: '#7F8E9D',
    outline: '#8A97A5',
    outlineVariant: '#2E4A62',
    inverseSurface: TEXT,
    inverseOnSurface: SURFACE,
    inversePrimary: '#8A4B00',
    error: '#FF8A80',
    onError: '#4A0A05',
    errorContainer: '#8C1D18',
    onErrorContainer: '#FFDAD6',
    shadow: '#000000',
    scrim: '#000000',
    backdrop: 'rgba(3, 10, 16, 0.6)',
    elevation: {
      level0: 'transparent',
      level1: '#112436',
      level2: '#152B3F',
      level3: '#172E42',
      level4: '#1A3247',
      level5: '#1D364C',
    },
  },
};

export const navigationTheme: NavigationTheme = {
  ...NavigationDark,
  colors: {
    ...NavigationDark.colors,
    primary: ORANGE,
    background: SCREEN_BACKGROUND,
    card: SCREEN_BACKGROUND,
    text: TEXT,
    border: '#2E4A62',
    notification: ORANGE,
  },
};

/**
 * What Paper's `Text` draws with before a style of its own, for texts drawn by
 * the thousand where its theme lookup on every draw counts.
 */
export const paperTextBase = {
  textAlign: 'left',
  writingDirection: 'ltr',
  ...paperTheme.fonts.default,
} as const;
