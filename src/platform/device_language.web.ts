import { appLanguageOf, type AppLanguage } from './app_language';

/** The browser's first preferred language as the app speaks it. */
export function deviceLanguage(): AppLanguage {
  return appLanguageOf(navigator.languages[0] ?? navigator.language ?? 'en');
}
