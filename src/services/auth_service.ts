import { newUserDocument, USERS } from '../counting/user_document';
import type { AppUser, AuthClient } from '../platform/auth_client';
import type { DocumentDb } from '../platform/document_values';

/** Sign-in, registration, sign-out and password reset for the screens; catches nothing. */
export class AuthService {
  constructor(
    private readonly auth: AuthClient,
    private readonly db: DocumentDb,
  ) {}

  get currentUser(): AppUser | null {
    return this.auth.currentUser;
  }

  signIn(email: string, password: string): Promise<void> {
    return this.auth.signInWithEmailAndPassword(email, password);
  }

  async signUp(email: string, password: string, username: string): Promise<void> {
    const credential = await this.auth.createUserWithEmailAndPassword(email, password);
    const user = credential.user;
    if (user) await this.auth.updateDisplayName(user, username);
    if (!user) throw new Error('Account creation returned no user.');
    await this.db.mergeDocument(USERS, user.uid, newUserDocument(username, email));
  }

  /** Delivers the signed-in user (or null) now and at each change; returns the unsubscribe. */
  onUserChanged(next: (user: AppUser | null) => void): () => void {
    // An error event carries no user.
    return this.auth.onAuthStateChanged(next, () => next(null));
  }

  signOut(): Promise<void> {
    return this.auth.signOut();
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return this.auth.sendPasswordResetEmail(email);
  }

  /** Signs in again with the current password: what a change of password or a deletion asks. */
  reauthenticate(password: string): Promise<void> {
    return this.auth.reauthenticate(password);
  }

  /** The current password first (a wrong one changes nothing), then the new one. */
  async changePassword(current: string, next: string): Promise<void> {
    await this.auth.reauthenticate(current);
    await this.auth.updatePassword(next);
  }

  /** Deletes the signed-in user from sign-in, which signs them out. */
  deleteCurrentUser(): Promise<void> {
    return this.auth.deleteCurrentUser();
  }

  /** Whether the signed-in account is known to be gone (deleted or disabled). */
  async accountGone(): Promise<boolean> {
    return (await this.auth.checkCurrentUser()) === 'gone';
  }
}
