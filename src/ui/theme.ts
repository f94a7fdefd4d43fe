import { argbFromHex, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';
import {
  DarkTheme as NavigationDarkTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { adaptNavigationTheme, MD3DarkTheme, type MD3Theme } from 'react-native-paper';

import { colors } from './colors';

/** The app's only theme: for the component library and for the navigator. */
export type AppTheme = Readonly<{
  paper: MD3Theme;
  navigation: NavigationTheme;
}>;

/** Shapes of the themed elements, applied by the screens' building blocks. */
export const shapes = {
  cardRadius: 16,
  buttonRadius: 14,
  fieldRadius: 14,
  outlinedButtonMinSize: 48,
} as const;

const seed = colors.violet;

/**
 * The dark theme: a Material 3 scheme generated from the violet seed, with the violet itself as
 * the primary colour and the near-black surface.
 */
export function buildTheme(): AppTheme {
  const scheme = themeFromSourceColor(argbFromHex(seed)).schemes.dark.toJSON();
  const generated = Object.fromEntries(
    Object.entries(scheme).map(([name, argb]) => [name, hexFromArgb(argb)]),
  ) as Record<keyof typeof scheme, string>;

  const paper: MD3Theme = {
    ...MD3DarkTheme,
    dark: true,
    roundness: 4,
    colors: {
      ...MD3DarkTheme.colors,
      ...generated,
      primary: colors.violet,
      surface: colors.background,
      background: colors.background,
      elevation: {
        level0: 'transparent',
        level1: colors.card,
        level2: colors.card,
        level3: colors.card,
        level4: colors.card,
        level5: colors.card,
      },
    },
  };

  // The navigator gets only the colours: its fonts stay the navigator's own.
  const { DarkTheme: adapted } = adaptNavigationTheme({
    reactNavigationDark: NavigationDarkTheme,
    materialDark: paper,
  });
  const navigation: NavigationTheme = {
    ...NavigationDarkTheme,
    colors: {
      ...adapted.colors,
      background: colors.background,
      card: colors.background,
      primary: colors.violet,
    },
  };

  return { paper, navigation };
}
