import { dayKey } from '../counting/periods';
import type { LocalStore } from '../platform/local_store';
import { ScopedKeys } from '../platform/store_keys';
import { deviceZone, isValidZone } from '../times/zoned';

import type { CardTime, PrayerTimes } from './prayer_time_service';

/** A card time is a few characters; anything longer is shown but never kept, so no answer can fill the store. */
const MAX_TEXT_LENGTH = 40;

export interface KeptPlace {
  city: string;
  country: string;
}

/** A kept time: milliseconds since the epoch, or the service's text (older versions kept only texts). */
type KeptTime = number | string;

interface KeptEntry extends KeptPlace {
  sehriEnd: KeptTime;
  iftarStart: KeptTime;
  /** The zone the times were read in; older entries have none (the device's). */
  zone?: string;
  /** The local calendar day of the fetch, YYYY-MM-DD. */
  date: string;
}

const isKeptTime = (value: unknown): value is KeptTime =>
  typeof value === 'string' || (typeof value === 'number' && Number.isSafeInteger(value));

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
  if (!(['city', 'country', 'date'] as const).every((f) => typeof entry[f] === 'string')) {
    return null;
  }
  if (!isKeptTime(entry.sehriEnd) || !isKeptTime(entry.iftarStart)) return null;
  return entry as unknown as KeptEntry;
}

const fromKept = (time: KeptTime): CardTime =>
  typeof time === 'number' ? { at: new Date(time) } : { text: time };

const toKept = (time: CardTime): KeptTime => ('at' in time ? time.at.getTime() : time.text);

const tooLong = (time: CardTime) => 'text' in time && time.text.length > MAX_TEXT_LENGTH;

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
  const zone =
    typeof entry.zone === 'string' && isValidZone(entry.zone) ? entry.zone : deviceZone();
  return { sehriEnd: fromKept(entry.sehriEnd), iftarStart: fromKept(entry.iftarStart), zone };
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
  if (tooLong(times.sehriEnd) || tooLong(times.iftarStart)) {
    // An older answer must not come back in place of the newest.
    if (store.read(key) !== undefined) await store.remove(key);
    return;
  }
  const entry: KeptEntry = {
    city: place.city,
    country: place.country,
    sehriEnd: toKept(times.sehriEnd),
    iftarStart: toKept(times.iftarStart),
    zone: times.zone,
    date: dayKey(now),
  };
  await store.write(key, JSON.stringify(entry));
}
