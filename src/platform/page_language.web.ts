/** The page's `lang` and `dir`, so that the browser, fonts and screen readers read it right. */
export function setPageLanguage(lang: string, dir: 'ltr' | 'rtl'): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = lang;
  document.documentElement.dir = dir;
}
