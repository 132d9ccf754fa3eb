import { memoryStore } from '../test_support/fakes';

import { LocalStore } from './local_store';
import {
  GlobalKeys,
  LegacyKeys,
  OFFLINE_SCOPE,
  ScopedKeys,
  type StoreKey,
  type ValueKind,
} from './store_keys';

// The keys and value types as devices hold them: a changed name would lose a user's data.
const globalOnDevice: [StoreKey, string, ValueKind][] = [
  [GlobalKeys.offlineMode, 'offline_mode_v1', 'bool'],
  [GlobalKeys.offlineWarningShown, 'offline_warning_shown_v1', 'bool'],
  [GlobalKeys.counterKeysMigrated, 'counter_keys_migrated_v1', 'bool'],
  [GlobalKeys.clockOffset, 'clock_offset_v1', 'int'],
  [GlobalKeys.deviceId, 'device_id_v1', 'string'],
  [GlobalKeys.vibrationEnabled, 'vibration_enabled_v1', 'bool'],
  [GlobalKeys.lastUser, 'last_user_v1', 'string'],
  [GlobalKeys.afterPrayerSet, 'after_prayer_set_v1', 'string'],
  [GlobalKeys.language, 'language_v1', 'string'],
  [GlobalKeys.latinDigits, 'latin_digits_v1', 'bool'],
  [GlobalKeys.keptCatalog, 'kept_catalog_v1', 'string'],
  [LegacyKeys[0], 'today_count', 'int'],
  [LegacyKeys[1], 'week_count', 'int'],
  [LegacyKeys[2], 'month_count', 'int'],
];

const scopedOnDevice: [keyof typeof ScopedKeys, string, ValueKind][] = [
  ['todayCount', 'today_count', 'int'],
  ['weekCount', 'week_count', 'int'],
  ['monthCount', 'month_count', 'int'],
  ['lifetimeCount', 'lifetime_count', 'int'],
  ['lastUpdated', 'last_updated_timestamp', 'int'],
  ['untakenTaps', 'untaken_taps', 'string'],
  ['dayCounts', 'day_counts', 'string'],
  ['prayerTimesCache', 'prayer_times_cache', 'string'],
  ['currentCount', 'current_count', 'int'],
  ['counterTarget', 'counter_target', 'int'],
  ['locationCity', 'location_city', 'string'],
  ['locationCountry', 'location_country', 'string'],
  ['placeDetail', 'place_detail', 'string'],
  ['calculation', 'calculation_settings', 'string'],
  ['hijriOffset', 'hijri_offset', 'int'],
  ['reminderChoices', 'reminder_choices', 'string'],
  ['dhikrLifetime', 'dhikr_lifetime', 'string'],
  ['dhikrRounds', 'dhikr_rounds', 'string'],
  ['offlineTapsAnswered', 'offline_taps_answered', 'bool'],
  ['offlineTapsAsked', 'offline_taps_asked', 'bool'],
  ['dhikrList', 'dhikr_list', 'string'],
  ['chosenDhikr', 'chosen_dhikr', 'string'],
];

describe('the stored keys', () => {
  it.each(globalOnDevice)('%o is %p holding %p', (key, name, kind) => {
    expect(key).toEqual({ name, kind });
  });

  it.each(scopedOnDevice)('%p is %p + "_" + scope, holding %p', (id, base, kind) => {
    const key = ScopedKeys[id];
    expect(key.forScope('u1')).toEqual({ name: `${base}_u1`, kind });
    expect(key.forScope(OFFLINE_SCOPE)).toEqual({ name: `${base}_offline`, kind });
  });

  it('lists every entry of the schema in the tables above', () => {
    expect(Object.keys(ScopedKeys).sort()).toEqual(scopedOnDevice.map(([id]) => id).sort());
    expect([...Object.values(GlobalKeys), ...LegacyKeys]).toHaveLength(globalOnDevice.length);
  });
});

describe('LocalStore by schema', () => {
  it('writes each type as earlier versions did and reads it back', async () => {
    const { store, backend } = await memoryStore();
    await store.write(GlobalKeys.offlineMode, true);
    await store.write(ScopedKeys.todayCount.forScope('u1'), 5);
    await store.write(ScopedKeys.locationCity.forScope(OFFLINE_SCOPE), "Cox's Bazar");
    expect(Object.fromEntries(backend.data)).toEqual({
      offline_mode_v1: 'true',
      today_count_u1: '5',
      location_city_offline: '"Cox\'s Bazar"',
    });
    // A fresh open reads what the device holds.
    const reopened = await LocalStore.open(backend);
    expect(reopened.read(GlobalKeys.offlineMode)).toBe(true);
    expect(reopened.read(ScopedKeys.todayCount.forScope('u1'))).toBe(5);
    expect(reopened.read(ScopedKeys.locationCity.forScope(OFFLINE_SCOPE))).toBe("Cox's Bazar");
  });

  it('keeps scopes apart and reads a value of another type as absent', async () => {
    const { store } = await memoryStore({
      today_count_u1: 3,
      today_count_offline: 'three',
      offline_mode_v1: 1,
      location_city_u1: true,
    });
    expect(store.read(ScopedKeys.todayCount.forScope('u1'))).toBe(3);
    expect(store.read(ScopedKeys.todayCount.forScope(OFFLINE_SCOPE))).toBeUndefined();
    expect(store.read(ScopedKeys.todayCount.forScope('u2'))).toBeUndefined();
    expect(store.read(GlobalKeys.offlineMode)).toBeUndefined();
    expect(store.read(ScopedKeys.locationCity.forScope('u1'))).toBeUndefined();
  });

  it('refuses a fraction for a whole-number entry and removes by key', async () => {
    const { store, backend } = await memoryStore({ today_count: 7 });
    await expect(store.write(ScopedKeys.lastUpdated.forScope('u1'), 1.5)).rejects.toThrow();
    expect(backend.data.has('last_updated_timestamp_u1')).toBe(false);
    await store.remove(LegacyKeys[0]);
    expect(backend.data.has('today_count')).toBe(false);
    expect(store.read(LegacyKeys[0])).toBeUndefined();
  });
});
