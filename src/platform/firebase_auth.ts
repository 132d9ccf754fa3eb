import { FirebaseError, setLogLevel, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  debugErrorMap,
  initializeAuth,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
  type Auth,
  type User,
} from 'firebase/auth';

import { AuthError, type AuthClient } from './auth_client';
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
