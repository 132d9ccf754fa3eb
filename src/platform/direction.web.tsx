import { useSyncExternalStore, type ReactNode } from 'react';
import { LocaleProvider } from 'react-native-web/dist/modules/useLocale';

import { directionOf, type AppLanguage, type LayoutDirection } from './app_language';

/**
 * Sets the page's direction and language on its root element: the views follow it at once,
 * and screen readers pronounce the page in its language. No restart is needed.
 */
export function applyDirection(language: AppLanguage): boolean {
  const root = document.documentElement;
  root.dir = directionOf(language);
  root.lang = language;
  return false;
}

const readDirection = (): LayoutDirection =>
  typeof document !== 'undefined' && document.documentElement.dir === 'rtl' ? 'rtl' : 'ltr';

// The root element's `dir` is the one source: whoever sets it, the views follow.
function subscribe(listener: () => void): () => void {
  const watch = new MutationObserver(listener);
  watch.observe(document.documentElement, { attributes: true, attributeFilter: ['dir'] });
  return () => watch.disconnect();
}

/** The direction the page is laid out in, following its root element's `dir`. */
export function useLayoutDirection(): LayoutDirection {
  return useSyncExternalStore(subscribe, readDirection, () => 'ltr');
}

/**
 * The root of the app's views: react-native-web turns start and end into left and right
 * by the direction it is given here, so they mirror with the page.
 */
export function DirectionRoot({ children }: { children: ReactNode }) {
  return <LocaleProvider direction={useLayoutDirection()}>{children}</LocaleProvider>;
}
