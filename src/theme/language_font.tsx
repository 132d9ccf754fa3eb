import { createContext, useContext } from 'react';

const LanguageFontContext = createContext<string | undefined>(undefined);

/** Hands down the family the language's texts are drawn in, once its font is in. */
export const LanguageFontProvider = LanguageFontContext.Provider;

/** The loaded language font's family; undefined for English or before it is in. */
export const useLanguageFont = (): string | undefined => useContext(LanguageFontContext);
