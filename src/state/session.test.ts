import { OFFLINE } from '../counting/scope';
import type { LocalStore } from '../platform/local_store';
import { AuthService } from '../services/auth_service';
import { deferred, FakeAuth, fakeDb, memoryStore, settle, stored } from '../test_support/fakes';

import { FirstScreen } from './first_screen';
import { Session } from './session';

function newSession(auth: FakeAuth, openStore: () => Promise<LocalStore>) {
  return new Session(new AuthService(auth, fakeDb()), openStore);
}

async function openSession(flag: boolean | undefined, user: { uid: string } | null) {
  const { store } = await memoryStore(flag === undefined ? {} : { offline_mode_v1: flag });
  const auth = new FakeAuth();
  auth.currentUser = user ? { uid: user.uid, displayName: null } : null;
  const session = newSession(auth, async () => store);
  session.start();
  await settle();
  return { session, auth, store };
}

describe('Session choice', () => {
  it.each([
    ['first launch', undefined, null, 'login', null],
    ['offline flag set, nobody signed in', true, null, 'counter', 'offline'],
    ['offline flag cleared, nobody signed in', false, null, 'login', null],
    ['signed in, flag cleared', false, { uid: 'u1' }, 'counter', 'u1'],
    ['signed in, flag set', true, { uid: 'u1' }, 'counter', 'u1'],
  ] as const)(
    '%s (flag %p, user %p) → %s, scope %p',
    async (_name, flag, user, expected, scopeKey) => {
      const { session } = await openSession(flag, user);
      expect(session.choice).toBe(expected);
      expect(session.scope?.key ?? null).toBe(scopeKey);
      session.stop();
    },
  );

  it('shows the loading screen until the flag is read', async () => {
    const opening = deferred<LocalStore>();
    const session = newSession(new FakeAuth(), () => opening.promise);
    session.start();
    expect(session.choice).toBe('loading');
    opening.resolve((await memoryStore()).store);
    await settle();
    expect(session.choice).toBe('login');
    session.stop();
  });

  it('stays on the loading screen until the first auth event arrives', async () => {
    const { store } = await memoryStore({ offline_mode_v1: false });
    const auth = new FakeAuth();
    auth.silentAtFirst = true;
    const openStore = jest.fn(async () => store);
    const session = newSession(auth, openStore);
    session.start();
    await settle();
    expect(openStore).toHaveBeenCalledTimes(1);
    expect(session.choice).toBe('loading');
    auth.emit(null);
    expect(session.choice).toBe('login');
    session.stop();
  });

  it('shows the offline counting screen without waiting for the first auth event', async () => {
    const { store } = await memoryStore({ offline_mode_v1: true });
    const auth = new FakeAuth();
    auth.silentAtFirst = true;
    const session = newSession(auth, async () => store);
    session.start();
    await settle();
    expect(session.choice).toBe('counter');
    expect(session.scope).toBe(OFFLINE);
    // A user who turns out to be signed in takes over.
    auth.emit({ uid: 'u1', displayName: 'Ann' });
    expect(session.choice).toBe('counter');
    expect(session.scope).toEqual({ key: 'u1', uid: 'u1' });
    expect(session.userName).toBe('Ann');
    session.stop();
  });

  it('follows later sign-ins and sign-outs, and tells its listeners', async () => {
    const { session, auth } = await openSession(false, { uid: 'u1' });
    const changes = jest.fn();
    session.subscribe(changes);
    expect(session.choice).toBe('counter');
    auth.emit(null);
    expect(session.choice).toBe('login');
    expect(session.scope).toBeNull();
    auth.emit({ uid: 'u2', displayName: null });
    expect(session.choice).toBe('counter');
    expect(session.scope?.key).toBe('u2');
    expect(changes).toHaveBeenCalledTimes(2);
    session.stop();
  });

  it('stops following sign-in once stopped', async () => {
    const { session, auth } = await openSession(false, { uid: 'u1' });
    session.stop();
    auth.emit(null);
    expect(session.choice).toBe('counter');
  });

  it.each([
    [false, 'login'],
    [true, 'counter'],
  ] as const)('treats an error event as no user (flag %s → %s)', async (flag, expected) => {
    const { session, auth } = await openSession(flag, { uid: 'u1' });
    auth.fail(new Error('stream broke'));
    expect(session.choice).toBe(expected);
    session.stop();
  });

  it('reads the flag as off when the store cannot be opened', async () => {
    const session = newSession(new FakeAuth(), () => Promise.reject(new Error('no storage')));
    session.start();
    await settle();
    expect(session.choice).toBe('login');
    session.stop();
  });

  it('reads the flag once for the whole run, even when stopped while reading', async () => {
    const opening = deferred<LocalStore>();
    const openStore = jest.fn(() => opening.promise);
    const session = newSession(new FakeAuth(), openStore);
    session.start();
    session.stop();
    opening.resolve((await memoryStore({ offline_mode_v1: true })).store);
    await settle();
    session.start();
    await settle();
    expect(openStore).toHaveBeenCalledTimes(1);
    expect(session.choice).toBe('counter');
    session.stop();
  });
});

describe('Session offline mode and sign-out', () => {
  it('sets the offline flag on the device and shows the offline counting screen', async () => {
    const { session, store } = await openSession(undefined, null);
    await session.setOfflineMode(true);
    expect(stored(store, 'offline_mode_v1', 'bool')).toBe(true);
    expect(session.choice).toBe('counter');
    expect(session.scope).toBe(OFFLINE);
    session.stop();
  });

  it('signing out clears the flag, then signs out, for the sign-in screen', async () => {
    const { session, auth, store } = await openSession(true, { uid: 'u1' });
    await session.signOut();
    expect(stored(store, 'offline_mode_v1', 'bool')).toBe(false);
    expect(auth.signOut).toHaveBeenCalledTimes(1);
    expect(session.choice).toBe('login');
    session.stop();
  });

  it('changes nothing when the flag cannot be written', async () => {
    const { session, store } = await openSession(false, null);
    jest.spyOn(store, 'write').mockRejectedValue(new Error('disk full'));
    await expect(session.setOfflineMode(true)).rejects.toThrow('disk full');
    expect(session.choice).toBe('login');
    session.stop();
  });
});

describe('The last signed-in user, shown while sign-in restores', () => {
  const ann = { uid: 'u1', displayName: 'Ann' };

  async function restart(seed: Record<string, unknown>) {
    const { store } = await memoryStore(seed);
    const auth = new FakeAuth();
    auth.silentAtFirst = true;
    const session = newSession(auth, async () => store);
    session.start();
    await settle();
    return { session, auth, store };
  }

  it('counts for the kept user at once, then follows what sign-in says', async () => {
    const { session, auth, store } = await restart({ last_user_v1: JSON.stringify(ann) });
    expect(session.choice).toBe('counter');
    expect(session.scope).toEqual({ key: 'u1', uid: 'u1' });
    expect(session.userName).toBe('Ann');
    auth.emit(ann);
    expect(session.scope).toEqual({ key: 'u1', uid: 'u1' });
    // Signed out meanwhile (elsewhere, or the session ran out): the sign-in screen, and the
    // next start shows nobody's totals.
    auth.emit(null);
    await settle();
    expect(session.choice).toBe('login');
    expect(stored(store, 'last_user_v1', 'string')).toBeUndefined();
    session.stop();
  });

  it.each([
    ['an unreadable entry', { last_user_v1: '{"uid":' }, 'loading'],
    ['an entry without an id', { last_user_v1: '{"displayName":"Ann"}' }, 'loading'],
    ['the offline mode', { last_user_v1: JSON.stringify(ann), offline_mode_v1: true }, 'counter'],
  ])('is not shown for %s', async (_name, seed, choice) => {
    const { session } = await restart(seed);
    expect(session.choice).toBe(choice);
    expect(session.scope?.uid ?? null).toBeNull();
    session.stop();
  });

  it('is kept at sign-in and forgotten before signing out', async () => {
    const { session, auth, store } = await openSession(false, null);
    auth.emit({ uid: 'u2', displayName: null });
    await settle();
    expect(JSON.parse(stored(store, 'last_user_v1', 'string') ?? 'null')).toEqual({
      uid: 'u2',
      displayName: null,
    });
    auth.signOut.mockImplementationOnce(async () => {
      expect(stored(store, 'last_user_v1', 'string')).toBeUndefined();
      auth.emit(null);
    });
    await session.signOut();
    expect(auth.signOut).toHaveBeenCalledTimes(1);
    expect(session.choice).toBe('login');
    session.stop();
  });
});

describe('Sign-in waits for the first screen offline', () => {
  async function offlineStart() {
    const { store } = await memoryStore({ offline_mode_v1: true });
    const auth = new FakeAuth();
    auth.currentUser = { uid: 'u1', displayName: null };
    const painted: (() => void)[] = [];
    const firstScreen = new FirstScreen((run) => painted.push(run));
    const session = new Session(
      new AuthService(auth, fakeDb()),
      async () => store,
      undefined,
      undefined,
      firstScreen,
    );
    session.start();
    await settle();
    return { session, auth, firstScreen, painted };
  }

  it('follows sign-in only once the first screen has painted', async () => {
    const { session, firstScreen, painted } = await offlineStart();
    expect(session.scope).toBe(OFFLINE);
    firstScreen.shown();
    firstScreen.shown();
    expect(painted).toHaveLength(1);
    expect(session.scope).toBe(OFFLINE);
    painted[0]!();
    expect(session.scope?.key).toBe('u1');
    session.stop();
  });

  it('follows at once when the offline mode is left first', async () => {
    const { session } = await offlineStart();
    await session.setOfflineMode(false);
    expect(session.scope?.key).toBe('u1');
    session.stop();
  });

  it('never follows when stopped before the first screen, and follows again once restarted', async () => {
    const { session, auth, firstScreen, painted } = await offlineStart();
    session.stop();
    firstScreen.shown();
    painted[0]!();
    expect(session.scope).toBe(OFFLINE);
    auth.emit({ uid: 'u2', displayName: null });
    expect(session.scope).toBe(OFFLINE);
    // A development double mount: the second start follows, since the screen is up.
    session.start();
    await settle();
    expect(session.scope?.key).toBe('u2');
    session.stop();
  });
});
