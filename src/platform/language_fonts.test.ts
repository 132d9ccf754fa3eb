import { loadAsync } from 'expo-font';

import { appLanguageOf } from './app_language';
import { languageFontFamily, loadLanguageFont } from './language_fonts';

jest.mock('expo-font', () => ({ loadAsync: jest.fn(() => Promise.resolve()) }));
const load = jest.mocked(loadAsync);

describe('loadLanguageFont', () => {
  beforeEach(() => load.mockClear());

  it('loads nothing for English', async () => {
    await loadLanguageFont('en');
    expect(load).not.toHaveBeenCalled();
    expect(languageFontFamily('en')).toBeUndefined();
  });

  it.each([
    ['bn', 'NotoSansBengali'],
    ['ar', 'NotoNaskhArabic'],
  ] as const)(
    'loads the %s file once, under the family the theme uses',
    async (language, family) => {
      await Promise.all([loadLanguageFont(language), loadLanguageFont(language)]);
      await loadLanguageFont(language);
      expect(load).toHaveBeenCalledTimes(1);
      const files = load.mock.calls[0]![0] as Record<string, unknown>;
      expect(Object.keys(files)).toEqual([family]);
      expect(files[family]).toBeDefined();
      expect(languageFontFamily(language)).toBe(family);
    },
  );
});

describe('loadLanguageFont after a failure', () => {
  it('tries again at the next call', async () => {
    // A fresh module: the one above has already loaded both fonts.
    let fonts!: typeof import('./language_fonts');
    let fresh!: jest.Mock;
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      fonts = require('./language_fonts');
      fresh = require('expo-font').loadAsync;
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    fresh.mockClear();
    fresh.mockRejectedValueOnce(new Error('offline'));
    await expect(fonts.loadLanguageFont('bn')).rejects.toThrow('offline');
    await fonts.loadLanguageFont('bn');
    expect(fresh).toHaveBeenCalledTimes(2);
  });
});

describe('appLanguageOf', () => {
  it.each([
    ['bn-BD', 'bn'],
    ['bn', 'bn'],
    ['BN_in', 'bn'],
    ['ar-SA', 'ar'],
    ['ar', 'ar'],
    ['en-GB', 'en'],
    ['fr-FR', 'en'],
    ['', 'en'],
  ])('%s speaks %s', (tag, language) => {
    expect(appLanguageOf(tag)).toBe(language);
  });
});
