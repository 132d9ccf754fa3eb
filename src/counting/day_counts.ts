import { dayKey, periodHolds, periodStart, PERIODS, totalsOf, type Totals } from './periods';

/** Taps per local calendar day, keyed "YYYY-MM-DD". */
export type DayCounts = Record<string, number>;

/**
 * How many days of history are kept, on the device and in the cloud: the newest by their
 * keys, never by a clock's today, so that no device whose clock is wrong drops another's
 * days as old. Today and the 400 before, when every day was counted.
 */
export const KEPT_DAYS = 401;

const ZERO = 48;
const digitAt = (key: string, i: number): number => {
  const d = key.charCodeAt(i) - ZERO;
  return d >= 0 && d <= 9 ? d : NaN;
};

/** True for "YYYY-MM-DD" naming a real date ("2026-02-30" is not one). */
function isDayKey(key: string): boolean {
  // Read on every open for each kept day of each dhikr: char codes, not a pattern or a Date.
  if (key.length !== 10 || key.charCodeAt(4) !== 45 || key.charCodeAt(7) !== 45) return false;
  const year =
    digitAt(key, 0) * 1000 + digitAt(key, 1) * 100 + digitAt(key, 2) * 10 + digitAt(key, 3);
  const month = digitAt(key, 5) * 10 + digitAt(key, 6);
  const day = digitAt(key, 8) * 10 + digitAt(key, 9);
  // NaN fails every comparison below.
  if (!(year >= 0 && month >= 1 && month <= 12 && day >= 1)) return false;
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  const length =
    month === 2
      ? leap
        ? 29
        : 28
      : month === 4 || month === 6 || month === 9 || month === 11
        ? 30
        : 31;
  return day <= length;
}

export const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/** The most a total or a day may hold; the cloud's rules refuse more. */
export const MAX_COUNT = 1_000_000_000;

/** A number as the nearest sound count: a whole number from 0 to MAX_COUNT. */
export function soundCount(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(MAX_COUNT, Math.max(0, Math.trunc(value)));
}

/** The valid entries of a stored or downloaded map; anything else is skipped, never fatal. */
export function parseDayCounts(raw: unknown): DayCounts {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return {};
  const days: DayCounts = {};
  const entries = raw as Record<string, unknown>;
  for (const key in entries) {
    if (!Object.hasOwn(entries, key)) continue;
    const value = entries[key];
    if (isDayKey(key) && isCount(value) && value > 0) days[key] = Math.min(value, MAX_COUNT);
  }
  return days;
}

export function addDayCounts(a: DayCounts, b: DayCounts): DayCounts {
  const sum: DayCounts = { ...a };
  for (const [key, value] of Object.entries(b)) sum[key] = (sum[key] ?? 0) + value;
  return sum;
}

/** The oldest day key kept of `days` (the KEPT_DAYS newest); '' when all are kept. */
export function oldestKept(days: DayCounts): string {
  const keys = Object.keys(days);
  if (keys.length <= KEPT_DAYS) return '';
  return keys.sort()[keys.length - KEPT_DAYS]!;
}

/** The newest KEPT_DAYS days, in their order. */
export function pruneDays(days: DayCounts): DayCounts {
  const oldest = oldestKept(days);
  if (oldest === '') return days;
  return Object.fromEntries(Object.entries(days).filter(([key]) => key >= oldest));
}

/**
 * A stored text of kept days cut around one day's entry: a tap changes only that entry,
 * so the text of what it counts into is put together without a pass over the history.
 */
interface DaysText {
  /** How many days the text was cut from: a new day may need the oldest dropped. */
  size: number;
  day: string;
  /** The entries before and after the day's, as JSON writes them (without braces). */
  head: string;
  tail: string;
}

const texts = new WeakMap<DayCounts, DaysText>();

const entryText = (day: string, count: number): string =>
  `${JSON.stringify(day)}:${JSON.stringify(count)}`;

function joinText(text: DaysText, count: number | undefined): string {
  const parts = [text.head, count === undefined ? '' : entryText(text.day, count), text.tail];
  return `{${parts.filter((part) => part !== '').join(',')}}`;
}

/** One more tap on `day`. */
export function plusOneOn(days: DayCounts, day: string): DayCounts {
  const next = { ...days, [day]: (days[day] ?? 0) + 1 };
  // The day keeps its place among the entries, or comes last when it is new: as cut,
  // unless a new day makes one too many.
  const text = texts.get(days);
  if (text?.day === day) {
    if (day in days) texts.set(next, text);
    else if (text.size < KEPT_DAYS) texts.set(next, { ...text, size: text.size + 1 });
  }
  return next;
}

/** The stored form: exactly `JSON.stringify(pruneDays(days))`, cut around today's entry. */
export function serializeDays(days: DayCounts, now: Date): string {
  const known = texts.get(days);
  if (known) return joinText(known, days[known.day]);
  const oldest = oldestKept(days);
  const today = dayKey(now);
  const head: string[] = [];
  const tail: string[] = [];
  let seen = false;
  for (const [day, count] of Object.entries(days)) {
    if (day < oldest) continue;
    if (day === today) seen = true;
    else (seen ? tail : head).push(entryText(day, count));
  }
  const size = Object.keys(days).length;
  const text = { size, day: today, head: head.join(','), tail: tail.join(',') };
  texts.set(days, text);
  return joinText(text, days[today]);
}

/** `a` less `b`, day by day; days left with nothing drop out. */
export function subtractDays(a: DayCounts, b: DayCounts): DayCounts {
  const out: DayCounts = {};
  for (const [day, count] of Object.entries(a)) {
    const left = count - (b[day] ?? 0);
    if (left > 0) out[day] = left;
  }
  return out;
}

const sumDays = (days: DayCounts, from = '', to = '9999-12-31'): number => {
  let sum = 0;
  for (const day in days) if (day >= from && day <= to) sum += days[day]!;
  return sum;
};

/**
 * The totals at `now`, read from the taps per day by this device's calendar, so that no
 * other clock can wipe them. `kept` are totals as they stood at `then` (as the document or
 * the device last wrote them, with the same days): they add only the taps that no day
 * holds, counted before days were kept, and only while their period still holds and the
 * days do not cover it. Days after today (a clock ahead) count from their own day on.
 */
export function totalsFromDays(
  kept: Totals,
  days: DayCounts,
  then: Date | null,
  now: Date,
): Totals {
  const all = sumDays(days);
  // No period can hold more than the lifetime: the largest kept total is the least it is.
  const keptLifetime = Math.max(...PERIODS.map((period) => soundCount(kept[period])));
  const lifetime = Math.min(MAX_COUNT, Math.max(keptLifetime, all));
  const undated = keptLifetime - all;
  let first: string | undefined;
  for (const day in days) if (first === undefined || day < first) first = day;
  const today = dayKey(now);
  return totalsOf((period) => {
    if (period === 'lifetime') return lifetime;
    const start = dayKey(periodStart(period, now));
    const dated = sumDays(days, start, today);
    if (undated <= 0 || !then || !periodHolds(period, then, now)) return dated;
    if (first !== undefined && first < start) return dated;
    const datedThen = sumDays(days, dayKey(periodStart(period, then)), dayKey(then));
    return dated + Math.min(undated, Math.max(0, soundCount(kept[period]) - datedThen));
  });
}
