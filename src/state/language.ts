import { languageFontFamily, loadLanguageFont } from '../platform/language_fonts';
import type { LocalStore } from '../platform/local_store';
import { GlobalKeys } from '../platform/store_keys';
import { loadTexts, englishTexts } from '../text/load_texts';
import { languageOfDevice, parseLanguage, type Language, type Locale } from '../text/locale';
import { Texts } from '../text/texts';

import { Observable } from './observable';

export interface LanguageDeps {
  openStore: () => Promise<LocalStore>;
  /** The device's preferred languages, most wanted first. */
  deviceLanguages: () => readonly string[];
  /** The texts of a locale, once its catalog is in. */
  load?: (locale: Locale) => Promise<Texts>;
  /** Loads a language's font (nothing for English). */
  loadFont?: (language: Language) => Promise<void>;
  /** What a switch waits for the new language's font before it shows the texts. */
  fontWaitMs?: number;
}

// A slow font must not hold a switch up: past this the texts show in the system's font,
// and the language's own takes over once it is in.
const FONT_WAIT_MS = 2000;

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
  /** The family the texts are drawn in: the language's own font once it is in, else none. */
  fontFamily: string | undefined = undefined;
  private wanted = 0;
  private store: LocalStore | null = null;
  private readonly load: (locale: Locale) => Promise<Texts>;
  private readonly loadFont: (language: Language) => Promise<void>;

  constructor(private readonly deps: LanguageDeps) {
    super();
    this.load = deps.load ?? loadTexts;
    this.loadFont = deps.loadFont ?? loadLanguageFont;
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
    const locale = { language, latinDigits };
    const keptTexts = this.keptTexts(locale);
    if (!keptTexts) return this.show(locale);
    // The catalog this device showed last: no wait for its chunk. The chunk still loads,
    // and an update's changed texts take over once it is in.
    this.setState(() => {
      this.ready = true;
      this.texts = keptTexts;
    });
    await this.show(locale);
  }

  private keptTexts(locale: Locale): Texts | null {
    if (locale.language === 'en') return null;
    try {
      const kept = JSON.parse(this.store?.read(GlobalKeys.keptCatalog) ?? 'null') as {
        language?: unknown;
        messages?: unknown;
      } | null;
      if (kept?.language !== locale.language || typeof kept.messages !== 'object') return null;
      return new Texts(locale, kept.messages as Texts['messages']);
    } catch {
      return null;
    }
  }

  private keepCatalog(texts: Texts): void {
    if (texts.locale.language === 'en') return;
    const text = JSON.stringify({ language: texts.locale.language, messages: texts.messages });
    if (this.store?.read(GlobalKeys.keptCatalog) === text) return;
    void this.store?.write(GlobalKeys.keptCatalog, text).catch(() => undefined);
  }

  /**
   * The shown language's font, once the first screen is up (so that it never competes
   * with it): nothing for English. A font that does not load leaves the system's.
   */
  async loadShownFont(): Promise<void> {
    const request = this.wanted;
    const language = this.locale.language;
    if (await this.fontLoaded(language)) this.useFont(request, language);
  }

  /** "Language" in the menu: switches every screen, and keeps the choice. */
  async choose(language: Language): Promise<void> {
    void this.store?.write(GlobalKeys.language, language).catch(() => undefined);
    await this.show({ language, latinDigits: this.locale.latinDigits }, true);
  }

  /** "Latin digits" for Arabic: 0–9 in place of ٠–٩, kept. */
  async setLatinDigits(latinDigits: boolean): Promise<void> {
    void this.store?.write(GlobalKeys.latinDigits, latinDigits).catch(() => undefined);
    await this.show({ language: this.locale.language, latinDigits });
  }

  private sameTexts(texts: Texts): boolean {
    const shown = this.texts;
    return (
      this.ready &&
      shown !== texts &&
      shown.locale.language === texts.locale.language &&
      shown.locale.latinDigits === texts.locale.latinDigits &&
      JSON.stringify(shown.messages) === JSON.stringify(texts.messages)
    );
  }

  private fontLoaded(language: Language): Promise<boolean> {
    return this.loadFont(language).then(
      () => true,
      () => false,
    );
  }

  private useFont(request: number, language: Language): void {
    if (request !== this.wanted || this.locale.language !== language) return;
    const family = languageFontFamily(language);
    if (family !== this.fontFamily) this.setState(() => (this.fontFamily = family));
  }

  /** Shows `locale` once its catalog is in; `withFont`, once its font is in too (or late). */
  private async show(locale: Locale, withFont = false): Promise<void> {
    // A later choice wins over an earlier one still loading.
    const request = ++this.wanted;
    const font = withFont ? this.fontLoaded(locale.language) : null;
    let texts: Texts | null = null;
    try {
      texts = await this.load(locale);
    } catch {
      texts = null;
    }
    let fontIn = false;
    if (font && texts) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<false>((resolve) => {
        timer = setTimeout(() => resolve(false), this.deps.fontWaitMs ?? FONT_WAIT_MS);
      });
      fontIn = await Promise.race([font, late]);
      clearTimeout(timer);
    }
    if (request !== this.wanted) return;
    if (texts) this.keepCatalog(texts);
    // The kept catalog already shown, unchanged: no redraw.
    if (texts && !withFont && this.sameTexts(texts)) return;
    this.setState(() => {
      this.ready = true;
      this.loadFailed = texts === null;
      if (texts) this.texts = texts;
      // Another language's font would draw these texts in the wrong shapes.
      this.fontFamily = fontIn ? languageFontFamily(locale.language) : undefined;
    });
    const shown = texts;
    if (font && shown && !fontIn) {
      void font.then((loaded) => loaded && this.useFont(request, locale.language));
    }
  }
}
