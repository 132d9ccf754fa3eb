import type { ReactNode } from 'react';
import { I18nManager } from 'react-native';

import { directionOf, type AppLanguage, type LayoutDirection } from './app_language';

/**
 * Lays the app out in the language's direction. A phone reads the direction once, as the
 * app starts: the answer is whether a restart is needed for it, which the caller explains.
 */
export function applyDirection(language: AppLanguage): boolean {
  const rtl = directionOf(language) === 'rtl';
  // Allowed only for Arabic, so that an English choice on an Arabic phone stays left to right.
  I18nManager.allowRTL(rtl);
  I18nManager.forceRTL(rtl);
  return I18nManager.isRTL !== rtl;
}

/** The direction the app is laid out in; on a phone it stays so until the next start. */
export function useLayoutDirection(): LayoutDirection {
  return I18nManager.isRTL ? 'rtl' : 'ltr';
}

/** The root of the app's views: on a phone the system mirrors them itself. */
export function DirectionRoot({ children }: { children: ReactNode }) {
  return children;
}
