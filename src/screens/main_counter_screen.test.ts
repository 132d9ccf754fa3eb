import type { LifecycleListener } from '../platform/lifecycle';
import { scopedKey } from '../platform/store_keys';
import { AuthService } from '../services/auth_service';
import { CounterService } from '../services/counter_service';
import type { Totals } from '../services/period_rules';
import { deferred, FakeAuth, fakeNavigator, memoryStore, settle } from '../test_support/fakes';

import { _MainCounterScreenState } from './main_counter_screen';

const NOW = new Date(2026, 11, 19, 12, 0); // Saturday
const totals = (today: number, week: number, month: number, lifetime: number): Totals => ({
  today,
  week,
  month,
  lifetime,
});

async function setup({
  seed = {},
  uid = null as string | null,
  cloud = null as Totals | null,
  timeoutMs = 10_000,
  device = null as Awaited<ReturnType<typeof memoryStore>> | null,
} = {}) {
  // `device` reopens the screen on the same device, with what earlier screens stored.
  const { store, backend } = device ?? (await memoryStore(seed));
  const auth = new FakeAuth();
  auth.currentUser = uid ? { uid, displayName: null } : null;
  const db = { getDocument: jest.fn(), mergeDocument: jest.fn() };
  const counter = new CounterService(db);
  const load = jest.spyOn(counter, 'loadUserCounts').mockResolvedValue(cloud ?? totals(0, 0, 0, 0));
  const save = jest.spyOn(counter, 'saveUserCounts').mockResolvedValue();
  const messages: string[] = [];
  let lifecycle: LifecycleListener | null = null;
  const { navigator, moves } = fakeNavigator();
  const state = new _MainCounterScreenState(navigator, {
    authService: new AuthService(auth, db),
    counterService: counter,
    openStore: async () => store,
    showMessage: (t) => messages.push(t),
    subscribeLifecycle: (l) => {
      lifecycle = l;
      return () => (lifecycle = null);
    },
    now: () => NOW,
    cloudTimeoutMs: timeoutMs,
  });
  const open = async () => {
    state.attach();
    await settle();
  };
  return {
    state,
    store,
    backend,
    auth,
    load,
    save,
    messages,
    moves,
    open,
    lifecycle: (s: Parameters<LifecycleListener>[0]) => lifecycle?.(s),
    hasLifecycle: () => lifecycle !== null,
  };
}

const stored = (store: Awaited<ReturnType<typeof memoryStore>>['store'], scope: string) => ({
  today: store.getInt(scopedKey('today_count', scope)),
  week: store.getInt(scopedKey('week_count', scope)),
  month: store.getInt(scopedKey('month_count', scope)),
  lifetime: store.getInt(scopedKey('lifetime_count', scope)),
});

describe('loading the totals', () => {
  it('rolls the device totals over against the last local save, then saves them back', async () => {
    const thursday = new Date(2026, 11, 17, 22).getTime();
    const t = await setup({
      seed: {
        today_count_offline: 4,
        week_count_offline: 40,
        month_count_offline: 400,
        lifetime_count_offline: 4000,
        last_updated_timestamp_offline: thursday,
      },
    });
    await t.open();
    expect(t.state.totals).toEqual(totals(0, 0, 400, 4000));
    expect(t.state._isLoading).toBe(false);
    expect(stored(t.store, 'offline')).toEqual(totals(0, 0, 400, 4000));
    expect(t.store.getInt('last_updated_timestamp_offline')).toBe(NOW.getTime());
    expect(t.save).not.toHaveBeenCalled();
  });

  it('uses stored totals as they are when the scope was never saved', async () => {
    const t = await setup({ seed: { today_count_offline: 3, lifetime_count_offline: 9 } });
    await t.open();
    expect(t.state.totals).toEqual(totals(3, 0, 0, 9));
  });

  it('takes the cloud totals for a signed-in user even when lower, and saves them to both', async () => {
    const t = await setup({
      uid: 'u1',
      seed: { today_count_u1: 50, lifetime_count_u1: 500 },
      cloud: totals(1, 2, 3, 4),
    });
    await t.open();
    expect(t.state.totals).toEqual(totals(1, 2, 3, 4));
    expect(stored(t.store, 'u1')).toEqual(totals(1, 2, 3, 4));
    expect(t.save).toHaveBeenCalledWith('u1', 1, 2, 3, 4);
  });

  it.each([
    ['fails', () => Promise.reject(new Error('offline'))],
    ['never answers', () => new Promise<Totals>(() => {})],
  ])('keeps the device totals when the cloud read %s', async (_name, answer) => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    try {
      const t = await setup({ uid: 'u1', seed: { today_count_u1: 7 }, timeoutMs: 50 });
      t.load.mockImplementation(answer);
      t.state.attach();
      await jest.advanceTimersByTimeAsync(60);
      expect(t.state._isLoading).toBe(false);
      expect(t.state.totals).toEqual(totals(7, 0, 0, 0));
    } finally {
      jest.useRealTimers();
    }
  });

  it('removes the legacy global keys once, keeping a global lifetime total', async () => {
    const t = await setup({
      seed: { today_count: 1, week_count: 2, month_count: 3, lifetime_count: 4 },
    });
    await t.open();
    expect(t.backend.data.has('today_count')).toBe(false);
    expect(t.backend.data.has('week_count')).toBe(false);
    expect(t.backend.data.has('month_count')).toBe(false);
    expect(t.store.getInt('lifetime_count')).toBe(4);
    expect(t.store.getBool('counter_keys_migrated_v1')).toBe(true);
    expect(t.state.totals).toEqual(totals(0, 0, 0, 0));

    await t.store.setInt('today_count', 8);
    const again = await setup({ device: t });
    await again.open();
    expect(t.store.getInt('today_count')).toBe(8);
  });

  it('applies and saves nothing when the screen closed during loading', async () => {
    const t = await setup({ uid: 'u1', seed: { today_count_u1: 2 } });
    const cloud = deferred<Totals>();
    t.load.mockReturnValueOnce(cloud.promise);
    t.state.attach();
    await settle();
    t.state.detach();
    cloud.resolve(totals(9, 9, 9, 9));
    await settle();
    expect(t.state._isLoading).toBe(true);
    expect(t.state.totals).toEqual(totals(0, 0, 0, 0));
    expect(t.save).not.toHaveBeenCalled();
    expect(t.store.getInt('last_updated_timestamp_u1')).toBeUndefined();
  });

  it('does not write zeros when the app is paused during loading', async () => {
    const t = await setup({ uid: 'u1', seed: { today_count_u1: 5, lifetime_count_u1: 5 } });
    const cloud = deferred<Totals>();
    t.load.mockReturnValueOnce(cloud.promise);
    t.state.attach();
    await settle();
    t.lifecycle('paused');
    await settle();
    expect(t.store.getInt('today_count_u1')).toBe(5);
    expect(t.save).not.toHaveBeenCalled();
    cloud.resolve(totals(6, 6, 6, 6));
    await settle();
    expect(t.save).toHaveBeenCalledTimes(1);
    expect(t.save).toHaveBeenCalledWith('u1', 6, 6, 6, 6);
  });
});

describe('counting and saving', () => {
  it('adds one to the current count and all four totals, and Reset clears only the current count', async () => {
    const t = await setup({ seed: { today_count_offline: 10, lifetime_count_offline: 100 } });
    await t.open();
    t.state._incrementCounter();
    t.state._incrementCounter();
    t.state._incrementCounter();
    await settle();
    expect(t.state._currentCount).toBe(3);
    expect(t.state.totals).toEqual(totals(13, 3, 3, 103));
    expect(stored(t.store, 'offline')).toEqual(totals(13, 3, 3, 103));
    t.state._resetCounter();
    expect(t.state._currentCount).toBe(0);
    expect(t.state.totals).toEqual(totals(13, 3, 3, 103));
    t.state._incrementCounter();
    expect(t.state._currentCount).toBe(1);
  });

  it('runs exactly one more pass, with every tap, for any number of taps during a pass', async () => {
    const t = await setup({ uid: 'u1' });
    await t.open();
    t.save.mockClear();
    const first = deferred();
    t.save.mockReturnValueOnce(first.promise);
    t.state._incrementCounter();
    await settle();
    expect(t.save).toHaveBeenCalledTimes(1);
    for (let i = 0; i < 5; i++) t.state._incrementCounter();
    first.resolve();
    await settle();
    expect(t.save).toHaveBeenCalledTimes(2);
    expect(t.save).toHaveBeenLastCalledWith('u1', 6, 6, 6, 6);
    expect(t.state._isSaving).toBe(false);
    expect(t.state._pendingSave).toBe(false);
  });

  it('stores taps on the device at once while a pass waits on the cloud', async () => {
    const t = await setup({ uid: 'u1' });
    await t.open();
    const slow = deferred();
    t.save.mockReturnValueOnce(slow.promise);
    t.state._incrementCounter();
    await settle();
    t.state._incrementCounter();
    t.state._incrementCounter();
    await settle();
    // The app could end here: the device already holds all three taps.
    expect(stored(t.store, 'u1')).toEqual(totals(3, 3, 3, 3));
    expect(t.save).toHaveBeenCalledTimes(2);
    slow.resolve();
    await settle();
    expect(t.save).toHaveBeenCalledTimes(3);
    expect(t.save).toHaveBeenLastCalledWith('u1', 3, 3, 3, 3);
  });

  it('shows the sync message when a save fails, and keeps the local totals', async () => {
    const t = await setup({ uid: 'u1' });
    await t.open();
    t.save.mockRejectedValueOnce(new Error('unavailable'));
    t.state._incrementCounter();
    await settle();
    expect(t.messages).toEqual(['Could not sync counter to cloud right now.']);
    expect(stored(t.store, 'u1').today).toBe(1);
    expect(t.state._isSaving).toBe(false);
  });

  it('counts a cloud save that never answers as failed, so later saves still run', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    try {
      const t = await setup({ uid: 'u1', timeoutMs: 50 });
      t.state.attach();
      await jest.advanceTimersByTimeAsync(1);
      t.save.mockImplementationOnce(() => new Promise(() => {}));
      t.state._incrementCounter();
      await jest.advanceTimersByTimeAsync(60);
      expect(t.messages).toEqual(['Could not sync counter to cloud right now.']);
      t.state._incrementCounter();
      await jest.advanceTimersByTimeAsync(1);
      expect(t.save).toHaveBeenLastCalledWith('u1', 2, 2, 2, 2);
      expect(stored(t.store, 'u1').today).toBe(2);
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps device totals the cloud never confirmed at the next open, and pushes them', async () => {
    const t = await setup({ uid: 'u1', cloud: totals(1, 1, 1, 1) });
    await t.open();
    t.save.mockRejectedValue(new Error('offline'));
    t.state._incrementCounter();
    t.state._incrementCounter();
    await settle();
    expect(t.store.getBool('cloud_unconfirmed_u1')).toBe(true);
    t.state.detach();

    const next = await setup({ uid: 'u1', cloud: totals(1, 1, 1, 1), device: t });
    await next.open();
    expect(next.load).not.toHaveBeenCalled();
    expect(next.state.totals).toEqual(totals(3, 3, 3, 3));
    expect(next.save).toHaveBeenCalledWith('u1', 3, 3, 3, 3);
    expect(next.store.getBool('cloud_unconfirmed_u1')).toBe(false);

    const after = await setup({ uid: 'u1', cloud: totals(3, 3, 3, 3), device: t });
    await after.open();
    expect(after.load).toHaveBeenCalledTimes(1);
  });

  it('does not mark totals the cloud already has as unconfirmed', async () => {
    const t = await setup({ uid: 'u1', cloud: totals(2, 2, 2, 2) });
    await t.open();
    // A save on leaving can be cut short by the app ending; it must not distrust the cloud.
    t.save.mockImplementation(() => new Promise(() => {}));
    t.lifecycle('detached');
    await settle();
    expect(t.store.getBool('cloud_unconfirmed_u1')).not.toBe(true);
  });

  it('writes nothing when the signed-in scope changed since loading', async () => {
    const t = await setup({ uid: 'u1' });
    await t.open();
    t.save.mockClear();
    t.auth.currentUser = null;
    t.state._incrementCounter();
    await settle();
    expect(stored(t.store, 'offline').today).toBeUndefined();
    expect(t.save).not.toHaveBeenCalled();
  });

  it.each([
    ['inactive', 1],
    ['paused', 1],
    ['detached', 1],
    ['resumed', 0],
  ] as const)('a lifecycle change to %s saves %d time(s)', async (change, saves) => {
    const t = await setup({ uid: 'u1' });
    await t.open();
    t.save.mockClear();
    t.lifecycle(change);
    await settle();
    expect(t.save).toHaveBeenCalledTimes(saves);
  });

  it('stops listening and never saves once closed', async () => {
    const t = await setup({ uid: 'u1' });
    await t.open();
    t.save.mockClear();
    t.state.detach();
    expect(t.hasLifecycle()).toBe(false);
    await t.state._saveCounts();
    expect(t.save).not.toHaveBeenCalled();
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
