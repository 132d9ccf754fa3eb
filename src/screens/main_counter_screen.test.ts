/*
 * Drives the counting screen's state class without rendering it, with fakes for sign-in, database,
 * store, navigation and clock. The tests follow the lifecycle subscription, the refetch of prayer
 * times on a new day, and the two outcomes of logging out. Work in the state is asynchronous, so a
 * test acts, waits for settle, and then looks at what the fakes recorded.
 */
import type { LifecycleListener } from '../platform/lifecycle';
import { AuthService } from '../services/auth_service';
import { CounterService } from '../services/counter_service';
import { PrayerTimeService } from '../services/prayer_time_service';
import { FakeCloud } from '../test_support/fake_cloud';
import { FakeAuth, fakeDb, fakeNavigator, memoryStore, settle } from '../test_support/fakes';

import { _MainCounterScreenState } from './main_counter_screen';

const shown: _MainCounterScreenState[] = [];
// Splicing empties the list while handing over its states, so a state is not detached again after
// a later test.
afterEach(() => shown.splice(0).forEach((state) => state.detach()));

/**
 * Months count from zero in Date, so the default is noon on 19 December 2026.
 */
async function setup({ seed = {}, at = new Date(2026, 11, 19, 12, 0) } = {}) {
  const { store } = await memoryStore(seed);
  // The clock is a mutable object read through now, so a test moves time by assigning clock.now
  // after the state was built.
  const clock = { now: at };
  const auth = new FakeAuth();
  const db = fakeDb();
  const counter = new CounterService(db);
  new FakeCloud(() => clock.now).attach(counter);
  const prayer = new PrayerTimeService();
  const fetchTimes = jest
    .spyOn(prayer, 'fetchTodayTimes')
    .mockResolvedValue({ sehriEnd: '04:36 AM', iftarStart: '06:00 PM' });
  const messages: string[] = [];
  // Holds the live lifecycle listeners; its size shows whether subscribing and unsubscribing are
  // balanced.
  const listeners = new Set<LifecycleListener>();
  const { navigator, moves } = fakeNavigator();
  const state = new _MainCounterScreenState(navigator, {
    authService: new AuthService(auth, db),
    counterService: counter,
    prayerTimeService: prayer,
    openStore: async () => store,
    showMessage: (t) => messages.push(t),
    subscribeLifecycle: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    now: () => clock.now,
  });
  const open = async () => {
    state.attach();
    shown.push(state);
    await settle();
  };
  return { state, store, auth, messages, moves, open, clock, fetchTimes, listeners };
}

describe('the counting screen', () => {
  it('keeps one lifecycle subscription through a development double mount', async () => {
    const t = await setup();
    // Attach, detach and attach again in a row must still leave one listener and one fetch, not
    // two of either.
    t.state.attach();
    t.state.detach();
    await t.open();
    expect(t.listeners.size).toBe(1);
    expect(t.fetchTimes).toHaveBeenCalledTimes(1);
    t.state.detach();
    expect(t.listeners.size).toBe(0);
  });

  it("fetches the new day's prayer times when the day changes while it is shown", async () => {
    const t = await setup({ at: new Date(2026, 11, 17, 23, 59) });
    await t.open();
    expect(t.fetchTimes).toHaveBeenCalledTimes(1);
    // From 23:59 on the 17th to 07:30 on the 18th: the resumed event must notice the new date and
    // fetch a second time.
    t.clock.now = new Date(2026, 11, 18, 7, 30);
    for (const listener of t.listeners) listener('resumed');
    await settle();
    expect(t.fetchTimes).toHaveBeenCalledTimes(2);
    expect(t.state.sync.today).toBe(0);
  });
});

describe('menu', () => {
  it('opens statistics, and logs out to a cleared sign-in screen', async () => {
    const t = await setup({ seed: { offline_mode_v1: true } });
    await t.open();
    t.state.onMenuSelected('stats');
    // An unknown menu value matches no branch, which is why the moves below hold two entries and
    // not three.
    t.state.onMenuSelected('other');
    t.state.onMenuSelected('logout');
    await settle();
    expect(t.store.getBool('offline_mode_v1')).toBe(false);
    expect(t.auth.signOut).toHaveBeenCalledTimes(1);
    expect(t.moves).toEqual(['push /statistics', 'pushAndClear /login']);
  });

  it('stays when sign-out fails, with the flag already cleared', async () => {
    const t = await setup({ seed: { offline_mode_v1: true } });
    await t.open();
    // Sign-out fails once, after the offline flag was written. The flag therefore stays false,
    // while no move and no message follow.
    t.auth.signOut.mockRejectedValueOnce(new Error('nope'));
    t.state.onMenuSelected('logout');
    await settle();
    expect(t.store.getBool('offline_mode_v1')).toBe(false);
    expect(t.moves).toEqual([]);
    expect(t.messages).toEqual([]);
  });
});
