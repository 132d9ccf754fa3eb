import {
  AuthError,
  getAuthClient,
  getDocumentDb,
  serverTimestampMarker,
  type AppUser,
  type AuthClient,
  type DocumentDb,
} from '../platform/firebase';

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
    private readonly _auth: AuthClient = getAuthClient(),
    private readonly _db: DocumentDb = getDocumentDb(),
  ) {}

  get currentUser(): AppUser | null {
    return this._auth.currentUser;
  }

  signIn(email: string, password: string): Promise<void> {
    return this._auth.signInWithEmailAndPassword(email, password);
  }

  async signUp(email: string, password: string, username: string): Promise<void> {
    const credential = await this._auth.createUserWithEmailAndPassword(email, password);
    const user = credential.user;
    if (user) await this._auth.updateDisplayName(user, username);
    if (!user) throw new Error('Account creation returned no user.');
    await this._db.mergeDocument('users', user.uid, {
      username,
      email,
      createdAt: serverTimestampMarker(),
      counts: { today: 0, week: 0, month: 0 },
    });
  }

  signOut(): Promise<void> {
    return this._auth.signOut();
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return this._auth.sendPasswordResetEmail(email);
  }

  /** The text to show the user for a failed account operation. */
  formatAuthError(error: unknown): string {
    if (!(error instanceof AuthError)) return 'Something went wrong. Please try again.';
    const match = messages.find(([code]) => code === error.code);
    if (match) return match[1];
    return error.message || 'Authentication failed. Please try again.';
  }
}
