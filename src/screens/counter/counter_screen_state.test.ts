import type { LifecycleListener } from '../../platform/lifecycle';
import { AuthService } from '../../services/auth_service';
import { CounterService } from '../../services/counter_service';
import { PrayerTimeService } from '../../services/prayer_time_service';
import { FakeCloud } from '../../test_support/fake_cloud';
import { FakeAuth, fakeDb, fakeNavigator, memoryStore, settle } from '../../test_support/fakes';

import { CounterScreenState } from './counter_screen_state';

const shown: CounterScreenState[] = [];
afterEach(() => shown.splice(0).forEach((state) => state.detach()));

async function setup({ seed = {}, at = new Date(2026, 11, 19, 12, 0) } = {}) {
  const { store } = await memoryStore(seed);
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
  const listeners = new Set<LifecycleListener>();
  const { navigator, moves } = fakeNavigator();
  const buzz: string[] = [];
  const state = new CounterScreenState(navigator, {
    haptics: { tick: () => buzz.push('tick'), targetReached: () => buzz.push('target') },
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
  const tap = (times: number) => {
    for (let i = 0; i < times; i++) state._incrementCounter();
  };
  return { state, store, auth, messages, moves, open, clock, fetchTimes, listeners, buzz, tap };
}

describe('the counting screen', () => {
  it('keeps one lifecycle subscription through a development double mount', async () => {
    const t = await setup();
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
    t.auth.signOut.mockRejectedValueOnce(new Error('nope'));
    t.state.onMenuSelected('logout');
    await settle();
    expect(t.store.getBool('offline_mode_v1')).toBe(false);
    expect(t.moves).toEqual([]);
    expect(t.messages).toEqual([]);
  });
});

describe('target and vibration', () => {
  it('ticks once per tap and gives the longer pattern and a message on each round of the target', async () => {
    const t = await setup();
    await t.open();
    t.state.saveTarget(3);
    t.tap(7);
    expect(t.buzz).toEqual(['tick', 'tick', 'target', 'tick', 'tick', 'target', 'tick']);
    expect(t.messages).toEqual(['Target reached: 3', 'Target reached: 3']);
    // The totals count every tap, rounds or not.
    expect(t.state.sync.totals).toEqual({ today: 7, week: 7, month: 7, lifetime: 7 });
  });

  it('keeps vibration per device and the target per scope across a reopen; off means no ticks', async () => {
    const t = await setup();
    await t.open();
    t.state.saveTarget(33);
    t.state.onMenuSelected('vibration');
    await settle();
    t.tap(2);
    expect(t.buzz).toEqual([]);
    expect(t.store.getBool('vibration_enabled_v1')).toBe(false);
    expect(t.store.getInt('counter_target_offline')).toBe(33);
    t.state.detach();

    const again = await setup({
      seed: { vibration_enabled_v1: false, counter_target_offline: 33, counter_target_u9: 99 },
    });
    await again.open();
    expect(again.state._vibration).toBe(false);
    expect(again.state._target).toBe(33);
    again.state.saveTarget(null);
    await settle();
    expect(again.store.getInt('counter_target_offline')).toBeUndefined();
    expect(again.store.getInt('counter_target_u9')).toBe(99);
  });

  it('blocks the count keys while the menu or a dialog is open', async () => {
    const t = await setup();
    await t.open();
    expect(t.state.keysBlocked()).toBe(false);
    t.state.setMenuOpen(true);
    expect(t.state.keysBlocked()).toBe(true);
    t.state.setMenuOpen(false);
    t.state.onMenuSelected('target');
    expect(t.state.keysBlocked()).toBe(true);
    t.state.closeTargetDialog();
    void t.state._showLocationDialog();
    expect(t.state.keysBlocked()).toBe(true);
    t.state.cancelLocationDialog();
    await settle();
    expect(t.state.keysBlocked()).toBe(false);
  });
});
