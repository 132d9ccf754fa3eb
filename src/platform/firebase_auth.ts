import { FirebaseError, setLogLevel, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  debugErrorMap,
  deleteUser,
  EmailAuthProvider,
  initializeAuth,
  onAuthStateChanged,
  reauthenticateWithCredential,
  reload,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  updatePassword,
  updateProfile,
  type Auth,
  type User,
} from 'firebase/auth';

import { AuthError, GONE_CODES, type AuthClient } from './auth_client';
import { authPersistence } from './auth_persistence';

/** "Firebase: The email address is badly formatted. (auth/invalid-email)." → the wording. */
function readableWording(code: string, message: string): string {
  const wording = message
    .replace(/^Firebase:\s*/, '')
    .replace(/\s*\(auth\/[^)]*\)\.?\s*$/, '')
    .trim();
  if (wording && wording !== 'Error') return wording;
  const words = code.replace(/[-_]+/g, ' ').trim();
  return words ? `${words.charAt(0).toUpperCase()}${words.slice(1)}.` : '';
}

export function toAuthError(error: unknown): unknown {
  if (error instanceof FirebaseError && error.code.startsWith('auth/')) {
    const code = error.code.slice('auth/'.length);
    return new AuthError(code, readableWording(code, error.message));
  }
  return error;
}

async function authCall<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw toAuthError(error);
  }
}

function wrapAuth(auth: Auth): AuthClient {
  const signedIn = (): User => {
    const user = auth.currentUser;
    if (!user) throw new AuthError('no-current-user', 'Nobody is signed in.');
    return user;
  };
  return {
    get currentUser() {
      return auth.currentUser;
    },
    signInWithEmailAndPassword: (email, password) =>
      authCall(async () => {
        await signInWithEmailAndPassword(auth, email, password);
      }),
    createUserWithEmailAndPassword: (email, password) =>
      authCall(async () => {
        const credential = await createUserWithEmailAndPassword(auth, email, password);
        return { user: credential.user };
      }),
    updateDisplayName: (user, displayName) =>
      authCall(() => updateProfile(user as User, { displayName })),
    signOut: () => authCall(() => signOut(auth)),
    sendPasswordResetEmail: (email) => authCall(() => sendPasswordResetEmail(auth, email)),
    reauthenticate: (password) =>
      authCall(async () => {
        const user = signedIn();
        if (!user.email) throw new AuthError('no-email', 'This account has no e-mail.');
        await reauthenticateWithCredential(
          user,
          EmailAuthProvider.credential(user.email, password),
        );
      }),
    updatePassword: (newPassword) => authCall(() => updatePassword(signedIn(), newPassword)),
    deleteCurrentUser: () => authCall(() => deleteUser(signedIn())),
    checkCurrentUser: async () => {
      const user = auth.currentUser;
      if (!user) return 'unknown';
      try {
        await reload(user);
        return 'present';
      } catch (error) {
        const failure = toAuthError(error);
        return failure instanceof AuthError && GONE_CODES.includes(failure.code)
          ? 'gone'
          : 'unknown';
      }
    },
    onAuthStateChanged: (next, error) =>
      onAuthStateChanged(auth, next, (e) => error(toAuthError(e))),
  };
}

/** Firebase Authentication of the app, on the emulator when a host is given. */
export function openAuth(app: FirebaseApp, emulatorHost: string | null): AuthClient {
  const auth = initializeAuth(app, { persistence: authPersistence(), errorMap: debugErrorMap });
  // Its logger comes with the module, which runs when first used: silenced after it.
  setLogLevel('silent');
  if (emulatorHost) {
    connectAuthEmulator(auth, `http://${emulatorHost}:9099`, { disableWarnings: true });
  }
  return wrapAuth(auth);
}
