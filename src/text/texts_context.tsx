import { createContext, useContext } from 'react';

import { englishTexts } from './load_texts';
import type { Texts } from './texts';

const TextsContext = createContext<Texts>(englishTexts);

/** Hands the chosen locale's texts down to every screen, as the root chose them. */
export const TextsProvider = TextsContext.Provider;

/** The texts of the locale the user reads. */
export const useTexts = (): Texts => useContext(TextsContext);
