import type { Totals } from '../counting/periods';
import type { AuthClient } from '../platform/auth_client';
import type { DocumentDb } from '../platform/document_values';
import { openFirebase } from '../platform/firebase';
import { AuthService } from '../services/auth_service';
import { CounterService } from '../services/counter_service';

let firebase: { auth: AuthClient; db: DocumentDb } | null = null;

/** The app's own Firebase clients against the local emulators, once per test file. */
export function emulatorFirebase(): { auth: AuthClient; db: DocumentDb } {
  firebase ??= openFirebase();
  return firebase;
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
  await emulatorFirebase().auth.signOut();
}

/** The sign-in service over the emulators, as the app builds it. */
export function emulatorAuthService(): AuthService {
  const { auth, db } = emulatorFirebase();
  return new AuthService(auth, db);
}

/** The counter service over the emulators, with its own clock when given. */
export function emulatorCounterService(now?: () => Date): CounterService {
  return new CounterService(emulatorFirebase().db, now);
}

/** The document's totals, rolled over by its own save time. */
export async function loadUserCounts(service: CounterService, uid: string): Promise<Totals> {
  return (await service.readUserDocument(uid, '')).totals;
}
