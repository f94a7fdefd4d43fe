import {
  DarkTheme as NavigationDarkTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { adaptNavigationTheme, type MD3Theme } from 'react-native-paper';
import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';

import { colors } from './colors';
import { sp } from './text_size';
import { darkScheme } from './theme_scheme';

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

type Typescale = MD3Theme['fonts'];

/** The component library's type scale, its sizes in the unit that follows the user's text size. */
function scaledFonts(fonts: Typescale): Typescale {
  const scaled = Object.fromEntries(
    Object.entries(fonts).map(([variant, font]) => [
      variant,
      'fontSize' in font
        ? { ...font, fontSize: sp(font.fontSize), lineHeight: sp(font.lineHeight) }
        : font,
    ]),
  ) as Typescale;
  // A text without a variant takes the platform's default size; it must follow too.
  return { ...scaled, default: { ...fonts.default, fontSize: sp(14) } as Typescale['default'] };
}

/**
 * The dark theme: the Material 3 scheme of the violet seed (generated at build time, see
 * scripts/gen_theme.ts), with the violet itself as the primary colour and the near-black surface.
 */
export function buildTheme(): AppTheme {
  const paper: MD3Theme = {
    ...MD3DarkTheme,
    dark: true,
    roundness: 4,
    fonts: scaledFonts(MD3DarkTheme.fonts),
    colors: {
      ...MD3DarkTheme.colors,
      ...darkScheme,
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
