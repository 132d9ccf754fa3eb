import { pruneDays } from '../counting/day_counts';
import { PERIODS } from '../counting/periods';
import { OFFLINE } from '../counting/scope';
import { emptyUntaken, serializeUntaken, type Taps } from '../counting/taps';
import type { LocalStore, StoreEntry } from '../platform/local_store';
import { dhikrDaysKey, ScopedKeys } from '../platform/store_keys';

import { readDeviceTotals, TOTAL_KEYS } from './scope_store';

// Taps counted offline, handed to a new account on this device: written as that account's
// untaken taps before its totals first load, so its ordinary save sends them as one batch
// (the next number of this device's), exactly once, and a retry or a restart is safe.

/** The offline taps as taps the cloud has not taken: the totals at `now`, and the days. */
function readOfflineTaps(store: LocalStore, now: Date): Taps {
  const { totals, days, dhikr } = readDeviceTotals(store, OFFLINE.key, now);
  // Read at `now`, they roll on from there like any taps made at `now`.
  return { ...totals, last: totals.lifetime > 0 ? now.getTime() : null, days, dhikr };
}

/** True when this device keeps nothing of the account: a new account on this device. */
function isNewOnDevice(store: LocalStore, uid: string): boolean {
  return (
    store.read(ScopedKeys.lastUpdated.forScope(uid)) === undefined &&
    store.read(ScopedKeys.untakenTaps.forScope(uid)) === undefined
  );
}

/**
 * How many offline taps a new account could take: the offline lifetime total, or 0 when
 * there are none or the device already keeps counts of that account.
 */
export function offlineTapsFor(store: LocalStore, uid: string, now: Date): number {
  if (!isNewOnDevice(store, uid)) return 0;
  return readOfflineTaps(store, now).lifetime;
}

/**
 * Moves the offline taps into the account `uid` in one write: they become its totals, its
 * days and its open untaken taps, and the offline mode is left with nothing. Call it only
 * before the account's totals are loaded in this run. Returns how many moved (0: none,
 * or the account already has counts here, and nothing was written).
 */
export async function moveOfflineTaps(store: LocalStore, uid: string, now: Date): Promise<number> {
  if (!isNewOnDevice(store, uid)) return 0;
  const taps = readOfflineTaps(store, now);
  if (taps.lifetime === 0) return 0;
  const stamp = now.getTime();
  const days = pruneDays(taps.days);
  const entries: StoreEntry[] = [
    [ScopedKeys.lastUpdated.forScope(uid), stamp],
    ...PERIODS.map((p): StoreEntry => [TOTAL_KEYS[p].forScope(uid), taps[p]]),
    [ScopedKeys.dayCounts.forScope(uid), JSON.stringify(days)],
    [
      ScopedKeys.untakenTaps.forScope(uid),
      serializeUntaken({ ...emptyUntaken(), open: { ...taps, days } }),
    ],
    [ScopedKeys.lastUpdated.forScope(OFFLINE.key), stamp],
    ...PERIODS.map((p): StoreEntry => [TOTAL_KEYS[p].forScope(OFFLINE.key), 0]),
    [ScopedKeys.dayCounts.forScope(OFFLINE.key), '{}'],
    // Each dhikr's counts go with them.
    [ScopedKeys.dhikrLifetime.forScope(uid), JSON.stringify(taps.dhikr.lifetime)],
    [ScopedKeys.dhikrLifetime.forScope(OFFLINE.key), '{}'],
    ...Object.entries(taps.dhikr.days).flatMap(([id, d]): StoreEntry[] => [
      [dhikrDaysKey(uid, id), JSON.stringify(pruneDays(d))],
      [dhikrDaysKey(OFFLINE.key, id), '{}'],
    ]),
  ];
  // One write: the taps are in the account or still offline, never both, never neither.
  await store.writeAll(entries);
  return taps.lifetime;
}
