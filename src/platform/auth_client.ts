/** The signed-in user as the app sees it. */
export interface AppUser {
  readonly uid: string;
  readonly displayName: string | null;
  /** The address the account signs in with; unknown while a kept user stands in. */
  readonly email?: string | null;
}

/** An error of the authentication service: `code` without the "auth/" prefix. */
export class AuthError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? '');
    this.name = 'AuthError';
  }
}

export type UserCheck = 'present' | 'gone' | 'unknown';

/** The codes the service answers with once an account is deleted or disabled. */
export const GONE_CODES: readonly string[] = [
  'user-not-found',
  'user-token-expired',
  'user-disabled',
];

/** The authentication client, shared by the whole process. */
export interface AuthClient {
  readonly currentUser: AppUser | null;
  signInWithEmailAndPassword(email: string, password: string): Promise<void>;
  createUserWithEmailAndPassword(
    email: string,
    password: string,
  ): Promise<{ user: AppUser | null }>;
  updateDisplayName(user: AppUser, displayName: string): Promise<void>;
  signOut(): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  /** Signs the current user in again with `password`, as a change of password or a deletion asks. */
  reauthenticate(password: string): Promise<void>;
  /** Gives the current user a new password; ask `reauthenticate` first. */
  updatePassword(newPassword: string): Promise<void>;
  /** Deletes the current user from the service, which signs them out. */
  deleteCurrentUser(): Promise<void>;
  /**
   * Asks the service whether the current user still exists: 'gone' once deleted or
   * disabled, 'unknown' when nobody is signed in or the service cannot be reached.
   */
  checkCurrentUser(): Promise<UserCheck>;
  /** Delivers the current state first, then each change; returns the unsubscribe. */
  onAuthStateChanged(next: (user: AppUser | null) => void, error: (e: unknown) => void): () => void;
}
