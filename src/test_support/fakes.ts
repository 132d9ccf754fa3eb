import { createAppServices, type AppParts, type AppServices } from '../app_services';
import type { AppUser, AuthClient, UserCheck } from '../platform/auth_client';
import type { DocumentDb } from '../platform/document_values';
import type { LifecycleListener } from '../platform/lifecycle';
import { LocalStore } from '../platform/local_store';

import { FakeNotifier } from './fake_notifier';
import { MemoryBackend } from './memory_store';

// The memory store is the fakes' too; emulator tests take it from its own module.
export { MemoryBackend, memoryStore, stored } from './memory_store';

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
  reauthenticate = jest.fn(async (_password: string) => {});
  updatePassword = jest.fn(async (_password: string) => {});
  deleteCurrentUser = jest.fn(async () => {
    this.calls.push('deleteUser');
    this.emit(null);
  });
  checkCurrentUser = jest.fn(async (): Promise<UserCheck> => 'present');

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
      back: () => moves.push('back'),
    },
  };
}

/** Lets every pending promise callback run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A document database whose calls the test stubs one by one. */
export function fakeDb() {
  return {
    getDocument: jest.fn(),
    mergeDocument: jest.fn(async () => {}),
    deleteDocument: jest.fn(async () => {}),
    updateInTransaction: jest.fn(),
  };
}

/** What `testServices` built besides the services, for the test to drive and inspect. */
export interface TestWorld {
  services: AppServices;
  auth: FakeAuth;
  store: LocalStore;
  backend: MemoryBackend;
  messages: string[];
  /** The messages closed by their text, in order. */
  closedMessages: string[];
  /** The wall clock; set `clock.now` to move it. */
  clock: { now: Date };
  /** Delivers a lifecycle change to whoever follows it. */
  lifecycle: (state: Parameters<LifecycleListener>[0]) => void;
  hasLifecycle: () => boolean;
  haptics: { tick: jest.Mock; targetReached: jest.Mock };
  /** The notifications the reminders set. */
  notifier: FakeNotifier;
  /** Files the app saved: name, type and text. */
  saved: { name: string; type: string; text: string }[];
}

/** The store entries of a device that counted `n` taps for `uid` today, saved at `at`. */
export function countedOnDevice(uid: string, n: number, at: Date): Record<string, unknown> {
  return {
    counter_keys_migrated_v1: true,
    device_id_v1: 'dev-a',
    [`today_count_${uid}`]: n,
    [`week_count_${uid}`]: n,
    [`month_count_${uid}`]: n,
    [`lifetime_count_${uid}`]: n,
    [`last_updated_timestamp_${uid}`]: at.getTime(),
  };
}

/**
 * The app's own composition root over fakes: memory storage, a driven auth client, a
 * stubbed database (or the one given), a set clock and recorded messages.
 */
export async function testServices(
  options: {
    seed?: Record<string, unknown>;
    backend?: MemoryBackend;
    auth?: FakeAuth;
    db?: DocumentDb;
    at?: Date;
    parts?: Partial<AppParts>;
  } = {},
): Promise<TestWorld> {
  const backend = options.backend ?? new MemoryBackend();
  for (const [key, value] of Object.entries(options.seed ?? {})) {
    backend.data.set(key, JSON.stringify(value));
  }
  const store = await LocalStore.open(backend);
  const auth = options.auth ?? new FakeAuth();
  const clock = { now: options.at ?? new Date(2026, 11, 19, 12, 0) };
  const messages: string[] = [];
  const closedMessages: string[] = [];
  let listener: LifecycleListener | null = null;
  const haptics = { tick: jest.fn(), targetReached: jest.fn() };
  const notifier = new FakeNotifier(() => clock.now);
  const saved: TestWorld['saved'] = [];
  const services = createAppServices({
    openStore: async () => store,
    firebase: { auth, db: options.db ?? fakeDb() },
    afterPaint: (run) => run(),
    httpGet: () => Promise.reject(new Error('no network in unit tests')),
    now: () => clock.now,
    subscribeLifecycle: (l) => {
      listener = l;
      return () => (listener = null);
    },
    showMessage: (text) => messages.push(text),
    closeMessage: (text) => closedMessages.push(text),
    haptics,
    // Commits go at once unless a test is about their pace.
    pacing: { gapMs: 0, windowMs: 0, pauseMs: 0 },
    notifier,
    saveFile: async (name, type, text) => void saved.push({ name, type, text }),
    shareFiles: async (files) => void saved.push(...files),
    ...options.parts,
  });
  // The app loads them a moment after its first screen; tests read them at once.
  await services.loadReminders();
  return {
    services,
    auth,
    store,
    backend,
    messages,
    closedMessages,
    clock,
    lifecycle: (state) => listener?.(state),
    hasLifecycle: () => listener !== null,
    haptics,
    notifier,
    saved,
  };
}
