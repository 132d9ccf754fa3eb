import type { LocalStore } from '../platform/local_store';
import { isKeyOfScope, OFFLINE_SCOPE } from '../platform/store_keys';
import type { AuthService } from '../services/auth_service';
import type { CounterService } from '../services/counter_service';
import { withTimeout } from '../services/timeout';

import type { Session } from './session';

/** How a deletion ended. */
export type DeletionOutcome =
  /** The document, the sign-in account and this device's copy are gone; signed out. */
  | { kind: 'deleted' }
  /** The service could not be reached: nothing was deleted. */
  | { kind: 'offline' }
  /** Sign-in refused the password (or another sign-in error): nothing was deleted. */
  | { kind: 'refused'; error: unknown }
  /** The document could not be deleted: nothing was deleted. */
  | { kind: 'failed' }
  /**
   * The document is gone but the sign-in account is not: nothing on the device was
   * removed, and its next save rebuilds the document from the device's counts.
   */
  | { kind: 'unfinished' };

const isNetworkFailure = (error: unknown) =>
  error instanceof Error &&
  ((error as { code?: unknown }).code === 'network-request-failed' ||
    error.name === 'TimeoutError');

export interface AccountDeletionDeps {
  auth: AuthService;
  counter: CounterService;
  session: Session;
  openStore: () => Promise<LocalStore>;
  cloudTimeoutMs: number;
}

/**
 * Deletes the signed-in account: signs in again with its password (which also proves the
 * connection before anything goes), deletes its document, then its sign-in, then this
 * device's entries of that account (never another scope's), and ends the session. While it
 * runs, the account's taps wait (`isDeleting`), so no save brings the document back.
 */
export class AccountDeletion {
  private readonly deleting = new Set<string>();

  constructor(private readonly deps: AccountDeletionDeps) {}

  /** Whether `uid` is being deleted here: its saves hold back. */
  isDeleting(uid: string): boolean {
    return this.deleting.has(uid);
  }

  async delete(uid: string, password: string): Promise<DeletionOutcome> {
    if (uid === OFFLINE_SCOPE || this.deleting.has(uid)) return { kind: 'failed' };
    this.deleting.add(uid);
    let userDeleted = false;
    let outcome: DeletionOutcome = { kind: 'failed' };
    try {
      outcome = await this.run(uid, password, () => (userDeleted = true));
      return outcome;
    } catch {
      // Only this device's part can fail here once the account itself is gone.
      outcome = userDeleted ? { kind: 'deleted' } : { kind: 'failed' };
      return outcome;
    } finally {
      // A deleted account's saves hold back for the rest of the run: one still under way
      // must neither rebuild its document nor write its entries back.
      if (outcome.kind !== 'deleted') this.deleting.delete(uid);
    }
  }

  private async run(
    uid: string,
    password: string,
    userDeleted: () => void,
  ): Promise<DeletionOutcome> {
    const { auth, counter, session, openStore, cloudTimeoutMs } = this.deps;
    try {
      await withTimeout(auth.reauthenticate(password), cloudTimeoutMs);
    } catch (error) {
      return isNetworkFailure(error) ? { kind: 'offline' } : { kind: 'refused', error };
    }
    try {
      await withTimeout(counter.deleteUserDocument(uid), cloudTimeoutMs);
    } catch (error) {
      // Lite's requests fail at once without a network; a slow one may still land.
      return isNetworkFailure(error) ? { kind: 'offline' } : { kind: 'failed' };
    }
    try {
      await withTimeout(auth.deleteCurrentUser(), cloudTimeoutMs);
    } catch {
      return { kind: 'unfinished' };
    }
    userDeleted();
    // Signed out by the deletion already; this also forgets who was signed in last, and asks
    // nothing of the taps that had no account left to go to.
    await session.endDeletedAccount(uid).catch(() => false);
    const store = await openStore();
    await store.removeWhere((name) => isKeyOfScope(name, uid));
    return { kind: 'deleted' };
  }
}
