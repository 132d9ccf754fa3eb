import type { AppLanguage } from './app_language';

/** A language that needs a font of its own: the system's has no good Bengali or Naskh. */
export type FontLanguage = Exclude<AppLanguage, 'en'>;

const FAMILIES: Record<FontLanguage, string> = {
  bn: 'NotoSansBengali',
  ar: 'NotoNaskhArabic',
};

/**
 * The font family a language's texts use once `loadLanguageFont` has loaded it; undefined
 * for English, which keeps the system's font. Letters the font lacks (Latin digits in an
 * e-mail) fall back to the system's.
 */
export function languageFontFamily(language: AppLanguage): string | undefined {
  return language === 'en' ? undefined : FAMILIES[language];
}

const loading = new Map<FontLanguage, Promise<void>>();

/**
 * Loads the font of `language`, once: English loads nothing, and the files themselves sit
 * in a late chunk, so no start-up ever fetches or names them. A failed load is tried again
 * at the next call.
 */
export function loadLanguageFont(language: AppLanguage): Promise<void> {
  if (language === 'en') return Promise.resolve();
  let load = loading.get(language);
  if (!load) {
    load = import('./language_font_files')
      .then((files) => files.loadFontFile(FAMILIES[language], language))
      .catch((error: unknown) => {
        loading.delete(language);
        throw error;
      });
    loading.set(language, load);
  }
  return load;
}
