import { DarkTheme, type Theme } from '@react-navigation/native';

import { palette } from './app_theme';

/** The routes' own theme: the dark one, on black with the app's colours. */
export function navigationTheme(): Theme {
  return {
    ...DarkTheme,
    dark: true,
    colors: {
      ...DarkTheme.colors,
      primary: palette.primary,
      background: palette.screen,
      card: palette.screen,
      text: palette.onSurface,
      border: palette.screen,
      notification: palette.error,
    },
  };
}
