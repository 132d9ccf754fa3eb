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
  /** Delivers the current state first, then each change; returns the unsubscribe. */
  onAuthStateChanged(next: (user: AppUser | null) => void, error: (e: unknown) => void): () => void;
}
