import type { Texts } from '../../text/texts';
import { currentOrNextRamadan, type HijriOffset } from '../../times/hijri';
import { addDaysToKey, daysBetweenKeys, parseDayKey } from '../../times/zoned';

/** Ramadan's timetable is shown from this many days before its first day. */
const RAMADAN_LEAD_DAYS = 10;

export interface TimetableDays {
  /** Ramadan of a Hijri year ("Ramadan 1447 AH"), or the Gregorian month of the days. */
  title: { kind: 'ramadan'; hijriYear: number } | { kind: 'month'; year: number; month: number };
  ramadan: boolean;
  /** "YYYY-MM-DD" keys of the place's calendar, in order. */
  days: string[];
}

function run(first: string, count: number): string[] {
  return Array.from({ length: count }, (_, i) => addDaysToKey(first, i));
}

/** The days the timetable shows on `today`: Ramadan from ten days before it, else today's month. */
export function timetableDays(today: string, offset: HijriOffset): TimetableDays {
  const ramadan = currentOrNextRamadan(today, offset);
  if (daysBetweenKeys(today, ramadan.first) <= RAMADAN_LEAD_DAYS) {
    return {
      title: { kind: 'ramadan', hijriYear: ramadan.hijriYear },
      ramadan: true,
      days: run(ramadan.first, ramadan.days),
    };
  }
  const { year, month } = parseDayKey(today);
  const first = `${year}-${String(month).padStart(2, '0')}-01`;
  const length = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return {
    title: { kind: 'month', year, month },
    ramadan: false,
    days: run(first, length),
  };
}

/** The timetable's heading as the locale writes it: "Ramadan 1447 AH", "February 2026". */
export function timetableTitle(texts: Texts, title: TimetableDays['title']): string {
  if (title.kind === 'ramadan') return texts.t('timetable.ramadan', { year: title.hijriYear });
  const first = `${title.year}-${String(title.month).padStart(2, '0')}-01`;
  return texts.day(first, { month: 'long', year: 'numeric' });
}
