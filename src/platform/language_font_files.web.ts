import { loadAsync } from 'expo-font';

import type { FontLanguage } from './language_fonts';

// On the web only the script's own subset, in woff2: the Latin letters stay the system's.
const FILES: Record<FontLanguage, number> = {
  /* eslint-disable @typescript-eslint/no-require-imports */
  bn: require('@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-400-normal.woff2'),
  ar: require('@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-arabic-400-normal.woff2'),
  /* eslint-enable @typescript-eslint/no-require-imports */
};

// The browser is asked whether the font draws these: the files hold no Latin letters.
const PROBES: Record<FontLanguage, string> = { bn: 'বাংলা', ar: 'العربية' };

/** Adds the language's font file to the page under `family` and waits until it is in. */
export function loadFontFile(family: string, language: FontLanguage): Promise<void> {
  return loadAsync({ [family]: { uri: FILES[language], testString: PROBES[language] } });
}
