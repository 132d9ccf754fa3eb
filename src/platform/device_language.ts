import { appLanguageOf, type AppLanguage } from './app_language';

/** The device's language as the app speaks it. */
export function deviceLanguage(): AppLanguage {
  return appLanguageOf(Intl.DateTimeFormat().resolvedOptions().locale);
}
