import { newUserDocument, USERS } from '../counting/user_document';
import { AuthError, type AppUser, type AuthClient } from '../platform/auth_client';
import type { DocumentDb } from '../platform/document_values';

const messages: readonly (readonly [code: string, message: string])[] = [
  ['invalid-email', 'Please enter a valid email address.'],
  ['user-disabled', 'This account is disabled.'],
  ['user-not-found', 'Incorrect email or password.'],
  ['wrong-password', 'Incorrect email or password.'],
  ['invalid-credential', 'Incorrect email or password.'],
  ['email-already-in-use', 'An account already exists with this email.'],
  ['weak-password', 'Password is too weak. Use at least 6 characters.'],
  ['too-many-requests', 'Too many attempts. Please try again later.'],
];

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

  /** The text to show the user for a failed account operation. */
  formatAuthError(error: unknown): string {
    if (!(error instanceof AuthError)) return 'Something went wrong. Please try again.';
    const match = messages.find(([code]) => code === error.code);
    if (match) return match[1];
    return error.message || 'Authentication failed. Please try again.';
  }
}
