import { GlobalKeys } from '../platform/store_keys';
import { deferred, memoryStore } from '../test_support/fakes';
import { loadTexts } from '../text/load_texts';
import type { Language, Locale } from '../text/locale';
import type { Texts } from '../text/texts';

import { LanguageState } from './language';

async function setup(
  options: {
    kept?: Record<string, unknown>;
    device?: string[];
    loadFont?: (language: Language) => Promise<void>;
  } = {},
) {
  const { store } = await memoryStore(options.kept ?? {});
  const fonts: Language[] = [];
  const state = new LanguageState({
    openStore: async () => store,
    deviceLanguages: () => options.device ?? ['en-US'],
    loadFont: (language) => {
      fonts.push(language);
      return options.loadFont?.(language) ?? Promise.resolve();
    },
    fontWaitMs: 50,
  });
  return { state, store, fonts };
}

describe('LanguageState', () => {
  it.each([
    ['a Bengali device', ['bn-BD'], {}, 'bn', 'আজ'],
    ['an Arabic device', ['ar-SA'], {}, 'ar', 'اليوم'],
    ['a French device', ['fr-FR'], {}, 'en', 'Today'],
    ['a kept choice over the device', ['bn-BD'], { language_v1: 'ar' }, 'ar', 'اليوم'],
    ['a kept value of no language', ['bn-BD'], { language_v1: 'xx' }, 'bn', 'আজ'],
  ])('opens %s in its language', async (_case, device, kept, language, today) => {
    const { state } = await setup({ device, kept });
    expect(state.ready).toBe(false);
    await state.open();
    expect(state.ready).toBe(true);
    expect(state.locale.language).toBe(language);
    expect(state.texts.t('counter.today')).toBe(today);
  });

  it('switches on a choice, tells its followers, and keeps it for the next start', async () => {
    const { state, store } = await setup();
    await state.open();
    const heard = jest.fn();
    const stop = state.subscribe(heard);
    await state.choose('bn');
    stop();
    expect(heard).toHaveBeenCalled();
    expect(state.texts.number(33)).toBe('৩৩');
    expect(store.read(GlobalKeys.language)).toBe('bn');

    const again = new LanguageState({
      openStore: async () => store,
      deviceLanguages: () => ['en'],
    });
    await again.open();
    expect(again.locale.language).toBe('bn');
  });

  it('keeps "Latin digits" for Arabic', async () => {
    const { state, store } = await setup({ device: ['ar'] });
    await state.open();
    await state.setLatinDigits(true);
    expect(state.texts.number(33)).toBe('33');
    expect(store.read(GlobalKeys.latinDigits)).toBe(true);
  });

  it('shows the later of two choices when the earlier catalog comes in last', async () => {
    const { store } = await memoryStore();
    const slow = deferred<Texts>();
    const state = new LanguageState({
      openStore: async () => store,
      deviceLanguages: () => ['en'],
      load: (locale: Locale) => (locale.language === 'bn' ? slow.promise : loadTexts(locale)),
    });
    await state.open();
    const bengali = state.choose('bn');
    await state.choose('ar');
    slow.resolve(await loadTexts({ language: 'bn', latinDigits: false }));
    await bengali;
    expect(state.locale.language).toBe('ar');
  });

  it('keeps what it shows when a catalog fails to load, and opens without a store', async () => {
    const state = new LanguageState({
      openStore: () => Promise.reject(new Error('no store')),
      deviceLanguages: () => ['en'],
      load: (locale: Locale) =>
        locale.language === 'en' ? loadTexts(locale) : Promise.reject(new Error('offline')),
    });
    await state.open();
    expect(state.ready).toBe(true);
    await state.choose('bn');
    expect(state.loadFailed).toBe(true);
    expect(state.texts.t('counter.today')).toBe('Today');
  });

  describe('the font', () => {
    it.each([
      ['the kept choice', ['bn-BD'], { language_v1: 'ar' }, 'ar', 'NotoNaskhArabic'],
      ['the device language', ['bn-BD'], {}, 'bn', 'NotoSansBengali'],
    ])('after the first screen is that of %s', async (_case, device, kept, language, family) => {
      const { state, fonts } = await setup({ device, kept });
      await state.open();
      // The start waits for the texts only.
      expect(fonts).toEqual([]);
      expect(state.fontFamily).toBeUndefined();
      await state.loadShownFont();
      expect(fonts).toEqual([language]);
      expect(state.fontFamily).toBe(family);
    });

    it('is none for English', async () => {
      const { state } = await setup({ device: ['bn-BD'], kept: { language_v1: 'en' } });
      await state.open();
      await state.loadShownFont();
      expect(state.fontFamily).toBeUndefined();
    });

    it('comes with a switch: the texts wait for it, and English drops it', async () => {
      const font = deferred();
      const { state, fonts } = await setup({ loadFont: () => font.promise });
      await state.open();
      // The catalog is in already: only the font is waited for.
      await loadTexts({ language: 'bn', latinDigits: false });
      let switched = false;
      const choosing = state.choose('bn').then(() => (switched = true));
      for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
      expect([switched, state.texts.t('counter.today')]).toEqual([false, 'Today']);
      font.resolve();
      await choosing;
      expect(switched).toBe(true);
      expect([state.texts.t('counter.today'), state.fontFamily]).toEqual(['আজ', 'NotoSansBengali']);
      await state.choose('en');
      expect(fonts).toEqual(['bn', 'en']);
      expect([state.texts.t('counter.today'), state.fontFamily]).toEqual(['Today', undefined]);
    });

    it('that is slow lets the texts show first, and takes over once it is in', async () => {
      const font = deferred();
      const { state } = await setup({ loadFont: () => font.promise });
      await state.open();
      await state.choose('ar');
      expect([state.texts.t('counter.today'), state.fontFamily]).toEqual(['اليوم', undefined]);
      font.resolve();
      await font.promise;
      await new Promise((resolve) => setImmediate(resolve));
      expect(state.fontFamily).toBe('NotoNaskhArabic');
    });

    it('of a language left before it came in is not used', async () => {
      const bengali = deferred();
      const { state } = await setup({
        loadFont: (language) => (language === 'bn' ? bengali.promise : Promise.resolve()),
      });
      await state.open();
      await state.choose('bn');
      await state.choose('ar');
      bengali.resolve();
      await new Promise((resolve) => setImmediate(resolve));
      expect(state.fontFamily).toBe('NotoNaskhArabic');
    });

    it('that fails leaves the system font and the switch done', async () => {
      const { state } = await setup({ loadFont: () => Promise.reject(new Error('offline')) });
      await state.open();
      await state.choose('bn');
      expect([state.texts.t('counter.today'), state.fontFamily]).toEqual(['আজ', undefined]);
      await state.loadShownFont();
      expect(state.fontFamily).toBeUndefined();
    });
  });
});

describe('the kept catalog', () => {
  it('shows a Bengali reload at once from what the device kept, before the chunk is in', async () => {
    const { store } = await memoryStore({ language_v1: 'bn' });
    const first = new LanguageState({
      openStore: async () => store,
      deviceLanguages: () => ['en'],
    });
    await first.open();
    expect(store.read(GlobalKeys.keptCatalog)).toContain('"language":"bn"');

    const chunk = deferred<Texts>();
    const again = new LanguageState({
      openStore: async () => store,
      deviceLanguages: () => ['en'],
      load: () => chunk.promise,
    });
    const heard = jest.fn();
    const stop = again.subscribe(heard);
    const opening = again.open();
    await new Promise((resolve) => setImmediate(resolve));
    expect([again.ready, again.texts.t('counter.today')]).toEqual([true, 'আজ']);
    const redraws = heard.mock.calls.length;
    // The same catalog from the chunk: nothing to redraw.
    chunk.resolve(await loadTexts({ language: 'bn', latinDigits: false }));
    await opening;
    expect(heard.mock.calls.length).toBe(redraws);
    stop();
  });

  it('gives way to the chunk when an update changed a text, and keeps the new one', async () => {
    const old = { 'counter.today': 'আগের আজ' };
    const { store } = await memoryStore({
      language_v1: 'bn',
      kept_catalog_v1: JSON.stringify({ language: 'bn', messages: old }),
    });
    const chunk = deferred<Texts>();
    const state = new LanguageState({
      openStore: async () => store,
      deviceLanguages: () => ['en'],
      load: () => chunk.promise,
    });
    const opening = state.open();
    await new Promise((resolve) => setImmediate(resolve));
    expect(state.texts.t('counter.today')).toBe('আগের আজ');
    chunk.resolve(await loadTexts({ language: 'bn', latinDigits: false }));
    await opening;
    expect(state.texts.t('counter.today')).toBe('আজ');
    expect(store.read(GlobalKeys.keptCatalog)).not.toContain('আগের');
  });

  it.each([
    ['another language', JSON.stringify({ language: 'ar', messages: { 'counter.today': 'x' } })],
    ['no JSON', '{"language":"bn",'],
  ])('is not used when it holds %s', async (_case, kept) => {
    const { store } = await memoryStore({ language_v1: 'bn', kept_catalog_v1: kept });
    const chunk = deferred<Texts>();
    const state = new LanguageState({
      openStore: async () => store,
      deviceLanguages: () => ['en'],
      load: () => chunk.promise,
    });
    const opening = state.open();
    await new Promise((resolve) => setImmediate(resolve));
    expect(state.ready).toBe(false);
    chunk.resolve(await loadTexts({ language: 'bn', latinDigits: false }));
    await opening;
    expect(state.texts.t('counter.today')).toBe('আজ');
  });
});
