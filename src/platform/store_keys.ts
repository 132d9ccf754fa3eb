/**
 * Every entry the app keeps in the local store: its key on the device and the type of its
 * value. Devices already hold these keys, so a name here never changes.
 */

/** How a value is kept: a whole number, a flag or a text. */
export type ValueKind = 'int' | 'bool' | 'string';

export type ValueOf<K extends ValueKind> = K extends 'int'
  ? number
  : K extends 'bool'
    ? boolean
    : string;

/** One entry of the store, ready to read or write. */
export interface StoreKey<K extends ValueKind = ValueKind> {
  readonly name: string;
  readonly kind: K;
}

/** An entry kept once per storage scope; it names no entry until a scope is chosen. */
export interface ScopedStoreKey<K extends ValueKind = ValueKind> {
  readonly base: string;
  readonly kind: K;
  forScope(scope: string): StoreKey<K>;
}

/** The scope of a device with nobody signed in; otherwise the scope is the user id. */
export const OFFLINE_SCOPE = 'offline';

/** A per-scope key: the base, "_", the scope. */
export function scopedKey(base: string, scope: string): string {
  return `${base}_${scope}`;
}

function key<K extends ValueKind>(name: string, kind: K): StoreKey<K> {
  return Object.freeze({ name, kind });
}

function scoped<K extends ValueKind>(base: string, kind: K): ScopedStoreKey<K> {
  return Object.freeze({
    base,
    kind,
    forScope: (scope: string) => key(scopedKey(base, scope), kind),
  });
}

/** Once per device, whoever is signed in. */
export const GlobalKeys = Object.freeze({
  /** The user chose to count without an account; absent reads as false. */
  offlineMode: key('offline_mode_v1', 'bool'),
  /** The offline warning was shown once on this device; absent reads as false. */
  offlineWarningShown: key('offline_warning_shown_v1', 'bool'),
  /** The unscoped totals of older versions have been removed. */
  counterKeysMigrated: key('counter_keys_migrated_v1', 'bool'),
  /** The cloud's time less this device's, as last learned (0: within an hour). */
  clockOffset: key('clock_offset_v1', 'int'),
  /** A random id, so the cloud can tell which of this device's tap batches it took. */
  deviceId: key('device_id_v1', 'string'),
  /** A tick per tap; absent reads as on. */
  vibrationEnabled: key('vibration_enabled_v1', 'bool'),
  /** Who was signed in last (id and name, as JSON): shown while sign-in restores. */
  lastUser: key('last_user_v1', 'string'),
  /** How the tasbih after the prayer is said ("33-33-34" or "33-33-33-1"); absent: the first. */
  afterPrayerSet: key('after_prayer_set_v1', 'string'),
  /** The language chosen in the menu ("en", "bn", "ar"); absent: the device's. */
  language: key('language_v1', 'string'),
  /** Arabic with the digits 0–9; absent reads as off (٠–٩). */
  latinDigits: key('latin_digits_v1', 'bool'),
  /** The last catalog other than English shown, compiled, as JSON: `{ language, messages }`. */
  keptCatalog: key('kept_catalog_v1', 'string'),
});

/** Per storage scope, so accounts and the offline mode keep apart on one device. */
export const ScopedKeys = Object.freeze({
  todayCount: scoped('today_count', 'int'),
  weekCount: scoped('week_count', 'int'),
  monthCount: scoped('month_count', 'int'),
  lifetimeCount: scoped('lifetime_count', 'int'),
  /** Moment of the last local save, in milliseconds since the epoch. */
  lastUpdated: scoped('last_updated_timestamp', 'int'),
  /** The taps the cloud has not taken yet, as JSON; offline, a tab's own taps beside other tabs'. */
  untakenTaps: scoped('untaken_taps', 'string'),
  /** Taps per local day, "YYYY-MM-DD" to count, as JSON. */
  dayCounts: scoped('day_counts', 'string'),
  /** The last fetched prayer times of the scope's place and the day they were for (JSON). */
  prayerTimesCache: scoped('prayer_times_cache', 'string'),
  /** The count of the round under way, until "Reset"; absent reads as 0. */
  currentCount: scoped('current_count', 'int'),
  /** The counting target, 1 to 9999; absent = none. */
  counterTarget: scoped('counter_target', 'int'),
  locationCity: scoped('location_city', 'string'),
  locationCountry: scoped('location_country', 'string'),
  /** The place with its coordinates and zone, as JSON; absent for a place the list does not know. */
  placeDetail: scoped('place_detail', 'string'),
  /** How the prayer times are worked out (method, Asr, high latitudes, minutes), as JSON. */
  calculation: scoped('calculation_settings', 'string'),
  /** Days added to the computed Hijri date, −2 to 2. */
  hijriOffset: scoped('hijri_offset', 'int'),
  /** Which reminders are on and how long before Sehri ends its reminder comes, as JSON. */
  reminderChoices: scoped('reminder_choices', 'string'),
  /** Each dhikr's lifetime but Tasbih's, id to count, as JSON. */
  dhikrLifetime: scoped('dhikr_lifetime', 'string'),
  /** The round under way of each dhikr but Tasbih (whose round is `currentCount`), as JSON. */
  dhikrRounds: scoped('dhikr_rounds', 'string'),
  /** The user's changes to the list of dhikr (names, targets, order, archived), as JSON. */
  dhikrList: scoped('dhikr_list', 'string'),
  /** The dhikr the counting screen counts; absent reads as Tasbih. */
  chosenDhikr: scoped('chosen_dhikr', 'string'),
  /** A new account was asked to take the offline taps ("Add" or "Keep separate"). */
  offlineTapsAnswered: scoped('offline_taps_answered', 'bool'),
  /** A new account is still to be asked about the offline taps: asked at every open until answered. */
  offlineTapsAsked: scoped('offline_taps_asked', 'bool'),
});

const DHIKR_DAYS = 'dhikr_days';

/** Taps per local day of one dhikr of a scope, as JSON: an entry each, so a tap writes its own only. */
export function dhikrDaysKey(scope: string, dhikr: string): StoreKey<'string'> {
  return key(scopedKey(DHIKR_DAYS, `${scope}~${dhikr}`), 'string');
}

/**
 * Whether the stored key `name` is one of `scope`'s own: a scoped entry, one of a tab
 * slot's ("untaken_taps_<scope>~2") or a dhikr's days. Never another scope's, even one
 * whose name starts with this one's.
 */
export function isKeyOfScope(name: string, scope: string): boolean {
  const bases = [...Object.values(ScopedKeys).map((k) => k.base), DHIKR_DAYS];
  return bases.some((base) => {
    const own = scopedKey(base, scope);
    return name === own || name.startsWith(`${own}~`);
  });
}

/** Unscoped totals written by older versions; removed once, then never read. */
export const LegacyKeys = Object.freeze([
  key('today_count', 'int'),
  key('week_count', 'int'),
  key('month_count', 'int'),
] as const);
