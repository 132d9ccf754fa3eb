import type { LocalStore } from '../platform/local_store';
import { ScopedKeys } from '../platform/store_keys';

import { dayKey } from './period_rules';
import type { PrayerTimes } from './prayer_time_service';

/** A card time is a few characters; anything longer is shown but never kept, so no answer can fill the store. */
const MAX_TEXT_LENGTH = 40;

export interface KeptPlace {
  city: string;
  country: string;
}

interface KeptEntry extends KeptPlace, PrayerTimes {
  /** The local calendar day of the fetch, YYYY-MM-DD. */
  date: string;
}

/** One entry per storage scope: the last fetched times of that scope's place. */
export function keptTimesKey(scope: string): string {
  return ScopedKeys.prayerTimesCache.forScope(scope).name;
}

function parse(raw: string | undefined): KeptEntry | null {
  if (raw === undefined) return null;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const entry = value as Record<string, unknown>;
  const fields = ['city', 'country', 'sehriEnd', 'iftarStart', 'date'] as const;
  if (!fields.every((f) => typeof entry[f] === 'string')) return null;
  return entry as unknown as KeptEntry;
}

/**
 * The kept times for this place, when they were fetched today. Times of an earlier day are
 * not shown: an Iftar time from last week can be minutes early.
 */
export function readKeptTimes(
  store: LocalStore,
  scope: string,
  place: KeptPlace,
  now: Date,
): PrayerTimes | null {
  const entry = parse(store.read(ScopedKeys.prayerTimesCache.forScope(scope)));
  if (!entry) return null;
  if (entry.city !== place.city || entry.country !== place.country) return null;
  if (entry.date !== dayKey(now)) return null;
  return { sehriEnd: entry.sehriEnd, iftarStart: entry.iftarStart };
}

/** Keeps the newest fetched times of the scope's place in place of any earlier ones. */
export async function keepTimes(
  store: LocalStore,
  scope: string,
  place: KeptPlace,
  times: PrayerTimes,
  now: Date,
): Promise<void> {
  const key = ScopedKeys.prayerTimesCache.forScope(scope);
  if (times.sehriEnd.length > MAX_TEXT_LENGTH || times.iftarStart.length > MAX_TEXT_LENGTH) {
    // An older answer must not come back in place of the newest.
    if (store.read(key) !== undefined) await store.remove(key);
    return;
  }
  const entry: KeptEntry = {
    city: place.city,
    country: place.country,
    sehriEnd: times.sehriEnd,
    iftarStart: times.iftarStart,
    date: dayKey(now),
  };
  await store.write(key, JSON.stringify(entry));
}
