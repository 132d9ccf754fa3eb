/** The page's `lang` and `dir`, so that the browser, fonts and screen readers read it right. */
export function setPageLanguage(lang: string, dir: 'ltr' | 'rtl'): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = lang;
  document.documentElement.dir = dir;
}

// react-native-web's own system stack, after the language's font: the font is the script's
// subset only, so Latin letters and digits (an e-mail, "Velmora") stay the system's.
const SYSTEM_FONTS =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

/**
 * Every text of the page, fields included, in `family` (a loaded language font); undefined
 * gives the page back its own fonts. One rule on the root, so no part needs to ask for it.
 */
export function setPageFont(family: string | undefined): void {
  if (typeof document === 'undefined') return;
  const id = 'velmora-language-font';
  let sheet = document.getElementById(id);
  if (family === undefined) {
    sheet?.remove();
    return;
  }
  if (!sheet) {
    sheet = document.createElement('style');
    sheet.id = id;
    document.head.appendChild(sheet);
  }
  // Two parts to the selector: it outweighs react-native-web's one-class font rules.
  sheet.textContent = `html body * { font-family: "${family}", ${SYSTEM_FONTS}; }`;
}
