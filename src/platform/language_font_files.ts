import { loadAsync } from 'expo-font';

import type { FontLanguage } from './language_fonts';

// The phone takes TrueType files; one weight each, as bold is drawn from it.
const FILES: Record<FontLanguage, number> = {
  bn: require('@expo-google-fonts/noto-sans-bengali/400Regular/NotoSansBengali_400Regular.ttf'),
  ar: require('@expo-google-fonts/noto-naskh-arabic/400Regular/NotoNaskhArabic_400Regular.ttf'),
};

/** Registers the language's font file under `family` with the system. */
export function loadFontFile(family: string, language: FontLanguage): Promise<void> {
  return loadAsync({ [family]: FILES[language] });
}
