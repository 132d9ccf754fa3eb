import { GlobalKeys } from '../platform/store_keys';
import { deferred, memoryStore } from '../test_support/fakes';
import { loadTexts } from '../text/load_texts';
import type { Locale } from '../text/locale';
import type { Texts } from '../text/texts';

import { LanguageState } from './language';

async function setup(options: { kept?: Record<string, unknown>; device?: string[] } = {}) {
  const { store } = await memoryStore(options.kept ?? {});
  const state = new LanguageState({
    openStore: async () => store,
    deviceLanguages: () => options.device ?? ['en-US'],
  });
  return { state, store };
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
});
