import { currentOrNextRamadan, type HijriOffset } from '../../times/hijri';
import { addDaysToKey, daysBetweenKeys, MONTH_NAMES, parseDayKey } from '../../times/zoned';

/** Ramadan's timetable is shown from this many days before its first day. */
const RAMADAN_LEAD_DAYS = 10;

export interface TimetableDays {
  /** "Ramadan 1447 AH" or "February 2026". */
  title: string;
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
      title: `Ramadan ${ramadan.hijriYear} AH`,
      ramadan: true,
      days: run(ramadan.first, ramadan.days),
    };
  }
  const { year, month } = parseDayKey(today);
  const first = `${year}-${String(month).padStart(2, '0')}-01`;
  const length = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return { title: `${MONTH_NAMES[month - 1]} ${year}`, ramadan: false, days: run(first, length) };
}
