import { USERS } from '../counting/user_document';
import type { Firebase } from '../platform/firebase';
import { LocalStore } from '../platform/local_store';
import { tabs } from '../platform/tabs';
import { AuthService } from '../services/auth_service';
import { CounterService } from '../services/counter_service';
import { emulatorFirebase, signOutAfterTest, uniqueEmail } from '../test_support/emulator';
import { MemoryBackend } from '../test_support/memory_store';
import { closeOwnerWrites, existsAsOwner } from '../test_support/owner_writes';
import { authErrorText } from '../text/auth_errors';
import { englishTexts } from '../text/load_texts';

import { AccountDeletion } from './account_deletion';
import { AppClock } from './app_clock';
import { Session } from './session';
import { TotalsSync } from './totals_sync';

async function until(check: () => boolean | Promise<boolean>) {
  for (let i = 0; i < 300 && !(await check()); i++) await new Promise((r) => setTimeout(r, 20));
}

const PASSWORD = 'secret123';

/**
 * One device of the app over the real emulators: its sign-in, its store, its session, its
 * deletion and the totals of whoever is signed in, wired as the app wires them.
 */
async function device(firebase: Firebase, seed: Record<string, unknown> = {}) {
  const backend = new MemoryBackend();
  for (const [key, value] of Object.entries(seed)) backend.data.set(key, JSON.stringify(value));
  const store = await LocalStore.open(backend);
  const openStore = async () => store;
  const auth = new AuthService(firebase.auth, firebase.db);
  const now = () => new Date();
  const counter = new CounterService(firebase.db, now);
  const session = new Session(auth, openStore, now);
  const deletion = new AccountDeletion({
    auth,
    counter,
    session,
    openStore,
    cloudTimeoutMs: 10_000,
  });
  const messages: string[] = [];
  const totalsOf = (uid: string) =>
    new TotalsSync({
      scope: { key: uid, uid },
      openStore,
      counter,
      clock: new AppClock(now, () => () => {}),
      cloudTimeoutMs: 10_000,
      randomId: () => Math.random().toString(36).slice(2, 10),
      tabs,
      pacing: { gapMs: 0, windowMs: 0, pauseMs: 0 },
      random: () => 0.5,
      held: () => deletion.isDeleting(uid),
      accountGone: () => auth.accountGone(),
      ended: () =>
        void session.endDeletedAccount(uid).then((ended) => {
          if (ended) messages.push(englishTexts.t('session.deletedElsewhere'));
        }),
    });
  session.start();
  return { backend, store, auth, session, deletion, messages, totalsOf, firebase };
}

/** A second copy of the SDK, as another phone has: its own sign-in and its own database client. */
async function secondFirebase(): Promise<Firebase> {
  let firebase: Firebase | null = null;
  await jest.isolateModulesAsync(async () => {
    const { openFirebase } = await import('../platform/firebase');
    firebase = openFirebase();
    // Both halves load here, inside the copy's own modules.
    await firebase.auth.signOut();
    await firebase.db.getDocument(USERS, 'nobody').catch(() => undefined);
  });
  return firebase!;
}

async function register(auth: AuthService, name: string) {
  const email = uniqueEmail(name);
  await auth.signUp(email, PASSWORD, name);
  return { email, uid: auth.currentUser!.uid };
}

afterEach(signOutAfterTest);
afterAll(closeOwnerWrites);

describe('deleting an account on the emulators', () => {
  it("removes the document, the sign-in account and this device's entries of it, and nothing of another account or the offline scope", async () => {
    const here = await device(emulatorFirebase());
    // Bob first, who stays; then Ann, who is deleted.
    const bob = await register(here.auth, 'bob');
    await here.auth.signOut();
    const ann = await register(here.auth, 'ann');
    const seeded = {
      [`lifetime_count_${ann.uid}`]: 7,
      [`day_counts_${ann.uid}`]: '{"2026-12-19":7}',
      [`untaken_taps_${ann.uid}~2`]: '{}',
      [`dhikr_days_${ann.uid}~subhanallah`]: '{}',
      [`lifetime_count_${bob.uid}`]: 5,
      [`untaken_taps_${bob.uid}~1`]: '{}',
      lifetime_count_offline: 34,
      'untaken_taps_offline~1': '{}',
    };
    for (const [key, value] of Object.entries(seeded)) {
      here.backend.data.set(key, JSON.stringify(value));
    }
    await until(() => here.session.uid === ann.uid);
    expect(await existsAsOwner(ann.uid)).toBe(true);

    expect(await here.deletion.delete(ann.uid, PASSWORD)).toEqual({ kind: 'deleted' });

    expect(await existsAsOwner(ann.uid)).toBe(false);
    expect(here.session.choice).toBe('login');
    const again = await here.auth.signIn(ann.email, PASSWORD).catch((e: unknown) => e);
    expect(authErrorText(englishTexts, again)).toBe('Incorrect email or password.');
    const left = [...here.backend.data.keys()].filter((k) => k in seeded).sort();
    expect(left).toEqual(
      [
        `lifetime_count_${bob.uid}`,
        `untaken_taps_${bob.uid}~1`,
        'lifetime_count_offline',
        'untaken_taps_offline~1',
      ].sort(),
    );
    expect(here.backend.data.get('lifetime_count_offline')).toBe('34');
    // Bob's account and document are as they were.
    expect(await existsAsOwner(bob.uid)).toBe(true);
    await here.auth.signIn(bob.email, PASSWORD);
    expect(here.auth.currentUser?.uid).toBe(bob.uid);
    here.session.stop();
  });

  it('with a wrong password deletes nothing', async () => {
    const here = await device(emulatorFirebase());
    const ann = await register(here.auth, 'wrong');
    here.backend.data.set(`lifetime_count_${ann.uid}`, '3');
    await until(() => here.session.uid === ann.uid);
    const outcome = await here.deletion.delete(ann.uid, 'not-it-1');
    expect(outcome.kind).toBe('refused');
    expect(outcome.kind === 'refused' && authErrorText(englishTexts, outcome.error)).toBe(
      'Incorrect email or password.',
    );
    expect(await existsAsOwner(ann.uid)).toBe(true);
    expect(here.backend.data.get(`lifetime_count_${ann.uid}`)).toBe('3');
    expect(here.session.uid).toBe(ann.uid);
    here.session.stop();
  });

  it('signs a second device out at its next save, with the reason, and its save brings nothing back', async () => {
    const phone = await device(emulatorFirebase());
    const ann = await register(phone.auth, 'two');
    const tablet = await device(await secondFirebase());
    const totals = tablet.totalsOf(ann.uid);
    try {
      await tablet.auth.signIn(ann.email, PASSWORD);
      await until(() => tablet.session.uid === ann.uid && phone.session.uid === ann.uid);
      totals.start();
      await until(() => !totals.isLoading);
      totals.increment();
      await until(async () => (await existsAsOwner(ann.uid)) && totals.totals.lifetime === 1);

      expect((await phone.deletion.delete(ann.uid, PASSWORD)).kind).toBe('deleted');

      // The tablet's token is still good for a while: its next save finds the document gone.
      totals.increment();
      await until(() => tablet.messages.length > 0);
      expect(tablet.messages).toEqual(['This account was deleted on another device.']);
      expect(tablet.session.choice).toBe('login');
      expect(await existsAsOwner(ann.uid)).toBe(false);
    } finally {
      // Every start has its stop, so the run ends: a signed-in copy keeps its timers.
      totals.stop();
      tablet.session.stop();
      phone.session.stop();
      await tablet.firebase.auth.signOut();
    }
  });
});

describe('changing the password on the emulators', () => {
  it('refuses a wrong current password and keeps the old one; after a change the old one fails and the new one works', async () => {
    const auth = new AuthService(emulatorFirebase().auth, emulatorFirebase().db);
    const { email } = await register(auth, 'pw');
    const wrong = await auth.changePassword('not-it-1', 'newer-secret').catch((e: unknown) => e);
    expect(authErrorText(englishTexts, wrong)).toBe('Incorrect email or password.');
    const weak = await auth.changePassword(PASSWORD, '123').catch((e: unknown) => e);
    expect(authErrorText(englishTexts, weak)).toBe(
      'Password is too weak. Use at least 6 characters.',
    );
    await auth.changePassword(PASSWORD, 'newer-secret');
    await auth.signOut();
    const old = await auth.signIn(email, PASSWORD).catch((e: unknown) => e);
    expect(authErrorText(englishTexts, old)).toBe('Incorrect email or password.');
    await auth.signIn(email, 'newer-secret');
    expect(auth.currentUser).not.toBeNull();
  });
});
