import { getAuthClient, prepareFirebase } from '../platform/firebase';
import { DEMO_PROJECT_ID } from '../platform/firebase_options';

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

/** Deletes every account and document in the emulators. */
export async function clearEmulators(): Promise<void> {
  const auth = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099';
  const firestore = process.env.FIRESTORE_EMULATOR_HOST ?? '127.0.0.1:8080';
  await getAuthClient().signOut();
  await fetch(`http://${auth}/emulator/v1/projects/${DEMO_PROJECT_ID}/accounts`, {
    method: 'DELETE',
  });
  await fetch(
    `http://${firestore}/emulator/v1/projects/${DEMO_PROJECT_ID}/databases/(default)/documents`,
    { method: 'DELETE' },
  );
}
