import { setupI18n, type I18n, type Messages } from '@lingui/core';

import { shortDayText } from '../times/zoned';

import type { MessageId } from './compiled/en';
import { localeTag, textDirection, type Locale } from './locale';

/** What a message's placeholders are given: numbers are written in the locale's digits. */
export type MessageValues = Readonly<Record<string, string | number>>;

type Token = string | readonly unknown[];

// The names a message selects on (plural, select): those get the number itself, every
// other number is written out first, so no placeholder shows Latin digits by accident.
function selectedNames(message: unknown, into = new Set<string>()): Set<string> {
  if (!Array.isArray(message)) return into;
  for (const token of message as Token[]) {
    if (typeof token === 'string') continue;
    const [name, type, cases] = token as [string, string?, Record<string, unknown>?];
    if (type === 'plural' || type === 'selectordinal' || type === 'select') into.add(name);
    for (const branch of Object.values(cases ?? {})) selectedNames(branch, into);
  }
  return into;
}

/**
 * Every word and figure a user reads, in one locale: the catalog's messages, numbers,
 * clock times and dates, all through `Intl` with the locale's own digits.
 */
export class Texts {
  readonly tag: string;
  readonly direction: 'ltr' | 'rtl';
  private readonly i18n: I18n;
  private readonly numbers: Intl.NumberFormat;
  // The locale's ten digits, or null where they are 0–9.
  private readonly digits: readonly string[] | null;
  private readonly selects = new Map<string, Set<string>>();
  private readonly clocks = new Map<string, Intl.DateTimeFormat>();

  /** The catalog's compiled messages (English's with its late part, once that is added). */
  readonly messages: Messages;

  constructor(
    readonly locale: Locale,
    messages: Messages,
  ) {
    this.tag = localeTag(locale);
    this.direction = textDirection(locale.language);
    // A copy: `add` grows it, never the catalog module it came from.
    this.messages = { ...messages };
    this.i18n = setupI18n({ locale: this.tag, messages: { [this.tag]: this.messages } });
    // Counts are written whole, as they always were: "12345", not "12,345".
    this.numbers = new Intl.NumberFormat(this.tag, { useGrouping: false });
    const digits = Array.from({ length: 10 }, (_, d) => this.numbers.format(d));
    this.digits = digits.join('') === '0123456789' ? null : digits;
  }

  /** Adds messages that load later (English's late part). */
  add(more: Messages): void {
    this.i18n.load(this.tag, more);
  }

  /** The message `id` with its placeholders filled. */
  t(id: MessageId, values?: MessageValues): string {
    if (!values) return this.i18n._(id);
    let selected = this.selects.get(id);
    if (!selected) {
      selected = selectedNames(this.messages[id]);
      this.selects.set(id, selected);
    }
    const filled: Record<string, string | number> = {};
    for (const [name, value] of Object.entries(values)) {
      filled[name] = typeof value === 'number' && !selected.has(name) ? this.number(value) : value;
    }
    return this.i18n._(id, filled);
  }

  /** Whether the catalogs have a message `id` (for names looked up by what they name). */
  has(id: string): id is MessageId {
    return Object.prototype.hasOwnProperty.call(this.messages, id);
  }

  /** A whole number in the locale's digits. */
  number(n: number): string {
    // A tap writes several counts: a whole count is written digit by digit, as the locale
    // writes each, which is what the format gives and takes a fraction of its time.
    if (!Number.isSafeInteger(n) || n < 0) return this.numbers.format(n);
    const latin = String(n);
    if (this.digits === null) return latin;
    let out = '';
    for (let i = 0; i < latin.length; i++) out += this.digits[latin.charCodeAt(i) - 48];
    return out;
  }

  /**
   * The clock time of `at` in `zone` as the locale writes it: "05:12 AM" in English,
   * "০৫:১২" in Bengali (the 24-hour clock: Bengali's own day periods read as Latin AM/PM
   * in most engines), "٠٥:١٢ ص" in Arabic.
   */
  clock(at: Date, zone: string): string {
    let format = this.clocks.get(zone);
    if (!format) {
      format = new Intl.DateTimeFormat(this.tag, {
        hour: '2-digit',
        minute: '2-digit',
        timeZone: zone,
        ...(this.locale.language === 'bn' ? { hourCycle: 'h23' } : { hour12: true }),
      });
      this.clocks.set(zone, format);
    }
    return format.format(at);
  }

  /** "Thu 19 Feb" in English; the locale's own short weekday, day and month elsewhere. */
  shortDay(key: string): string {
    if (this.locale.language === 'en') return shortDayText(key);
    return this.day(key, { weekday: 'short', day: 'numeric', month: 'short' });
  }

  /** A calendar day ("YYYY-MM-DD") written with `options`, read as that day wherever we are. */
  day(key: string, options: Intl.DateTimeFormatOptions): string {
    const [y, m, d] = key.split('-').map(Number);
    const noon = new Date(Date.UTC(y ?? 1970, (m ?? 1) - 1, d ?? 1, 12));
    return new Intl.DateTimeFormat(this.tag, { ...options, timeZone: 'UTC' }).format(noon);
  }
}
