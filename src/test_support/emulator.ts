import { getAuthClient, prepareFirebase } from '../platform/firebase';

let prepared: Promise<void> | null = null;

/** Prepares the app's own Firebase clients against the local emulators, once per test file. */
export function prepareEmulatorFirebase(): Promise<void> {
  prepared ??= prepareFirebase();
  return prepared;
}

/** A fresh address for each test, so runs never collide. */
export function uniqueEmail(tag: string): string {
  return `${tag}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`;
}

/**
 * Test files run in parallel against the same emulators, so none of them wipes shared data:
 * each uses fresh addresses and ends signed out.
 */
export async function signOutAfterTest(): Promise<void> {
  await getAuthClient().signOut();
}
