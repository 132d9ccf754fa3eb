import type { MessageId } from './compiled/en';
import type { Texts } from './texts';

/** A Hijri month's name in the locale; `month` is 1 (Muharram) to 12. */
const hijriMonthName = (texts: Texts, month: number): string =>
  texts.t(`hijri.month${month}` as MessageId);

/** "2 Ramadan 1447 AH", as the locale writes it. */
export const hijriDateText = (texts: Texts, day: number, month: number, year: number): string =>
  texts.t('hijri.date', { day, month: hijriMonthName(texts, month), year });
