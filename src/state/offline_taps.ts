import { pruneDays } from '../counting/day_counts';
import { PERIODS } from '../counting/periods';
import { OFFLINE, scopeOf, type Scope } from '../counting/scope';
import { addTaps, emptyUntaken, serializeUntaken, type Taps } from '../counting/taps';
import type { LocalStore, StoreEntry } from '../platform/local_store';
import { dhikrDaysKey, GlobalKeys, ScopedKeys } from '../platform/store_keys';

import { readDeviceTotals, readUntaken, reloadScope, TOTAL_KEYS, untakenKey } from './scope_store';

// Taps counted offline, handed to a new account on this device: written as that account's
// untaken taps in this tab's slot before its totals first load, so its ordinary save sends
// them as one batch (the next number of that slot's), exactly once, and a retry or a
// restart is safe. Other tabs may have counted offline or opened the account meanwhile:
// what they wrote is read again first, and they hear of the move.

/** The offline taps as taps the cloud has not taken: the totals at `now`, and the days. */
function readTaps(store: LocalStore, scopeKey: string, now: Date): Taps {
  const { totals, days, dhikr } = readDeviceTotals(store, scopeKey, now);
  // Read at `now`, they roll on from there like any taps made at `now`.
  return { ...totals, last: totals.lifetime > 0 ? now.getTime() : null, days, dhikr };
}

/** True until the account was asked, on this device, whether it takes the offline taps. */
function notAsked(store: LocalStore, uid: string): boolean {
  return store.read(ScopedKeys.offlineTapsAnswered.forScope(uid)) !== true;
}

/** Reads again what other tabs may have written of the offline taps and of the account. */
async function reloadBoth(store: LocalStore, uid: string, slots: number): Promise<void> {
  const account = scopeOf({ uid, displayName: null });
  await Promise.all([reloadScope(store, OFFLINE), reloadScope(store, account)]);
  await store.reload([
    ScopedKeys.offlineTapsAnswered.forScope(uid),
    ScopedKeys.offlineTapsAsked.forScope(uid),
    ...[...Array(slots).keys()].flatMap((slot) => [
      untakenKey(OFFLINE, slot),
      untakenKey(account, slot),
    ]),
  ]);
}

/**
 * How many offline taps a new account could take: the offline lifetime total, or 0 when
 * there are none or the account was already asked on this device.
 */
export async function offlineTapsFor(
  store: LocalStore,
  uid: string,
  now: Date,
  slots = 1,
): Promise<number> {
  await reloadBoth(store, uid, slots);
  if (!notAsked(store, uid)) return 0;
  return readTaps(store, OFFLINE.key, now).lifetime;
}

/**
 * Notes that a new account is to be asked about the offline taps, before it is asked: a
 * page or app closed while the question shows asks again at its next open.
 */
export function askedEntry(uid: string): StoreEntry {
  return [ScopedKeys.offlineTapsAsked.forScope(uid), true];
}

/** True while a new account's question waits for its answer on this device. */
export function questionDue(store: LocalStore, uid: string): boolean {
  return store.read(ScopedKeys.offlineTapsAsked.forScope(uid)) === true && notAsked(store, uid);
}

/** The question is no longer due: nothing is left offline to add. */
export function dropQuestion(store: LocalStore, uid: string): Promise<void> {
  return store.remove(ScopedKeys.offlineTapsAsked.forScope(uid));
}

/** "Keep separate": the account is not asked again on this device. */
export function keepSeparate(store: LocalStore, uid: string): Promise<void> {
  return store.write(ScopedKeys.offlineTapsAnswered.forScope(uid), true);
}

/**
 * Moves the offline taps into the account `uid` in one write: they join its totals, its
 * days and the open untaken taps of `slot` (this tab's), and the offline mode, every
 * tab's record of it included, is left with nothing. Call it only before the account's
 * totals are loaded in this tab. Returns how many moved (0: none, or the account was
 * already asked here, and nothing was written).
 */
export async function moveOfflineTaps(
  store: LocalStore,
  uid: string,
  now: Date,
  slot = 0,
  slots = 1,
): Promise<number> {
  await reloadBoth(store, uid, slots);
  if (!notAsked(store, uid)) return 0;
  const taps = readTaps(store, OFFLINE.key, now);
  if (taps.lifetime === 0) return 0;
  const account: Scope = scopeOf({ uid, displayName: null });
  const deviceId = store.read(GlobalKeys.deviceId) ?? '';
  const stamp = now.getTime();
  // Another tab may already count for the account: its totals here grow by the taps.
  const kept = addTaps(readTaps(store, uid, now), taps, now);
  const days = pruneDays(kept.days);
  // A new account's first record is numbered under the device's id, as ever.
  const mine =
    store.read(untakenKey(account, slot)) === undefined
      ? emptyUntaken()
      : readUntaken(store, account, deviceId, slot);
  const untaken = {
    ...mine,
    open: addTaps(mine.open, { ...taps, days: pruneDays(taps.days) }, now),
  };
  const offlineRecords = [...Array(slots).keys()]
    .map((s) => untakenKey(OFFLINE, s))
    .filter((key) => store.read(key) !== undefined);
  const entries: StoreEntry[] = [
    [ScopedKeys.lastUpdated.forScope(uid), stamp],
    ...PERIODS.map((p): StoreEntry => [TOTAL_KEYS[p].forScope(uid), kept[p]]),
    [ScopedKeys.dayCounts.forScope(uid), JSON.stringify(days)],
    [untakenKey(account, slot), serializeUntaken(untaken)],
    [ScopedKeys.offlineTapsAnswered.forScope(uid), true],
    [ScopedKeys.lastUpdated.forScope(OFFLINE.key), stamp],
    ...PERIODS.map((p): StoreEntry => [TOTAL_KEYS[p].forScope(OFFLINE.key), 0]),
    [ScopedKeys.dayCounts.forScope(OFFLINE.key), '{}'],
    // Every tab's own offline taps went with them.
    ...offlineRecords.map((key): StoreEntry => [key, serializeUntaken(emptyUntaken())]),
    // Each dhikr's counts go with them.
    [ScopedKeys.dhikrLifetime.forScope(uid), JSON.stringify(kept.dhikr.lifetime)],
    [ScopedKeys.dhikrLifetime.forScope(OFFLINE.key), '{}'],
    ...Object.entries(taps.dhikr.days).flatMap(([id, d]): StoreEntry[] => [
      [dhikrDaysKey(uid, id), JSON.stringify(pruneDays(kept.dhikr.days[id] ?? d))],
      [dhikrDaysKey(OFFLINE.key, id), '{}'],
    ]),
  ];
  // One write: the taps are in the account or still offline, never both, never neither.
  await store.writeAll(entries);
  return taps.lifetime;
}
