import { OFFLINE, type Scope } from '../counting/scope';
import { FakeCloud } from '../test_support/fake_cloud';
import { FakeBrowser } from '../test_support/fake_tabs';
import { FakeAuth, MemoryBackend, settle, stored, testServices } from '../test_support/fakes';
import { defaultSettingsFor } from '../times/methods';
import { DEFAULT_CHOICES } from '../times/reminder_plan';

import type { TotalsSync } from './totals_sync';

const SATURDAY_NOON = new Date(2026, 11, 19, 12, 0);
const EMAIL = 'ann@example.com';
const UID = `uid-${EMAIL}`;
const ACCOUNT: Scope = { key: UID, uid: UID };

const started: { stop(): void }[] = [];
afterEach(() => started.splice(0).forEach((s) => s.stop()));

/**
 * One run of the app on a device: its store (`backend`, kept across runs), the one user
 * document (`cloud`) and who is signed in when it starts.
 */
async function run({
  backend = new MemoryBackend(),
  cloud = null as FakeCloud | null,
  signedIn = false,
  at = SATURDAY_NOON,
} = {}) {
  let now = () => at;
  const doc = cloud ?? new FakeCloud(() => now());
  const auth = new FakeAuth();
  if (signedIn) auth.currentUser = { uid: UID, displayName: 'Ann' };
  const world = await testServices({
    backend,
    auth,
    db: doc,
    at,
    parts: { randomId: () => 'dev-a' },
  });
  now = () => world.clock.now;
  const { services } = world;
  const sent = doc.sent;
  doc.attach(services.counter);
  // The app's own session, which tells the offline totals when their taps moved.
  const session = services.session;
  session.start();
  started.push(session);
  await settle();
  const totals = async (scope: Scope): Promise<TotalsSync> => {
    const sync = services.totalsFor(scope);
    sync.start();
    started.push(sync);
    await settle();
    return sync;
  };
  return { world, backend, cloud: doc, sent, session, totals };
}

/** Counts offline on a fresh device, then leaves the offline mode for the sign-in screen. */
async function countedOffline(taps: number, dhikr: string[] = []) {
  const device = await run();
  await device.session.setOfflineMode(true);
  const offline = await device.totals(OFFLINE);
  for (let i = 0; i < taps; i++) offline.increment(dhikr[i]);
  await settle();
  offline.stop();
  await device.session.signOut();
  return device;
}

/** Registers and waits for the question; `answer` settles it. */
async function register(device: Awaited<ReturnType<typeof run>>) {
  const done = device.session.createAccount(EMAIL, 'secret123', 'Ann');
  await settle();
  return { done, question: device.session.offlineTapsQuestion };
}

const offlineLifetime = (device: Awaited<ReturnType<typeof run>>) =>
  stored(device.world.store, 'lifetime_count_offline', 'int');

describe('offline taps and a new account', () => {
  it('asks once, and keeps the new account from the gate until answered', async () => {
    const device = await countedOffline(5);
    const { done, question } = await register(device);
    expect(question).toEqual({ count: 5 });
    expect(device.session.askedAtOpen).toBe(false);
    // Its totals must not load before the taps are settled.
    expect(device.session.choice).toBe('login');
    expect(device.session.scope).toBeNull();
    await device.session.addOfflineTaps();
    await done;
    expect(device.session.offlineTapsQuestion).toBeNull();
    expect(device.session.scope).toEqual(ACCOUNT);
  });

  it('"Add": the account shows them and the cloud takes them once, as one batch', async () => {
    const device = await countedOffline(5);
    const { done } = await register(device);
    await device.session.addOfflineTaps();
    await done;
    const account = await device.totals(ACCOUNT);
    expect(account.totals).toEqual({ today: 5, week: 5, month: 5, lifetime: 5 });
    expect(device.cloud.totals).toEqual({ today: 5, week: 5, month: 5, lifetime: 5 });
    expect(device.cloud.days).toEqual({ '2026-12-19': 5 });
    expect(device.sent.filter((s) => s.batch)).toEqual([
      { deviceId: 'dev-a', batch: expect.objectContaining({ n: 1 }) },
    ]);
    // They left the offline mode: a later registration is not offered them again.
    expect(offlineLifetime(device)).toBe(0);
    const offline = await device.totals(OFFLINE);
    expect(offline.lifetime).toBe(0);
  });

  it('"Add" takes each dhikr\'s taps with them, once, and leaves none offline', async () => {
    const device = await countedOffline(6, ['subhanallah', 'subhanallah', 'salawat']);
    const { done } = await register(device);
    await device.session.addOfflineTaps();
    await done;
    const account = await device.totals(ACCOUNT);
    expect([account.totalsOf('subhanallah').today, account.totalsOf('salawat').today]).toEqual([
      2, 1,
    ]);
    expect(account.totalsOf('tasbih').lifetime).toBe(3);
    expect(device.cloud.dhikr.lifetime).toEqual({ subhanallah: 2, salawat: 1 });
    const offline = await device.totals(OFFLINE);
    expect(offline.lifetimes).toEqual({ tasbih: 0 });
  });

  it.each([
    ['the answer to its save is lost and the save is retried', 'retry'],
    ['the app is closed before the account first saves', 'closed before save'],
    ['the app is closed after a save whose answer was lost', 'closed after lost answer'],
  ] as const)('"Add": the cloud holds them once when %s', async (_name, how) => {
    const device = await countedOffline(5);
    const { done } = await register(device);
    await device.session.addOfflineTaps();
    await done;
    if (how !== 'closed before save') {
      device.cloud.loseNextAnswer = true;
      await device.totals(ACCOUNT);
    }
    if (how === 'retry') {
      device.world.lifecycle('resumed');
      await settle();
    } else {
      for (const s of started.splice(0)) s.stop();
      const again = await run({ backend: device.backend, cloud: device.cloud, signedIn: true });
      expect(again.session.offlineTapsQuestion).toBeNull();
      const account = await again.totals(ACCOUNT);
      expect(account.lifetime).toBe(5);
    }
    expect(device.cloud.totals.lifetime).toBe(5);
    expect(device.cloud.days).toEqual({ '2026-12-19': 5 });
  });

  it('"Add": taps of other days count in the periods they still belong to', async () => {
    // Counted on Friday evening, the last day of November and before the history began.
    const friday = new Date(2026, 11, 18, 20, 0).getTime();
    const backend = new MemoryBackend();
    for (const [key, value] of Object.entries({
      today_count_offline: 3,
      week_count_offline: 3,
      month_count_offline: 3,
      lifetime_count_offline: 10,
      last_updated_timestamp_offline: friday,
      day_counts_offline: JSON.stringify({ '2026-12-18': 3, '2026-11-30': 4 }),
    })) {
      backend.data.set(key, JSON.stringify(value));
    }
    const device = await run({ backend });
    const { done, question } = await register(device);
    expect(question).toEqual({ count: 10 });
    await device.session.addOfflineTaps();
    await done;
    const account = await device.totals(ACCOUNT);
    const expected = { today: 0, week: 3, month: 3, lifetime: 10 };
    expect(account.totals).toEqual(expected);
    expect(device.cloud.totals).toEqual(expected);
    expect(device.cloud.days).toEqual({ '2026-12-18': 3, '2026-11-30': 4 });
  });

  it('"Keep separate": the account starts at 0, offline keeps them, and it is not asked again', async () => {
    const device = await countedOffline(5);
    const { done } = await register(device);
    device.session.keepOfflineTapsSeparate();
    await done;
    const account = await device.totals(ACCOUNT);
    expect(account.lifetime).toBe(0);
    expect(device.cloud.totals.lifetime).toBe(0);
    expect(offlineLifetime(device)).toBe(5);
    // The same account registering on this device again (it keeps counts here now).
    const second = await register(device);
    expect(second.question).toBeNull();
    await second.done;
    for (const s of started.splice(0)) s.stop();
    const later = await run({ backend: device.backend, cloud: device.cloud });
    await later.session.setOfflineMode(true);
    const offline = await later.totals(OFFLINE);
    expect(offline.lifetime).toBe(5);
  });

  it.each([
    ['no offline taps', 0, false],
    ['a refused registration', 5, true],
  ])('asks nothing after %s', async (_name, taps, refused) => {
    const device = taps ? await countedOffline(taps) : await run();
    if (refused) {
      device.world.auth.createUserWithEmailAndPassword.mockRejectedValueOnce(new Error('taken'));
    }
    const done = device.session.createAccount(EMAIL, 'secret123', 'Ann');
    const outcome = refused ? expect(done).rejects.toThrow('taken') : done;
    await settle();
    expect(device.session.offlineTapsQuestion).toBeNull();
    await outcome;
    expect(device.session.scope).toEqual(refused ? null : ACCOUNT);
    expect(offlineLifetime(device) ?? 0).toBe(taps);
  });
});

describe('"Add" with another tab of the browser open', () => {
  /** Two tabs of one browser: one store, one sign-in, one cloud, slots and messages shared. */
  async function twoTabs() {
    const backend = new MemoryBackend();
    const auth = new FakeAuth();
    const browser = new FakeBrowser();
    const cloud = new FakeCloud(() => SATURDAY_NOON);
    const tab = async () => {
      const world = await testServices({
        backend,
        auth,
        db: cloud,
        at: SATURDAY_NOON,
        parts: { randomId: () => 'dev-a', tabs: browser.tab() },
      });
      cloud.attach(world.services.counter);
      world.services.session.start();
      started.push(world.services.session);
      await settle();
      const totals = async (scope: Scope) => {
        const sync = world.services.totalsFor(scope);
        sync.start();
        started.push(sync);
        for (let i = 0; i < 5; i++) await settle();
        return sync;
      };
      return { world, session: world.services.session, totals };
    };
    return { cloud, tab };
  }

  it.each([
    ['the other tab moves to the account as it signs in', true],
    ['the other tab stays offline', false],
  ])(
    '%s: the taps land in the account once, and no tab keeps them offline',
    async (_n, follows) => {
      const { cloud, tab } = await twoTabs();
      const a = await tab();
      await a.session.setOfflineMode(true);
      const offlineA = await a.totals(OFFLINE);
      for (let i = 0; i < 5; i++) offlineA.increment();
      await settle();
      const b = await tab();
      await b.session.signOut();
      const done = b.session.createAccount(EMAIL, 'secret123', 'Ann');
      await settle();
      expect(b.session.offlineTapsQuestion).toEqual({ count: 5 });
      // Signed in in one tab, signed in in every tab: the first shows the account at once.
      const accountA = follows ? await a.totals(ACCOUNT) : null;
      if (accountA) offlineA.stop();
      await b.session.addOfflineTaps();
      await done;
      const accountB = await b.totals(ACCOUNT);
      for (let i = 0; i < 10; i++) await settle();
      expect(cloud.totals.lifetime).toBe(5);
      expect(accountB.lifetime).toBe(5);
      if (accountA) {
        expect(accountA.lifetime).toBe(5);
        accountA.increment();
      } else {
        expect(offlineA.lifetime).toBe(0);
        accountB.increment();
      }
      for (let i = 0; i < 10; i++) await settle();
      expect(cloud.totals.lifetime).toBe(6);
      expect(accountB.lifetime).toBe(6);
      // Neither tab, nor a new one, finds the taps offline again.
      const c = await tab();
      const offlineC = await c.totals(OFFLINE);
      expect(offlineC.lifetime).toBe(0);
      if (!accountA) {
        offlineA.increment();
        for (let i = 0; i < 5; i++) await settle();
        expect(offlineA.lifetime).toBe(1);
        expect(offlineC.lifetime).toBe(1);
      } else {
        // Signed out in one tab, signed out in every tab: the first one is offline again,
        // and what it writes there brings none of them back, for it or another tab.
        await b.session.signOut();
        const again = await a.totals(OFFLINE);
        expect(again.lifetime).toBe(0);
        const d = await tab();
        expect((await d.totals(OFFLINE)).lifetime).toBe(0);
      }
    },
  );
});

describe('the question left open when the app closed', () => {
  /** Registers with 5 offline taps and closes the app while the question shows. */
  async function closedWhileAsked() {
    const device = await countedOffline(5);
    const { question } = await register(device);
    expect(question).toEqual({ count: 5 });
    for (const s of started.splice(0)) s.stop();
    return device;
  }

  const reopen = (device: Awaited<ReturnType<typeof run>>) =>
    run({ backend: device.backend, cloud: device.cloud, signedIn: true });

  it.each([
    ['Add', 5, 0],
    ['Keep separate', 0, 5],
  ])(
    'is asked again at the next open, the account held back; "%s" settles it for good',
    async (answer, inAccount, leftOffline) => {
      const device = await closedWhileAsked();
      // Closed twice without an answer: still asked.
      for (let open = 0; open < 2; open++) {
        const again = await reopen(device);
        expect(again.session.offlineTapsQuestion).toEqual({ count: 5 });
        expect(again.session.askedAtOpen).toBe(true);
        // The account's totals must not load before the answer.
        expect(again.session.choice).toBe('loading');
        expect(again.session.scope).toBeNull();
        if (open === 0) for (const s of started.splice(0)) s.stop();
        else if (answer === 'Add') await again.session.addOfflineTaps();
        else again.session.keepOfflineTapsSeparate();
      }
      await settle();
      for (const s of started.splice(0)) s.stop();
      const answered = await reopen(device);
      expect(answered.session.offlineTapsQuestion).toBeNull();
      expect(answered.session.scope).toEqual(ACCOUNT);
      const account = await answered.totals(ACCOUNT);
      expect(account.lifetime).toBe(inAccount);
      expect(answered.cloud.totals.lifetime).toBe(inAccount);
      expect(stored(answered.world.store, 'lifetime_count_offline', 'int')).toBe(leftOffline);
    },
  );

  it('is not asked once another tab has taken the taps', async () => {
    const device = await closedWhileAsked();
    // Meanwhile the offline taps went elsewhere: nothing is left to add.
    device.backend.data.set('lifetime_count_offline', '0');
    device.backend.data.set('today_count_offline', '0');
    device.backend.data.set('week_count_offline', '0');
    device.backend.data.set('month_count_offline', '0');
    device.backend.data.set('day_counts_offline', JSON.stringify('{}'));
    const again = await reopen(device);
    await settle();
    expect(again.session.offlineTapsQuestion).toBeNull();
    expect(again.session.scope).toEqual(ACCOUNT);
  });

  it('an account that only signs in is never asked, and takes nothing of the offline mode', async () => {
    const device = await countedOffline(5);
    device.backend.data.set('location_city_offline', JSON.stringify('Sylhet'));
    await device.world.auth.signInWithEmailAndPassword(EMAIL);
    await settle();
    expect(device.session.offlineTapsQuestion).toBeNull();
    expect(device.session.scope).toEqual(ACCOUNT);
    for (const s of started.splice(0)) s.stop();
    const again = await run({ backend: device.backend, cloud: device.cloud, signedIn: true });
    expect(again.session.offlineTapsQuestion).toBeNull();
    expect(stored(again.world.store, `location_city_${UID}`, 'string')).toBeUndefined();
    expect(offlineLifetime(again)).toBe(5);
  });
});

describe("a new account starts with the offline mode's choices", () => {
  const calculation = {
    ...defaultSettingsFor('Bangladesh'),
    method: 'MuslimWorldLeague',
    asr: 'standard',
  };
  const choices = { ...DEFAULT_CHOICES, fajr: true, iftar: true, sehriMinutes: 45 };
  const OFFLINE_CHOICES = {
    location_city_offline: 'Sylhet',
    location_country_offline: 'Bangladesh',
    calculation_settings_offline: JSON.stringify(calculation),
    reminder_choices_offline: JSON.stringify(choices),
    counter_target_offline: 33,
  };

  async function device(offlineTaps: number) {
    const backend = new MemoryBackend();
    for (const [key, value] of Object.entries(OFFLINE_CHOICES)) {
      backend.data.set(key, JSON.stringify(value));
    }
    if (offlineTaps > 0) {
      backend.data.set('lifetime_count_offline', String(offlineTaps));
    }
    return run({ backend });
  }

  it.each([
    ['with no offline taps', 0],
    ['whichever the answer to the offline taps', 4],
  ])(
    '%s: the place, calculation, reminders and target, here and in the cloud',
    async (_n, taps) => {
      const d = await device(taps);
      const { done, question } = await register(d);
      expect(question).toEqual(taps > 0 ? { count: taps } : null);
      if (question) d.session.keepOfflineTapsSeparate();
      await done;
      const { services } = d.world;
      const times = services.timesFor(ACCOUNT);
      times.start();
      started.push(times);
      const reminders = services.reminderChoicesFor(ACCOUNT);
      const dhikr = services.dhikrFor(ACCOUNT);
      await Promise.all([reminders.load(), dhikr.load()]);
      for (let i = 0; i < 5; i++) await settle();
      expect(times.place).toEqual({ city: 'Sylhet', country: 'Bangladesh' });
      expect(times.settings).toEqual(calculation);
      expect(reminders.choices).toEqual(choices);
      expect(dhikr.chosen.target).toBe(33);
      // The account's document had none: the device's go up, for its other devices.
      expect(d.cloud.data).toMatchObject({
        place: { city: 'Sylhet', country: 'Bangladesh' },
        calculation,
        reminders: choices,
      });
      // The offline mode keeps its own.
      expect(stored(d.world.store, 'location_city_offline', 'string')).toBe('Sylhet');
    },
  );
});
