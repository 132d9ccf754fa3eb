import { useMemo, type ReactNode } from 'react';
import { Platform } from 'react-native';
import { ThemeProvider, type MD3Theme } from 'react-native-paper';
// The theme's own module: the package index would pull every Paper component into the web bundle.
import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';

import { palette, textFieldDecoration } from './app_theme';
import { useLanguageFont } from './language_font';

export type AppThemeValue = MD3Theme & { textField: typeof textFieldDecoration };

type Fonts = MD3Theme['fonts'];

/**
 * Each of Paper's type styles in `family`. The web takes a list, so what the font lacks
 * falls back to the style's own; a phone takes one name and falls back by itself.
 */
function inFamily(fonts: Fonts, family: string | undefined): Fonts {
  if (family === undefined) return fonts;
  const moved: Record<string, unknown> = {};
  for (const [name, style] of Object.entries(fonts)) {
    const fontFamily = Platform.OS === 'web' ? `${family}, ${style.fontFamily}` : family;
    moved[name] = { ...style, fontFamily };
  }
  return moved as unknown as Fonts;
}

function buildDarkTheme(family?: string): AppThemeValue {
  const fonts = inFamily(MD3DarkTheme.fonts, family);
  return {
    ...MD3DarkTheme,
    dark: true,
    colors: {
      ...MD3DarkTheme.colors,
      primary: palette.primary,
      onPrimary: palette.onPrimary,
      secondary: palette.secondary,
      onSecondary: palette.onSecondary,
      error: palette.error,
      onError: palette.onError,
      surface: palette.surface,
      onSurface: palette.onSurface,
      background: palette.background,
      onBackground: palette.onBackground,
    },
    fonts: {
      ...fonts,
      headlineLarge: { ...fonts.headlineLarge, fontSize: 52, lineHeight: 64, fontWeight: '700' },
      headlineMedium: { ...fonts.headlineMedium, fontSize: 34, lineHeight: 42, fontWeight: '700' },
      titleLarge: { ...fonts.titleLarge, fontSize: 24, lineHeight: 32, fontWeight: '700' },
      bodyLarge: { ...fonts.bodyLarge, fontSize: 18, lineHeight: 26 },
    },
    textField: textFieldDecoration,
  };
}

/** The app's only theme: Material Design 3, dark, on black. */
export const AppTheme = {
  /** A new theme value on every read. */
  get darkTheme(): AppThemeValue {
    return buildDarkTheme();
  },
};

const englishTheme = AppTheme.darkTheme;

/**
 * Paper's parts draw in the app's theme inside this. Every part that uses Paper loads late
 * and sits in it, so the first screen neither loads nor builds the theme; their dialogs and
 * menus open in the one portal host at the root.
 */
export function PaperTheme({ children }: { children: ReactNode }) {
  // Bengali and Arabic draw in their own font once it is in.
  const family = useLanguageFont();
  const theme = useMemo(() => (family ? buildDarkTheme(family) : englishTheme), [family]);
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}
