import { addDays, dayKey } from './periods';

/** Taps per local calendar day, keyed "YYYY-MM-DD". */
export type DayCounts = Record<string, number>;

/** How far back the history is kept, on the device and in the cloud. */
const HISTORY_DAYS = 400;

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** True for "YYYY-MM-DD" naming a real date ("2026-02-30" is not one). */
function isDayKey(key: string): boolean {
  const match = DAY.exec(key);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
}

export const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/** The valid entries of a stored or downloaded map; anything else is skipped, never fatal. */
export function parseDayCounts(raw: unknown): DayCounts {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return {};
  const days: DayCounts = {};
  for (const [key, value] of Object.entries(raw as Record<string, unknown>)) {
    if (isDayKey(key) && isCount(value) && value > 0) days[key] = value;
  }
  return days;
}

export function addDayCounts(a: DayCounts, b: DayCounts): DayCounts {
  const sum: DayCounts = { ...a };
  for (const [key, value] of Object.entries(b)) sum[key] = (sum[key] ?? 0) + value;
  return sum;
}

/** The first day still kept at `now`; older days are dropped. */
export function oldestKeptDay(now: Date): string {
  return dayKey(addDays(now, -HISTORY_DAYS));
}

export function pruneDays(days: DayCounts, now: Date): DayCounts {
  const oldest = oldestKeptDay(now);
  return Object.fromEntries(Object.entries(days).filter(([key]) => key >= oldest));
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
