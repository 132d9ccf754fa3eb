import { getLocales } from 'expo-localization';

/** The phone's preferred languages, most wanted first, as BCP 47 tags. */
export function deviceLanguages(): readonly string[] {
  try {
    return getLocales().map((l) => l.languageTag);
  } catch {
    return [];
  }
}
