/** The languages the app is written in. */
export type AppLanguage = 'en' | 'bn' | 'ar';

/** The app's language for a BCP 47 tag: Bengali for `bn`, Arabic for `ar`, else English. */
export function appLanguageOf(tag: string): AppLanguage {
  const primary = tag.split(/[-_]/)[0]?.toLowerCase();
  return primary === 'bn' || primary === 'ar' ? primary : 'en';
}

export type LayoutDirection = 'ltr' | 'rtl';

/** Arabic reads from right to left; Bengali and English from left to right. */
export function directionOf(language: AppLanguage): LayoutDirection {
  return language === 'ar' ? 'rtl' : 'ltr';
}
