import { parseDayCounts, type DayCounts } from './day_counts';
import { dayKey } from './periods';

/** One day of the chart. */
export interface DayBar {
  /** "YYYY-MM-DD". */
  day: string;
  count: number;
}

/** What the statistics screen shows of the daily history. */
export interface HistoryFigures {
  /** The last days, oldest first, today last; days without taps count 0. */
  bars: DayBar[];
  /** The busiest shown day's count: its bar is full height. 0 when every bar is empty. */
  busiest: number;
  /** Consecutive days with taps ending today, or yesterday while today has none. */
  streak: number;
  /** The highest daily count (the first day it was reached), or null with no entries. */
  best: DayBar | null;
  /** Taps per day from the first day with an entry to today, rounded to one decimal. */
  average: number;
  /** Any day up to today has taps. */
  hasEntries: boolean;
}

const DAY_MS = 86_400_000;

// Day arithmetic runs on the calendar date alone, in UTC, so a daylight-saving change
// (a 23- or 25-hour local day) can neither skip a day nor count one twice. Only "today"
// depends on the device's zone.
function dayNumber(day: string): number {
  return (
    Date.UTC(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10))) /
    DAY_MS
  );
}

function dayOf(n: number): Date {
  return new Date(n * DAY_MS);
}

function keyOf(n: number): string {
  return dayOf(n).toISOString().slice(0, 10);
}

/**
 * The chart and the three figures of a history map at `now`, over the last `length` days.
 * Entries that are not a valid day with a positive whole count are skipped; days after
 * today (the clock was set back) are left out of every figure.
 */
export function historyFigures(raw: unknown, now: Date, length: number): HistoryFigures {
  const today = dayNumber(dayKey(now));
  const days: DayCounts = {};
  for (const [day, count] of Object.entries(parseDayCounts(raw))) {
    if (dayNumber(day) <= today) days[day] = count;
  }

  const bars: DayBar[] = [];
  for (let n = today - length + 1; n <= today; n++) {
    const day = keyOf(n);
    bars.push({ day, count: days[day] ?? 0 });
  }
  const busiest = bars.reduce((most, bar) => Math.max(most, bar.count), 0);

  let streak = 0;
  const start = (days[keyOf(today)] ?? 0) > 0 ? today : today - 1;
  while ((days[keyOf(start - streak)] ?? 0) > 0) streak++;

  let best: DayBar | null = null;
  let sum = 0;
  let first = today;
  for (const day of Object.keys(days).sort()) {
    const count = days[day]!;
    sum += count;
    first = Math.min(first, dayNumber(day));
    if (!best || count > best.count) best = { day, count };
  }
  const span = today - first + 1;
  // Tenths from whole numbers: a half rounds up, which a float average can miss (0.15).
  const average = best ? Math.round((sum * 10) / span) / 10 : 0;

  return { bars, busiest, streak, best, average, hasEntries: best !== null };
}
