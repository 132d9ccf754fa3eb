import { FirebaseError, initializeApp, setLogLevel, type FirebaseApp } from 'firebase/app';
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

import { authPersistence } from './auth_persistence';
import { firebaseSettings, type FirebaseSettings } from './firebase_options';

/** The signed-in user as the app sees it. */
export interface AppUser {
  readonly uid: string;
  readonly displayName: string | null;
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

export type DocumentData = Record<string, unknown>;

/** The document database client, shared by the whole process. */
export interface DocumentDb {
  getDocument(collection: string, id: string): Promise<{ exists: boolean; data: DocumentData }>;
  /** A set with merge: named fields (map entries one by one) replace, others stay. */
  mergeDocument(collection: string, id: string, data: DocumentData): Promise<void>;
  /**
   * Reads the document and merge-writes what `update` gives back, in one transaction:
   * `update` may run again when another client wrote in between, so it must be pure.
   */
  updateInTransaction<T>(
    collection: string,
    id: string,
    update: (current: { exists: boolean; data: DocumentData }) => {
      write: DocumentData | null;
      result: T;
    },
  ): Promise<T>;
}

/** A moment the database stored, as it reads back. */
export class StoredTime {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}
}

/** Written in place of a value, the database puts its commit time there. */
export const SERVER_TIME: unique symbol = Symbol('server time');

/** The marker that the database replaces by its commit time. */
export function serverTimestampMarker(): unknown {
  return SERVER_TIME;
}

/** Written in place of a value in a merge write, the field (or map entry) is removed. */
export const DELETE_FIELD: unique symbol = Symbol('delete field');

/** The marker that removes a field (or a map entry) in a merge write. */
export function deleteFieldMarker(): unknown {
  return DELETE_FIELD;
}

/** Microseconds since the epoch of a stored timestamp, or null when the value is none. */
export function timestampMicros(value: unknown): number | null {
  if (!(value instanceof StoredTime)) return null;
  return value.seconds * 1_000_000 + Math.floor(value.nanoseconds / 1000);
}

export function isTimestamp(value: unknown): boolean {
  return value instanceof StoredTime;
}

// Where the SDK's own wording speaks to developers rather than users.
const plainerWording: Record<string, string> = {
  'network-request-failed': 'Network error. Check your connection and try again.',
};

/** "Firebase: The email address is badly formatted. (auth/invalid-email)." → the wording. */
function readableWording(code: string, message: string): string {
  const plainer = plainerWording[code];
  if (plainer) return plainer;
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

/**
 * The database client, loaded on its first use: the first screens need none of it, and on
 * the web it is a download of its own. A failed load is tried again by the next call.
 */
function lateDb(app: FirebaseApp, emulatorHost: string | null) {
  let loading: Promise<DocumentDb> | null = null;
  const load = (): Promise<DocumentDb> => {
    if (!loading) {
      loading = import('./firestore_db').then((m) => m.openDocumentDb(app, emulatorHost));
      loading.catch(() => (loading = null));
    }
    return loading;
  };
  const client: DocumentDb = {
    getDocument: async (collection, id) => (await load()).getDocument(collection, id),
    mergeDocument: async (collection, id, data) =>
      (await load()).mergeDocument(collection, id, data),
    updateInTransaction: async (collection, id, update) =>
      (await load()).updateInTransaction(collection, id, update),
  };
  return { client, load };
}

/** Stands in when the hosted services could not be prepared: every call fails. */
class UnavailableError extends Error {
  constructor() {
    super('The hosted services are not available.');
  }
}

const unavailableAuth: AuthClient = {
  currentUser: null,
  signInWithEmailAndPassword: () => Promise.reject(new UnavailableError()),
  createUserWithEmailAndPassword: () => Promise.reject(new UnavailableError()),
  updateDisplayName: () => Promise.reject(new UnavailableError()),
  signOut: () => Promise.resolve(),
  sendPasswordResetEmail: () => Promise.reject(new UnavailableError()),
  onAuthStateChanged: (next) => {
    // Nobody can be signed in: report that at once so the gate never waits for ever.
    next(null);
    return () => {};
  },
};

const unavailableDb: DocumentDb = {
  getDocument: () => Promise.reject(new UnavailableError()),
  mergeDocument: () => Promise.reject(new UnavailableError()),
  updateInTransaction: () => Promise.reject(new UnavailableError()),
};

let authClient: AuthClient = unavailableAuth;
let dbClient: DocumentDb = unavailableDb;

/** Prepares the default app instance, its auth client and its database client. */
export async function prepareFirebase(
  settings: FirebaseSettings = firebaseSettings(),
): Promise<void> {
  // The app logs only its own start-up lines; Firestore Lite would print every failed request.
  setLogLevel('silent');
  const app = initializeApp(settings.options);
  const auth = initializeAuth(app, { persistence: authPersistence(), errorMap: debugErrorMap });
  if (settings.emulatorHost) {
    connectAuthEmulator(auth, `http://${settings.emulatorHost}:9099`, { disableWarnings: true });
  }
  const db = lateDb(app, settings.emulatorHost);
  authClient = wrapAuth(auth);
  dbClient = db.client;
  // A screen opened straight from a web address reads the signed-in user at once, so the
  // stored session must be restored first. Restoring reads the device only; the bound is
  // there so a broken store can never hold start-up.
  await Promise.race([auth.authStateReady(), new Promise((r) => setTimeout(r, 5000))]);
  // A signed-in user's counting screen reads the database at once: fetch it meanwhile.
  if (auth.currentUser) void db.load().catch(() => {});
}

export function getAuthClient(): AuthClient {
  return authClient;
}

export function getDocumentDb(): DocumentDb {
  return dbClient;
}
