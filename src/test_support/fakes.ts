import type { AppUser, AuthClient } from '../platform/firebase';
import { LocalStore, MemoryBackend } from '../platform/local_store';

/** A promise resolved or rejected from outside, to hold an operation at one wait. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A fresh local store over memory, optionally seeded with raw stored values. */
export async function memoryStore(seed: Record<string, unknown> = {}) {
  const backend = new MemoryBackend();
  for (const [key, value] of Object.entries(seed)) backend.data.set(key, JSON.stringify(value));
  LocalStore.registerPlatform(backend);
  const store = await LocalStore.getInstance();
  return { backend, store };
}

/** An auth client whose state the test drives. */
export class FakeAuth implements AuthClient {
  currentUser: AppUser | null = null;
  private readonly listeners = new Set<{
    next: (u: AppUser | null) => void;
    error: (e: unknown) => void;
  }>();
  calls: string[] = [];
  /** When set, the stream delivers no first event until `emit` is called. */
  silentAtFirst = false;

  signInWithEmailAndPassword = jest.fn(async (email: string) => {
    this.calls.push(`signIn:${email}`);
    this.emit({ uid: `uid-${email}`, displayName: null });
  });
  createUserWithEmailAndPassword = jest.fn(
    async (email: string): Promise<{ user: AppUser | null }> => {
      const user: AppUser = { uid: `uid-${email}`, displayName: null };
      this.emit(user);
      return { user };
    },
  );
  updateDisplayName = jest.fn(async () => {});
  signOut = jest.fn(async () => {
    this.calls.push('signOut');
    this.emit(null);
  });
  sendPasswordResetEmail = jest.fn(async () => {});

  onAuthStateChanged(next: (u: AppUser | null) => void, error: (e: unknown) => void) {
    const listener = { next, error };
    this.listeners.add(listener);
    if (!this.silentAtFirst) next(this.currentUser);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(user: AppUser | null) {
    this.currentUser = user;
    for (const l of this.listeners) l.next(user);
  }

  fail(error: unknown) {
    for (const l of this.listeners) l.error(error);
  }
}

/** Records how a screen moved. */
export function fakeNavigator() {
  const moves: string[] = [];
  return {
    moves,
    navigator: {
      push: (route: string) => moves.push(`push ${route}`),
      replace: (route: string) => moves.push(`replace ${route}`),
      pushAndClear: (route: string) => moves.push(`pushAndClear ${route}`),
    },
  };
}

/** Lets every pending promise callback run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
