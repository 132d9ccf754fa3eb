import type { Messages } from '@lingui/core';

import { messages as english } from './compiled/en';
import { ENGLISH, type Language, type Locale } from './locale';
import { Texts } from './texts';

/**
 * English's first part is in the first script, its late part comes with the late parts
 * (`addLateEnglish`); every other catalog is a late chunk of its own, whole.
 */
export const englishTexts = new Texts(ENGLISH, english as unknown as Messages);

/** Adds English's late part, which the late parts bring; their texts read it. */
export function addLateEnglish(late: Messages): void {
  englishTexts.add(late);
}

// Each catalog loads once; a failed load is tried again by the next choice.
const loading = new Map<Language, Promise<Messages>>();

function catalogOf(language: Language): Promise<Messages> {
  if (language === 'en') return Promise.resolve(english as unknown as Messages);
  let load = loading.get(language);
  if (!load) {
    // Written out per language: the bundler makes a chunk of each `import()` it can see.
    load = (
      language === 'bn'
        ? import('./compiled/bn').then((m) => m.messages)
        : import('./compiled/ar').then((m) => m.messages)
    ).catch((error: unknown) => {
      loading.delete(language);
      throw error;
    });
    loading.set(language, load);
  }
  return load;
}

/** The texts of `locale`, once its catalog is in. */
export async function loadTexts(locale: Locale): Promise<Texts> {
  if (locale.language === 'en') return englishTexts;
  return new Texts(locale, await catalogOf(locale.language));
}
