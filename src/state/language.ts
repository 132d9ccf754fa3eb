import type { LocalStore } from '../platform/local_store';
import { GlobalKeys } from '../platform/store_keys';
import { loadTexts, englishTexts } from '../text/load_texts';
import { languageOfDevice, parseLanguage, type Language, type Locale } from '../text/locale';
import type { Texts } from '../text/texts';

import { Observable } from './observable';

export interface LanguageDeps {
  openStore: () => Promise<LocalStore>;
  /** The device's preferred languages, most wanted first. */
  deviceLanguages: () => readonly string[];
  /** The texts of a locale, once its catalog is in. */
  load?: (locale: Locale) => Promise<Texts>;
}

/**
 * The language the user reads: the one chosen in the menu and kept on the device, else the
 * device's own. The texts switch once the chosen catalog is in, so nothing shows half
 * translated; until the first is in, `ready` is false and the root shows its loading screen.
 */
export class LanguageState extends Observable {
  texts: Texts = englishTexts;
  /** The first language's texts are in. */
  ready = false;
  /** A catalog failed to load: the texts stay as they were. */
  loadFailed = false;
  private wanted = 0;
  private store: LocalStore | null = null;
  private readonly load: (locale: Locale) => Promise<Texts>;

  constructor(private readonly deps: LanguageDeps) {
    super();
    this.load = deps.load ?? loadTexts;
  }

  get locale(): Locale {
    return this.texts.locale;
  }

  /** Reads the kept choice (or the device's languages) and loads its texts. */
  async open(): Promise<void> {
    let kept: Language | null = null;
    let latinDigits = false;
    try {
      this.store = await this.deps.openStore();
      kept = parseLanguage(this.store.read(GlobalKeys.language));
      latinDigits = this.store.read(GlobalKeys.latinDigits) ?? false;
    } catch {
      // No store: the device's language, not kept.
    }
    const language = kept ?? languageOfDevice(this.deps.deviceLanguages());
    await this.show({ language, latinDigits });
  }

  /** "Language" in the menu: switches every screen, and keeps the choice. */
  async choose(language: Language): Promise<void> {
    void this.store?.write(GlobalKeys.language, language).catch(() => undefined);
    await this.show({ language, latinDigits: this.locale.latinDigits });
  }

  /** "Latin digits" for Arabic: 0–9 in place of ٠–٩, kept. */
  async setLatinDigits(latinDigits: boolean): Promise<void> {
    void this.store?.write(GlobalKeys.latinDigits, latinDigits).catch(() => undefined);
    await this.show({ language: this.locale.language, latinDigits });
  }

  private async show(locale: Locale): Promise<void> {
    // A later choice wins over an earlier one still loading.
    const request = ++this.wanted;
    let texts: Texts | null = null;
    try {
      texts = await this.load(locale);
    } catch {
      texts = null;
    }
    if (request !== this.wanted) return;
    this.setState(() => {
      this.ready = true;
      this.loadFailed = texts === null;
      if (texts) this.texts = texts;
    });
  }
}
