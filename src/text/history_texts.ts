import type { DayBar } from '../counting/history';

import type { Texts } from './texts';

/** "Mar 9" for "2027-03-09". */
export const shortDate = (texts: Texts, day: string): string =>
  texts.day(day, { day: 'numeric', month: 'short' });

/** "Tue" for "2027-03-09"; narrow, "T". */
export const weekday = (texts: Texts, day: string, form: 'short' | 'narrow' = 'short'): string =>
  texts.day(day, { weekday: form });

const longDate = (texts: Texts, day: string): string =>
  texts.day(day, { day: 'numeric', month: 'short', year: 'numeric' });

/** "12 on Mar 9, 2027", or "None yet". */
export const bestDay = (texts: Texts, best: DayBar | null): string =>
  best
    ? texts.t('history.bestDay', { count: best.count, date: longDate(texts, best.day) })
    : texts.t('history.noneYet');

/** One decimal always: "4.0", "12.5". */
export function average(texts: Texts, value: number): string {
  return new Intl.NumberFormat(texts.tag, {
    minimumFractionDigits: 1,
    maximumFractionDigits: 1,
    useGrouping: false,
  }).format(value);
}
