import { compileMessage } from '@lingui/message-utils/compileMessage';

import ar from './catalogs/ar.json';
import bn from './catalogs/bn.json';
import en from './catalogs/en.json';
import { messages as compiledAr } from './compiled/ar';
import { messages as compiledBn } from './compiled/bn';
import { messages as compiledEn } from './compiled/en';
import { messages as compiledEnLate } from './compiled/en_late';

type Catalog = Record<string, string>;

/** The placeholders of a message and, for each plural, the forms it gives. */
function shape(text: string): { names: string[]; plurals: string[][] } {
  const names = new Set<string>();
  const plurals: string[][] = [];
  const walk = (tokens: unknown) => {
    if (!Array.isArray(tokens)) return;
    for (const token of tokens) {
      if (typeof token === 'string') continue;
      const [name, type, cases] = token as [string, string?, Record<string, unknown>?];
      names.add(name);
      if (type === 'plural' && cases) {
        plurals.push(
          Object.keys(cases)
            .filter((k) => k !== 'offset')
            .sort(),
        );
      }
      for (const branch of Object.values(cases ?? {})) walk(branch);
    }
  };
  walk(compileMessage(text));
  return { names: [...names].sort(), plurals };
}

// Every plural gives each form the language's plural rules can pick.
const PLURAL_FORMS: Record<string, string[]> = {
  en: ['one', 'other'],
  bn: ['one', 'other'],
  ar: ['few', 'many', 'one', 'other', 'two', 'zero'],
};

const translations: [string, Catalog][] = [
  ['bn', bn],
  ['ar', ar],
];

describe('the catalogs', () => {
  describe.each(translations)('%s', (language, catalog) => {
    it('has every English message and no other', () => {
      expect(Object.keys(catalog).sort()).toEqual(Object.keys(en).sort());
    });

    it.each(Object.entries(en))('%s keeps its placeholders', (id, english) => {
      const translated = catalog[id];
      expect(translated).toBeDefined();
      expect(shape(translated!).names).toEqual(shape(english).names);
    });

    it('gives every plural all its forms', () => {
      const forms = Object.values(catalog).flatMap((text) => shape(text).plurals);
      expect(forms.length).toBeGreaterThan(0);
      for (const f of forms) expect(f).toEqual(PLURAL_FORMS[language]);
    });
  });

  it('gives each English plural its forms', () => {
    const forms = Object.values(en as Catalog).flatMap((text) => shape(text).plurals);
    for (const f of forms) expect(f).toEqual(PLURAL_FORMS.en);
  });

  it.each([
    ['en', en as Catalog, { ...compiledEn, ...compiledEnLate } as unknown],
    ['bn', bn, compiledBn],
    ['ar', ar, compiledAr],
  ])('compiled/%s is its catalog compiled (run `npm run texts`)', (_l, catalog, compiled) => {
    const fresh = Object.fromEntries(
      Object.entries(catalog).map(([id, text]) => [id, compileMessage(text)]),
    );
    expect(compiled).toEqual(fresh);
  });
});
