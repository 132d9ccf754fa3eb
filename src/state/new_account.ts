import { OFFLINE } from '../counting/scope';
import type { LocalStore, StoreEntry } from '../platform/local_store';
import { ScopedKeys } from '../platform/store_keys';

import { askedEntry, offlineTapsFor } from './offline_taps';

// A new account made on this device starts where the device's offline mode stands: its
// place, calculation, Hijri days, target and dhikr list, and reminders. Written to the
// account's own entries before anything of the account loads, they are what every state
// reads at its first open, and, the account's document having none yet, what it sends up.

/** The offline choices a new account takes; each is written as the device keeps it. */
const CARRIED = [
  ScopedKeys.locationCity,
  ScopedKeys.locationCountry,
  ScopedKeys.placeDetail,
  ScopedKeys.calculation,
  ScopedKeys.hijriOffset,
  ScopedKeys.reminderChoices,
  ScopedKeys.dhikrList,
  ScopedKeys.counterTarget,
] as const;

/** The account's own entries for the offline choices it has none of yet. */
function carriedChoices(store: LocalStore, uid: string): StoreEntry[] {
  return CARRIED.flatMap((key): StoreEntry[] => {
    const value = store.read(key.forScope(OFFLINE.key));
    if (value === undefined || store.read(key.forScope(uid)) !== undefined) return [];
    return [[key.forScope(uid), value]];
  });
}

/**
 * Readies the device for an account just registered on it, in one write: the offline
 * choices become its own and, when offline taps wait, its question is noted as due.
 * Returns how many offline taps it will be asked to take.
 */
export async function startNewAccount(
  store: LocalStore,
  uid: string,
  now: Date,
  slots: number,
): Promise<number> {
  // Another tab may have chosen offline meanwhile.
  await store.reload(CARRIED.flatMap((key) => [key.forScope(OFFLINE.key), key.forScope(uid)]));
  const count = await offlineTapsFor(store, uid, now, slots);
  const entries = carriedChoices(store, uid);
  if (count > 0) entries.push(askedEntry(uid));
  if (entries.length > 0) await store.writeAll(entries);
  return count;
}
