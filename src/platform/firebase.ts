import type { AuthClient } from './auth_client';
import type { DocumentDb } from './document_values';
import { firebaseSettings, type FirebaseSettings } from './firebase_options';
import { logLine } from './log';

/** The hosted services of the app: its sign-in and its document database. */
export interface Firebase {
  auth: AuthClient;
  db: DocumentDb;
}

/** Stands in when the hosted services could not be loaded: every call fails. */
class UnavailableError extends Error {
  constructor(cause: unknown) {
    super(`The hosted services are not available: ${String(cause)}`);
  }
}

/** A module loaded on first use; a failed load is tried again by the next call. */
function late<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    if (!loading) {
      loading = load();
      loading.catch(() => (loading = null));
    }
    return loading;
  };
}

function lateAuth(load: () => Promise<AuthClient>): AuthClient {
  let loaded: AuthClient | null = null;
  const client = () =>
    load().then(
      (auth) => (loaded = auth),
      (error: unknown) => Promise.reject(new UnavailableError(error)),
    );
  return {
    get currentUser() {
      return loaded?.currentUser ?? null;
    },
    signInWithEmailAndPassword: async (email, password) =>
      (await client()).signInWithEmailAndPassword(email, password),
    createUserWithEmailAndPassword: async (email, password) =>
      (await client()).createUserWithEmailAndPassword(email, password),
    updateDisplayName: async (user, name) => (await client()).updateDisplayName(user, name),
    signOut: async () => (await client()).signOut(),
    sendPasswordResetEmail: async (email) => (await client()).sendPasswordResetEmail(email),
    reauthenticate: async (password) => (await client()).reauthenticate(password),
    updatePassword: async (password) => (await client()).updatePassword(password),
    deleteCurrentUser: async () => (await client()).deleteCurrentUser(),
    checkCurrentUser: async () => {
      try {
        return await (await client()).checkCurrentUser();
      } catch {
        return 'unknown';
      }
    },
    onAuthStateChanged(next, error) {
      let unsubscribe: (() => void) | null = null;
      let stopped = false;
      client().then(
        (auth) => {
          if (!stopped) unsubscribe = auth.onAuthStateChanged(next, error);
        },
        // Nobody can be signed in: say so at once, so that nothing waits for ever.
        () => {
          if (!stopped) next(null);
        },
      );
      return () => {
        stopped = true;
        unsubscribe?.();
      };
    },
  };
}

function lateDb(load: () => Promise<DocumentDb>): DocumentDb {
  return {
    getDocument: async (collection, id) => (await load()).getDocument(collection, id),
    mergeDocument: async (collection, id, data) =>
      (await load()).mergeDocument(collection, id, data),
    deleteDocument: async (collection, id) => (await load()).deleteDocument(collection, id),
    updateInTransaction: async (collection, id, update) =>
      (await load()).updateInTransaction(collection, id, update),
  };
}

/**
 * The hosted services, each loaded on its first use: no first screen needs the SDK, so on
 * the web it is a download of its own that never holds up the first paint.
 */
export function openFirebase(settings: FirebaseSettings = firebaseSettings()): Firebase {
  const sdk = late(() => import('./firebase_sdk'));
  const app = late(() =>
    sdk()
      .then((m) => ({ m, app: m.initApp(settings.options) }))
      .catch((error: unknown) => {
        logLine(`Firebase initialization failed: ${String(error)}`);
        throw error;
      }),
  );
  const auth = late(async () => {
    const { m, app: firebaseApp } = await app();
    return m.openAuth(firebaseApp, settings.emulatorHost);
  });
  const db = late(async () => {
    const { m, app: firebaseApp } = await app();
    // The database asks sign-in for its token only if sign-in is up when it starts; a
    // database opened first would read and write as nobody. Sign-in that cannot open fails
    // on its own calls; the database's are still tried.
    await auth().catch(() => {});
    return m.openDocumentDb(firebaseApp, settings.emulatorHost);
  });
  return { auth: lateAuth(auth), db: lateDb(db) };
}
