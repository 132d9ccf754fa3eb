import type { FontLanguage } from './language_fonts';

// On the web only the script's own subset, in woff2: the Latin letters stay the system's.
// The files are served beside the app (scripts/copy_fonts.mjs), not bundled: a bundled file
// would make the first page load scripts shared with it.
const FILES: Record<FontLanguage, string> = {
  bn: '/fonts/noto-sans-bengali-bengali-400-normal.woff2',
  ar: '/fonts/noto-naskh-arabic-arabic-400-normal.woff2',
};

/** Adds the language's font file to the page under `family` and waits until it is in. */
export async function loadFontFile(family: string, language: FontLanguage): Promise<void> {
  const face = new FontFace(family, `url(${FILES[language]}) format('woff2')`);
  await face.load();
  document.fonts.add(face);
}
