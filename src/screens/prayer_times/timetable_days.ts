import { currentOrNextRamadan, type HijriOffset } from '../../times/hijri';
import { addDaysToKey, daysBetweenKeys, parseDayKey } from '../../times/zoned';

/** Ramadan's timetable is shown from this many days before its first day. */
const RAMADAN_LEAD_DAYS = 10;

const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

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
  return { title: `${monthNames[month - 1]} ${year}`, ramadan: false, days: run(first, length) };
}

const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

/** "Thu 19 Feb" for a day key, whatever the device's language. */
export function shortDayText(day: string): string {
  const { year, month, day: date } = parseDayKey(day);
  const weekday = weekdays[new Date(Date.UTC(year, month - 1, date)).getUTCDay()];
  return `${weekday} ${date} ${monthNames[month - 1]?.slice(0, 3)}`;
}
