import type { Scope } from '../counting/scope';
import { FakeCloud } from '../test_support/fake_cloud';
import { FakeBrowser } from '../test_support/fake_tabs';
import { FakeAuth, MemoryBackend, settle, testServices } from '../test_support/fakes';

const SATURDAY_NOON = new Date(2026, 11, 19, 12, 0);
const EMAIL = 'ann@example.com';
const UID = `uid-${EMAIL}`;
const ACCOUNT: Scope = { key: UID, uid: UID };

const started: { stop(): void }[] = [];
afterEach(() => started.splice(0).forEach((s) => s.stop()));

/** One run of the app, signed in, on the device `backend` with the account's `cloud`. */
async function signedIn(backend = new MemoryBackend(), cloud = new FakeCloud(() => SATURDAY_NOON)) {
  const auth = new FakeAuth();
  auth.currentUser = { uid: UID, displayName: 'Ann' };
  const world = await testServices({ backend, auth, db: cloud, at: SATURDAY_NOON });
  cloud.attach(world.services.counter);
  const { session } = world.services;
  session.start();
  started.push(session);
  await settle();
  const totals = world.services.totalsFor(ACCOUNT);
  totals.start();
  started.push(totals);
  for (let i = 0; i < 3; i++) await settle();
  return { world, session, totals, auth, cloud, backend };
}

/** Taps `n` times while the cloud refuses every commit. */
async function tapsCloudRefuses(run: Awaited<ReturnType<typeof signedIn>>, n: number) {
  run.cloud.before = (kind) => {
    if (kind === 'add') throw new Error('unreachable');
  };
  for (let i = 0; i < n; i++) run.totals.increment();
  run.world.lifecycle('paused');
  for (let i = 0; i < 3; i++) await settle();
}

describe('signing out with taps the cloud has not taken', () => {
  it('says how many, and "Cancel" stays signed in with them', async () => {
    const run = await signedIn();
    await tapsCloudRefuses(run, 3);
    const leaving = run.session.signOut();
    await settle();
    expect(run.session.signOutQuestion).toEqual({ count: 3 });
    // Asked once: a second press while it shows asks nothing more.
    await run.session.signOut();
    run.session.answerSignOut(false);
    // The screen that asked hears that the account stayed.
    expect(await leaving).toBe(false);
    expect(run.session.signOutQuestion).toBeNull();
    expect(run.auth.signOut).not.toHaveBeenCalled();
    expect(run.session.scope).toEqual(ACCOUNT);
    expect(run.totals.lifetime).toBe(3);
  });

  it('asks nothing when the account was deleted: its taps have no account to go to', async () => {
    const run = await signedIn();
    await tapsCloudRefuses(run, 3);
    expect(await run.session.endDeletedAccount(UID)).toBe(true);
    expect(run.session.signOutQuestion).toBeNull();
    expect(run.auth.signOut).toHaveBeenCalledTimes(1);
    expect(run.session.choice).toBe('login');
  });

  it('"Sign out" keeps them on the device, and the next sign-in sends them once', async () => {
    const run = await signedIn();
    await tapsCloudRefuses(run, 3);
    const leaving = run.session.signOut();
    await settle();
    run.session.answerSignOut(true);
    await leaving;
    expect(run.auth.signOut).toHaveBeenCalledTimes(1);
    expect(run.session.choice).toBe('login');
    expect(run.cloud.totals.lifetime).toBe(0);
    for (const s of started.splice(0)) s.stop();

    // The cloud is back; the same account signs in again on this device.
    run.cloud.before = () => {};
    const again = await signedIn(run.backend, run.cloud);
    for (let i = 0; i < 5; i++) await settle();
    expect(run.cloud.totals.lifetime).toBe(3);
    expect(again.totals.lifetime).toBe(3);
    for (const s of started.splice(0)) s.stop();
    const third = await signedIn(run.backend, run.cloud);
    for (let i = 0; i < 5; i++) await settle();
    expect(run.cloud.totals.lifetime).toBe(3);
    expect(third.totals.lifetime).toBe(3);
    expect(run.cloud.days).toEqual({ '2026-12-19': 3 });
  });

  it('asks nothing when every tap is in the cloud', async () => {
    const run = await signedIn();
    run.totals.increment();
    run.world.lifecycle('paused');
    for (let i = 0; i < 3; i++) await settle();
    expect(run.cloud.totals.lifetime).toBe(1);
    await run.session.signOut();
    expect(run.session.signOutQuestion).toBeNull();
    expect(run.auth.signOut).toHaveBeenCalledTimes(1);
    expect(run.session.choice).toBe('login');
  });

  it('counts the taps of a commit still on its way, and they arrive once', async () => {
    const run = await signedIn();
    let answer = () => {};
    run.cloud.before = (kind) =>
      kind === 'add' ? new Promise<void>((r) => (answer = r)) : undefined;
    run.totals.increment();
    run.totals.increment();
    await settle();
    const leaving = run.session.signOut();
    await settle();
    expect(run.session.signOutQuestion).toEqual({ count: 2 });
    run.session.answerSignOut(true);
    await leaving;
    // The commit lands after all: the next sign-in finds it taken and sends nothing again.
    run.cloud.before = () => {};
    answer();
    for (let i = 0; i < 3; i++) await settle();
    for (const s of started.splice(0)) s.stop();
    const again = await signedIn(run.backend, run.cloud);
    for (let i = 0; i < 5; i++) await settle();
    expect(run.cloud.totals.lifetime).toBe(2);
    expect(again.totals.lifetime).toBe(2);
  });

  it("counts another tab's waiting taps too: they leave with the account", async () => {
    const backend = new MemoryBackend();
    const auth = new FakeAuth();
    auth.currentUser = { uid: UID, displayName: 'Ann' };
    const browser = new FakeBrowser();
    const cloud = new FakeCloud(() => SATURDAY_NOON);
    cloud.before = (kind) => {
      if (kind === 'add') throw new Error('unreachable');
    };
    const tab = async () => {
      const world = await testServices({
        backend,
        auth,
        db: cloud,
        at: SATURDAY_NOON,
        parts: { tabs: browser.tab() },
      });
      world.services.session.start();
      started.push(world.services.session);
      const totals = world.services.totalsFor(ACCOUNT);
      totals.start();
      started.push(totals);
      for (let i = 0; i < 5; i++) await settle();
      return { session: world.services.session, totals };
    };
    const a = await tab();
    const b = await tab();
    for (let i = 0; i < 2; i++) a.totals.increment();
    b.totals.increment();
    for (let i = 0; i < 5; i++) await settle();
    const leaving = b.session.signOut();
    await settle();
    expect(b.session.signOutQuestion).toEqual({ count: 3 });
    b.session.answerSignOut(false);
    await leaving;
  });
});
