import type { DayTimes } from '../../times/day_times';
import type { PrayerAdjustments } from '../../times/methods';

export type PrayerName = 'Fajr' | 'Sunrise' | 'Dhuhr' | 'Asr' | 'Maghrib' | 'Isha';

/** The six times of a day in their order, with their shown names. */
export const PRAYERS: readonly { key: keyof PrayerAdjustments; name: PrayerName }[] = [
  { key: 'fajr', name: 'Fajr' },
  { key: 'sunrise', name: 'Sunrise' },
  { key: 'dhuhr', name: 'Dhuhr' },
  { key: 'asr', name: 'Asr' },
  { key: 'maghrib', name: 'Maghrib' },
  { key: 'isha', name: 'Isha' },
];

export interface NextPrayer {
  name: PrayerName;
  at: Date;
  /** True when it is tomorrow's Fajr (today's Isha has begun). */
  tomorrow: boolean;
}

type SixTimes = Pick<DayTimes, keyof PrayerAdjustments>;

/** The first of today's six still to come at `now`; after Isha, tomorrow's Fajr. */
export function nextPrayer(
  today: SixTimes,
  tomorrow: Pick<DayTimes, 'fajr'> | null,
  now: Date,
): NextPrayer | null {
  const t = now.getTime();
  for (const { key, name } of PRAYERS) {
    const at = today[key];
    // A prayer whose time has come has begun: the next one is after it.
    if (at.getTime() > t) return { name, at, tomorrow: false };
  }
  return tomorrow ? { name: 'Fajr', at: tomorrow.fajr, tomorrow: true } : null;
}

/** "1 h 12 min", "12 min"; whole minutes left, so the last seconds read "0 min". */
export function timeLeftText(ms: number): string {
  const minutes = Math.max(0, Math.floor(ms / 60_000));
  const hours = Math.floor(minutes / 60);
  return hours > 0 ? `${hours} h ${minutes % 60} min` : `${minutes} min`;
}

/** "Asr in 1 h 12 min". */
export function nextPrayerLine(next: NextPrayer, now: Date): string {
  return `${next.name} in ${timeLeftText(next.at.getTime() - now.getTime())}`;
}

/** Milliseconds until the time-left text next changes (a whole minute less to go). */
export function msUntilNextMinute(next: NextPrayer, now: Date): number {
  const left = next.at.getTime() - now.getTime();
  if (left <= 0) return 0;
  return left % 60_000 || 60_000;
}
