/** The languages the app is written in. */
export type Language = 'en' | 'bn' | 'ar';

export const LANGUAGES: readonly Language[] = ['en', 'bn', 'ar'];

/**
 * Which language and digits a user reads: a small value handed down from the root, like
 * the scope, and compared by its fields.
 */
export interface Locale {
  readonly language: Language;
  /** Arabic with the digits 0–9 in place of ٠–٩; ignored for the other languages. */
  readonly latinDigits: boolean;
}

export const ENGLISH: Locale = Object.freeze({ language: 'en', latinDigits: false });

// Engines differ on a bare tag's digits (Chromium writes plain `ar` with 0–9, Node with
// ٠–٩), so the numbering system is always named.
const NUMBERING: Record<Language, string> = { en: 'latn', bn: 'beng', ar: 'arab' };

/** The BCP 47 tag that `Intl` and the plural rules are given for `locale`. */
export function localeTag(locale: Locale): string {
  const digits =
    locale.language === 'ar' && locale.latinDigits ? 'latn' : NUMBERING[locale.language];
  return `${locale.language}-u-nu-${digits}`;
}

export const textDirection = (language: Language): 'ltr' | 'rtl' =>
  language === 'ar' ? 'rtl' : 'ltr';

/**
 * The language of the device's preferred languages, in order: the first that is Bengali
 * or Arabic or English decides; none of them reads as English.
 */
export function languageOfDevice(preferred: readonly string[]): Language {
  for (const tag of preferred) {
    const primary = tag.toLowerCase().split(/[-_]/)[0];
    if (primary === 'bn' || primary === 'ar' || primary === 'en') return primary;
  }
  return 'en';
}

/** A kept choice read back: a language of ours, or null for anything else. */
export function parseLanguage(kept: string | undefined): Language | null {
  return LANGUAGES.find((l) => l === kept) ?? null;
}

/** Each language by its own name, the same in every language, so anyone finds their own. */
export const LANGUAGE_NAMES: Record<Language, string> = {
  en: 'English',
  bn: 'বাংলা',
  ar: 'العربية',
};
