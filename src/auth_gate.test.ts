import { AuthGateState } from './auth_gate';
import { LocalStore } from './platform/local_store';
import { deferred, FakeAuth, memoryStore, settle } from './test_support/fakes';

async function openGate(flag: boolean | undefined, user: { uid: string } | null) {
  const { store } = await memoryStore(flag === undefined ? {} : { offline_mode_v1: flag });
  const auth = new FakeAuth();
  auth.currentUser = user ? { uid: user.uid, displayName: null } : null;
  const gate = new AuthGateState(auth, async () => store);
  gate.attach();
  await Promise.resolve();
  await Promise.resolve();
  return { gate, auth };
}

describe('AuthGate choice', () => {
  it.each([
    ['first launch', undefined, null, 'login'],
    ['offline flag set, nobody signed in', true, null, 'counter'],
    ['offline flag cleared, nobody signed in', false, null, 'login'],
    ['signed in, flag cleared', false, { uid: 'u1' }, 'counter'],
    ['signed in, flag set', true, { uid: 'u1' }, 'counter'],
  ] as const)('%s → %s', async (_name, flag, user, expected) => {
    const { gate } = await openGate(flag, user);
    expect(gate.choice).toBe(expected);
  });

  it('shows the loading screen until the flag is read', async () => {
    const opening = deferred<LocalStore>();
    const gate = new AuthGateState(new FakeAuth(), () => opening.promise);
    gate.attach();
    expect(gate.choice).toBe('loading');
    opening.resolve((await memoryStore()).store);
    await opening.promise;
    await Promise.resolve();
    expect(gate.choice).toBe('login');
  });

  it('stays on the loading screen until the first auth event arrives', async () => {
    const { store } = await memoryStore();
    const auth = new FakeAuth();
    auth.silentAtFirst = true;
    const gate = new AuthGateState(auth, async () => store);
    gate.attach();
    await Promise.resolve();
    await Promise.resolve();
    expect(gate._flagLoaded).toBe(true);
    expect(gate.choice).toBe('loading');
    auth.emit(null);
    expect(gate.choice).toBe('login');
  });

  it('follows later sign-ins and sign-outs', async () => {
    const { gate, auth } = await openGate(false, { uid: 'u1' });
    expect(gate.choice).toBe('counter');
    auth.emit(null);
    expect(gate.choice).toBe('login');
    auth.emit({ uid: 'u2', displayName: null });
    expect(gate.choice).toBe('counter');
  });

  it.each([
    [false, 'login'],
    [true, 'counter'],
  ] as const)('treats an error event as no user (flag %s → %s)', async (flag, expected) => {
    const { gate, auth } = await openGate(flag, { uid: 'u1' });
    auth.fail(new Error('stream broke'));
    expect(gate.choice).toBe(expected);
  });

  it('reads the flag as off when the store cannot be opened', async () => {
    const gate = new AuthGateState(new FakeAuth(), () => Promise.reject(new Error('no storage')));
    gate.attach();
    await settle();
    expect(gate.choice).toBe('login');
  });

  it('drops the flag read when the gate closed meanwhile', async () => {
    const opening = deferred<LocalStore>();
    const gate = new AuthGateState(new FakeAuth(), () => opening.promise);
    gate.attach();
    gate.detach();
    opening.resolve((await memoryStore({ offline_mode_v1: true })).store);
    await opening.promise;
    await Promise.resolve();
    expect(gate._flagLoaded).toBe(false);
  });
});
