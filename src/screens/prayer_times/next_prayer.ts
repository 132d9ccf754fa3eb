import type { MessageId } from '../../text/compiled/en';
import type { Texts } from '../../text/texts';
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
export function timeLeftText(texts: Texts, ms: number): string {
  const minutes = Math.max(0, Math.floor(ms / 60_000));
  const hours = Math.floor(minutes / 60);
  return hours > 0
    ? texts.t('time.hoursMinutes', { hours, minutes: minutes % 60 })
    : texts.t('time.minutes', { minutes });
}

const PRAYER_NAMES: Record<PrayerName, MessageId> = {
  Fajr: 'prayer.fajr',
  Sunrise: 'prayer.sunrise',
  Dhuhr: 'prayer.dhuhr',
  Asr: 'prayer.asr',
  Maghrib: 'prayer.maghrib',
  Isha: 'prayer.isha',
};

/** A prayer's name in the locale (the Islamic Foundation's names in Bengali). */
export const prayerName = (texts: Texts, name: PrayerName): string => texts.t(PRAYER_NAMES[name]);

/** "Asr in 1 h 12 min". */
export function nextPrayerLine(texts: Texts, next: NextPrayer, now: Date): string {
  const left = timeLeftText(texts, next.at.getTime() - now.getTime());
  return texts.t('prayer.in', { prayer: prayerName(texts, next.name), left });
}

/** Milliseconds until the time-left text next changes (a whole minute less to go). */
export function msUntilNextMinute(next: NextPrayer, now: Date): number {
  const left = next.at.getTime() - now.getTime();
  if (left <= 0) return 0;
  return left % 60_000 || 60_000;
}
