import * as dayCounts from '../counting/day_counts';
import { addDays, dayKey, type Totals } from '../counting/periods';
import { OFFLINE, type Scope } from '../counting/scope';
import { scopedKey } from '../platform/store_keys';
import { FakeCloud } from '../test_support/fake_cloud';
import {
  countedOnDevice,
  deferred,
  fakeDb,
  MemoryBackend,
  settle,
  stored,
  testServices,
} from '../test_support/fakes';

import { clockOff } from './app_clock';
import { loadHistory } from './scope_store';
import type { CommitPacing, TotalsSync } from './totals_sync';

const SATURDAY_NOON = new Date(2026, 11, 19, 12, 0);
const totals = (today: number, week: number, month: number, lifetime: number): Totals => ({
  today,
  week,
  month,
  lifetime,
});

const scopeFor = (uid: string | null): Scope => (uid ? { key: uid, uid } : OFFLINE);

// Every object a test starts is stopped after it, so no midnight timer outlives the test.
const started: TotalsSync[] = [];
afterEach(() => started.splice(0).forEach((sync) => sync.stop()));

async function setup({
  seed = {},
  uid = null as string | null,
  timeoutMs = 10_000,
  device = null as { backend: MemoryBackend } | null,
  cloud = null as FakeCloud | null,
  at = SATURDAY_NOON,
  deviceId = 'dev-a',
  randomId = undefined as (() => string) | undefined,
  random = Math.random,
  pacing = undefined as CommitPacing | undefined,
} = {}) {
  // `device` reopens on the same device, `cloud` shares one user document between devices.
  let now = () => at;
  const sharedCloud = cloud ?? new FakeCloud(() => now());
  const world = await testServices({
    seed,
    backend: device?.backend,
    db: sharedCloud,
    at,
    parts: {
      cloudTimeoutMs: timeoutMs,
      randomId: randomId ?? (() => deviceId),
      random,
      ...(pacing && { pacing }),
    },
  });
  const { services, store, backend, clock } = world;
  if (!cloud) now = () => clock.now;
  const calls = sharedCloud.attach(services.counter);
  const scope = scopeFor(uid);
  const sync = services.totalsFor(scope);
  started.push(sync);
  // What the counting screen shows on a failed save; here it is counted.
  let saveFailures = 0;
  sync.on('saveFailed', () => (saveFailures += 1));
  const dayChanges: number[] = [];
  sync.on('day', () => dayChanges.push(clock.now.getTime()));
  const open = async () => {
    sync.start();
    await settle();
  };
  const tap = async (times = 1) => {
    for (let i = 0; i < times; i++) sync.increment();
    await settle();
  };
  /** The network comes back: a commit that failed is tried again at once. */
  const reconnect = async () => {
    world.lifecycle('online');
    await settle();
  };
  /** The statistics screen's read of this scope, on this device. */
  const history = () =>
    loadHistory(store, scope, { counter: services.counter, timeoutMs }, () => clock.now);
  return {
    sync,
    services,
    scope,
    store,
    backend,
    auth: world.auth,
    cloud: sharedCloud,
    ...calls,
    saveFailures: () => saveFailures,
    dayChanges,
    clock,
    open,
    tap,
    reconnect,
    history,
    device: { backend },
    lifecycle: world.lifecycle,
    hasLifecycle: world.hasLifecycle,
  };
}

type Store = Awaited<ReturnType<typeof setup>>['store'];

const storedTotals = (store: Store, scope: string) => ({
  today: stored(store, scopedKey('today_count', scope), 'int'),
  week: stored(store, scopedKey('week_count', scope), 'int'),
  month: stored(store, scopedKey('month_count', scope), 'int'),
  lifetime: stored(store, scopedKey('lifetime_count', scope), 'int'),
});

describe('loading', () => {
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
    expect(t.sync.totals).toEqual(totals(0, 0, 400, 4000));
    expect(t.sync.isLoading).toBe(false);
    expect(storedTotals(t.store, 'offline')).toEqual(totals(0, 0, 400, 4000));
    expect(stored(t.store, 'last_updated_timestamp_offline', 'int')).toBe(SATURDAY_NOON.getTime());
    expect(t.read).not.toHaveBeenCalled();
  });

  it('writes nothing when opened again on the day of its last save, and every tap at once', async () => {
    const first = await setup({ at: SATURDAY_NOON });
    await first.open();
    await first.tap(3);
    first.sync.stop();
    const later = new Date(2026, 11, 19, 20, 0);
    const again = await setup({ device: first.device, at: later });
    const writes = [jest.spyOn(again.backend, 'setItem'), jest.spyOn(again.backend, 'multiSet')];
    await again.open();
    again.lifecycle('paused');
    await settle();
    expect(again.sync.totals).toEqual(totals(3, 3, 3, 3));
    expect(writes.map((w) => w.mock.calls.length)).toEqual([0, 0]);
    await again.tap(1);
    expect(storedTotals(again.store, 'offline')).toEqual(totals(4, 4, 4, 4));
    expect(stored(again.store, 'last_updated_timestamp_offline', 'int')).toBe(later.getTime());
  });

  it('offline, shows the stored totals before any start, and the first start writes the roll-over', async () => {
    const thursday = new Date(2026, 11, 17, 22).getTime();
    const seed = {
      offline_mode_v1: true,
      counter_keys_migrated_v1: true,
      device_id_v1: 'dev-a',
      today_count_offline: 4,
      week_count_offline: 40,
      month_count_offline: 400,
      lifetime_count_offline: 4000,
      last_updated_timestamp_offline: thursday,
    };
    const world = await testServices({ seed, at: SATURDAY_NOON });
    await settle();
    const sync = world.services.totalsFor(OFFLINE);
    expect(world.services.session.choice).toBe('counter');
    expect(sync.isLoading).toBe(false);
    expect(sync.totals).toEqual(totals(0, 0, 400, 4000));
    // Read, not written: the store still says Thursday until the screen starts it.
    expect(stored(world.store, 'last_updated_timestamp_offline', 'int')).toBe(thursday);
    sync.start();
    started.push(sync);
    await settle();
    expect(storedTotals(world.store, 'offline')).toEqual(totals(0, 0, 400, 4000));
    expect(stored(world.store, 'last_updated_timestamp_offline', 'int')).toBe(
      SATURDAY_NOON.getTime(),
    );
  });

  it('uses stored totals as they are when the scope was never saved', async () => {
    const t = await setup({ seed: { today_count_offline: 3, lifetime_count_offline: 9 } });
    await t.open();
    expect(t.sync.totals).toEqual(totals(3, 0, 0, 9));
  });

  it.each([
    ['negative', -5],
    ['unsafe', 2 ** 53 + 2],
  ])('reads a %s stored total as unknown: the days stand in, and a tap counts', async (_n, bad) => {
    const t = await setup({
      seed: {
        today_count_offline: bad,
        week_count_offline: bad,
        lifetime_count_offline: bad,
        day_counts_offline: JSON.stringify({ '2026-12-19': 2 }),
        last_updated_timestamp_offline: SATURDAY_NOON.getTime(),
      },
    });
    await t.open();
    expect(t.sync.totals).toEqual(totals(2, 2, 2, 2));
    await t.tap(1);
    expect(storedTotals(t.store, 'offline')).toEqual(totals(3, 3, 3, 3));
  });

  it("shows the document's totals plus the device's untaken taps, and sends those taps", async () => {
    const first = await setup({ uid: 'u1' });
    first.cloud.totals = totals(1, 2, 3, 4);
    first.cloud.before = () => Promise.reject(new Error('offline'));
    await first.open();
    await first.tap(2);
    expect(first.sync.totals).toEqual(totals(2, 2, 2, 2));
    first.sync.stop();

    // Meanwhile another device counted: the cloud moved on.
    first.cloud.totals = totals(11, 12, 13, 14);
    first.cloud.before = () => {};
    const next = await setup({ uid: 'u1', device: first.device, cloud: first.cloud });
    await next.open();
    expect(next.sync.totals).toEqual(totals(13, 14, 15, 16));
    expect(first.cloud.totals).toEqual(totals(13, 14, 15, 16));
    expect(next.sync.untakenTaps.sealed).toBeNull();
    expect(storedTotals(next.store, 'u1')).toEqual(totals(13, 14, 15, 16));
  });

  it.each([
    ['fails', () => Promise.reject(new Error('offline'))],
    ['never answers', () => new Promise<void>(() => {})],
  ])('keeps the device totals when the cloud read %s', async (_name, answer) => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'], now: SATURDAY_NOON });
    try {
      const t = await setup({
        uid: 'u1',
        seed: { today_count_u1: 7, lifetime_count_u1: 7 },
        timeoutMs: 50,
      });
      t.cloud.before = answer;
      t.sync.start();
      await jest.advanceTimersByTimeAsync(60);
      expect(t.sync.isLoading).toBe(false);
      expect(t.sync.totals).toEqual(totals(7, 0, 0, 7));
      t.sync.stop();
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
    expect(stored(t.store, 'lifetime_count', 'int')).toBe(4);
    expect(stored(t.store, 'counter_keys_migrated_v1', 'bool')).toBe(true);
    expect(t.sync.totals).toEqual(totals(0, 0, 0, 0));

    await t.store.write({ name: 'today_count', kind: 'int' }, 8);
    const again = await setup({ device: t.device });
    await again.open();
    expect(stored(again.store, 'today_count', 'int')).toBe(8);
    expect(t.backend.data.get('today_count')).toBe('8');
  });

  it("signed in, shows the device's totals read ahead until the cloud's are in, and counts only then", async () => {
    const fresh = await setup({ uid: 'u1' });
    fresh.sync.readAhead(fresh.store);
    // A device that never counted has nothing to show early.
    expect(fresh.sync.canShow).toBe(false);

    const t = await setup({ uid: 'u1', seed: countedOnDevice('u1', 3, SATURDAY_NOON) });
    // Another device counted since.
    t.cloud.totals = totals(10, 10, 10, 10);
    const held = deferred();
    t.cloud.before = (kind) => (kind === 'read' ? held.promise : undefined);
    t.sync.readAhead(t.store);
    expect([t.sync.canShow, t.sync.isLoading]).toEqual([true, true]);
    expect(t.sync.totals).toEqual(totals(3, 3, 3, 3));
    await t.open();
    await t.tap();
    expect(t.sync.totals).toEqual(totals(3, 3, 3, 3));
    held.resolve();
    await settle();
    expect(t.sync.isLoading).toBe(false);
    expect(t.sync.totals).toEqual(totals(10, 10, 10, 10));
    await t.tap();
    expect(t.sync.totals).toEqual(totals(11, 11, 11, 11));
  });

  it('applies and saves nothing when stopped during loading', async () => {
    const t = await setup({ uid: 'u1', seed: { today_count_u1: 2 } });
    const held = deferred();
    t.cloud.before = () => held.promise;
    t.sync.start();
    await settle();
    t.sync.stop();
    held.resolve();
    await settle();
    expect(t.sync.isLoading).toBe(true);
    expect(t.add).not.toHaveBeenCalled();
    expect(stored(t.store, 'last_updated_timestamp_u1', 'int')).toBeUndefined();
  });

  it('does not write zeros when the app is paused during loading', async () => {
    const t = await setup({ uid: 'u1', seed: { today_count_u1: 5, lifetime_count_u1: 5 } });
    const held = deferred();
    t.cloud.before = () => held.promise;
    t.cloud.totals = totals(6, 6, 6, 6);
    t.sync.start();
    await settle();
    t.lifecycle('paused');
    await settle();
    expect(stored(t.store, 'today_count_u1', 'int')).toBe(5);
    t.cloud.before = () => {};
    held.resolve();
    await settle();
    expect(stored(t.store, 'today_count_u1', 'int')).toBe(6);
  });

  it('survives a development double mount: one load, one save, the lifecycle kept', async () => {
    const t = await setup({ uid: 'u1' });
    t.sync.start();
    t.sync.stop();
    t.sync.start();
    await settle();
    expect(t.read).toHaveBeenCalledTimes(1);
    expect(t.hasLifecycle()).toBe(true);
    await t.tap(1);
    t.lifecycle('paused');
    await settle();
    expect(t.cloud.totals.lifetime).toBe(1);
    expect(t.add).toHaveBeenCalledTimes(1);
  });
});

describe('counting and saving', () => {
  it('adds one to the current count and all four totals, and reset clears only the current count', async () => {
    const t = await setup({ seed: { today_count_offline: 10, lifetime_count_offline: 100 } });
    await t.open();
    await t.tap(3);
    expect(t.sync.current).toBe(3);
    expect(t.sync.totals).toEqual(totals(13, 3, 3, 103));
    expect(storedTotals(t.store, 'offline')).toEqual(totals(13, 3, 3, 103));
    t.sync.reset();
    expect(t.sync.current).toBe(0);
    expect(t.sync.totals).toEqual(totals(13, 3, 3, 103));
    t.sync.increment();
    expect(t.sync.current).toBe(1);
  });

  it.each([
    ['offline', null],
    ['signed in', 'u1'],
  ])('keeps the current count on the device through a reopen until reset (%s)', async (_c, uid) => {
    const t = await setup({ uid });
    await t.open();
    await t.tap(5);
    expect(stored(t.store, scopedKey('current_count', t.scope.key), 'int')).toBe(5);
    t.sync.stop();

    const again = await setup({ uid, device: t.device, cloud: t.cloud });
    await again.open();
    expect(again.sync.current).toBe(5);
    again.sync.reset();
    await settle();
    expect(stored(again.store, scopedKey('current_count', t.scope.key), 'int')).toBe(0);
    again.sync.stop();

    const third = await setup({ uid, device: t.device, cloud: t.cloud });
    await third.open();
    expect(third.sync.current).toBe(0);
    expect(third.sync.lifetime).toBe(5);
  });

  it.each([
    ['a negative count', -4, 0],
    ['no count', undefined, 0],
    ['a kept count', 37, 37],
  ])('reads %s as %p', async (_c, kept, shown) => {
    const seed = kept === undefined ? {} : { current_count_offline: kept };
    const t = await setup({ seed });
    await t.open();
    expect(t.sync.current).toBe(shown);
  });

  it('runs exactly one more pass, with every tap, for any number of taps during a pass', async () => {
    const t = await setup({ uid: 'u1' });
    await t.open();
    const first = deferred();
    t.cloud.before = () => first.promise;
    await t.tap(1);
    expect(t.add).toHaveBeenCalledTimes(1);
    for (let i = 0; i < 5; i++) t.sync.increment();
    t.cloud.before = () => {};
    first.resolve();
    await settle();
    expect(t.add).toHaveBeenCalledTimes(2);
    expect(t.cloud.sent.map((s) => s.batch?.taps.lifetime)).toEqual([1, 5]);
    expect(t.cloud.totals).toEqual(totals(6, 6, 6, 6));
    expect(t.sync.isSaving).toBe(false);
    expect(t.sync.pendingSave).toBe(false);
  });

  it('stores taps on the device at once while a pass waits on the cloud', async () => {
    const t = await setup({ uid: 'u1' });
    await t.open();
    const slow = deferred();
    t.cloud.before = () => slow.promise;
    await t.tap(3);
    // The app could end here: the device already holds all three taps.
    expect(storedTotals(t.store, 'u1')).toEqual(totals(3, 3, 3, 3));
    const untaken = JSON.parse(stored(t.store, 'untaken_taps_u1', 'string')!);
    expect(untaken.sealed.taps.lifetime + untaken.open.lifetime).toBe(3);
    t.cloud.before = () => {};
    slow.resolve();
    await settle();
    expect(t.cloud.totals).toEqual(totals(3, 3, 3, 3));
  });

  it('a failed save keeps the taps, says so once, and tries again by itself with growing waits', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'], now: SATURDAY_NOON });
    try {
      const t = await setup({ uid: 'u1', random: () => 0.5 });
      t.sync.start();
      await jest.advanceTimersByTimeAsync(1);
      t.cloud.before = () => Promise.reject(new Error('unavailable'));
      t.sync.increment();
      await jest.advanceTimersByTimeAsync(1);
      expect(t.saveFailures()).toBe(1);
      expect(storedTotals(t.store, 'u1').today).toBe(1);
      expect(t.sync.isSaving).toBe(false);
      // A tap meanwhile waits for the next try; it does not hurry it.
      t.sync.increment();
      await jest.advanceTimersByTimeAsync(1);
      expect(t.add).toHaveBeenCalledTimes(1);
      // The tries come 2 s after the failure, then 4 s, then 8 s later.
      const triesAfter = async (ms: number) => {
        await jest.advanceTimersByTimeAsync(ms);
        return t.add.mock.calls.length;
      };
      expect(await triesAfter(1_900)).toBe(1);
      expect(await triesAfter(200)).toBe(2);
      expect(await triesAfter(3_800)).toBe(2);
      expect(await triesAfter(200)).toBe(3);
      expect(await triesAfter(7_800)).toBe(3);
      t.cloud.before = () => {};
      // The held batch goes, and the tap made meanwhile right after it.
      expect(await triesAfter(200)).toBe(5);
      expect(t.cloud.sent.map((sent) => sent.batch?.n)).toEqual([1, 1, 1, 1, 2]);
      expect(t.cloud.totals).toEqual(totals(2, 2, 2, 2));
      expect(t.sync.untakenTaps.sealed).toBeNull();
      // Quiet through the retries: one message for the whole run of failures.
      expect(t.saveFailures()).toBe(1);
      t.sync.stop();
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('counts a cloud save that never answers as failed, so later saves still run', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'], now: SATURDAY_NOON });
    try {
      const t = await setup({ uid: 'u1', timeoutMs: 50 });
      t.sync.start();
      await jest.advanceTimersByTimeAsync(1);
      t.cloud.before = () => new Promise(() => {});
      t.sync.increment();
      await jest.advanceTimersByTimeAsync(60);
      expect(t.saveFailures()).toBe(1);
      t.cloud.before = () => {};
      t.sync.increment();
      // Back in front, it tries again at once.
      t.lifecycle('resumed');
      await jest.advanceTimersByTimeAsync(1);
      expect(t.cloud.totals).toEqual(totals(2, 2, 2, 2));
      expect(storedTotals(t.store, 'u1').today).toBe(2);
      t.sync.stop();
    } finally {
      jest.useRealTimers();
    }
  });

  it('never counts a batch twice when its answer was lost after the commit', async () => {
    const t = await setup({ uid: 'u1' });
    await t.open();
    t.cloud.loseNextAnswer = true;
    await t.tap(3);
    expect(t.saveFailures()).toBe(1);
    expect(t.cloud.totals.lifetime).toBe(3);
    t.sync.stop();

    // The next open, and the next save, send the same batch again: it is taken once.
    const next = await setup({ uid: 'u1', device: t.device, cloud: t.cloud });
    await next.open();
    await next.tap(1);
    expect(t.cloud.totals).toEqual(totals(4, 4, 4, 4));
    expect(next.sync.totals).toEqual(totals(4, 4, 4, 4));
  });

  describe('a record of 10^12 for this device, written by hand', () => {
    const ids = () => {
      let n = 0;
      return () => `id${n++}`;
    };
    const handWritten = async (t: Awaited<ReturnType<typeof setup>>) => {
      const mine = t.cloud.sent.at(-1)!.deviceId;
      await t.cloud.mergeDocument('users', 'u1', { batches: { [mine]: 1e12 } });
      return mine;
    };

    it('while the app is open: the next taps count once, under a new id', async () => {
      const t = await setup({ uid: 'u1', randomId: ids() });
      await t.open();
      await t.tap(4);
      const mine = await handWritten(t);
      await t.tap(1);
      expect(t.cloud.totals).toEqual(totals(5, 5, 5, 5));
      expect(t.sync.totals).toEqual(totals(5, 5, 5, 5));
      await t.tap(2);
      expect(t.cloud.totals).toEqual(totals(7, 7, 7, 7));
      expect(t.sync.totals).toEqual(totals(7, 7, 7, 7));
      const renamed = t.cloud.sent.at(-1)!.deviceId;
      expect(renamed).not.toBe(mine);
      // The record that is not its own is left as it was; the new id counts from 1.
      expect(t.cloud.data.batches).toEqual({ [mine]: 1e12, [renamed]: 2 });
      expect(t.saveFailures()).toBe(0);
    });

    it('read at the next open, with a batch in flight: nothing swallowed, nothing twice', async () => {
      const t = await setup({ uid: 'u1', randomId: ids() });
      await t.open();
      await t.tap(4);
      // The next batch's answer is lost; then the record is written by hand.
      t.cloud.before = () => {
        throw new Error('offline');
      };
      await t.tap(2);
      await handWritten(t);
      t.sync.stop();
      t.cloud.before = () => {};
      const next = await setup({ uid: 'u1', device: t.device, cloud: t.cloud, randomId: ids() });
      await next.open();
      expect(next.sync.totals.lifetime).toBe(6);
      await next.tap(1);
      expect(t.cloud.totals).toEqual(totals(7, 7, 7, 7));
      expect(next.sync.totals).toEqual(totals(7, 7, 7, 7));
    });
  });

  it('retries a sealed batch whose answer was lost without counting it twice', async () => {
    const t = await setup({ uid: 'u1' });
    await t.open();
    // Lost answer, then the read at the next open fails too: the retry must still be safe.
    t.cloud.loseNextAnswer = true;
    await t.tap(2);
    await t.tap(1);
    await t.reconnect();
    expect(t.cloud.sent.map((s) => s.batch?.n)).toEqual([1, 1, 2]);
    expect(t.cloud.totals).toEqual(totals(3, 3, 3, 3));
  });

  it('two devices on one account end with the exact sum, each showing it after a save', async () => {
    const phone = await setup({ uid: 'u1', deviceId: 'phone' });
    const tablet = await setup({
      uid: 'u1',
      deviceId: 'tablet',
      cloud: phone.cloud,
    });
    await phone.open();
    await tablet.open();
    await phone.tap(5);
    await tablet.tap(7);
    await phone.tap(1);
    expect(phone.cloud.totals).toEqual(totals(13, 13, 13, 13));
    expect(phone.sync.totals).toEqual(totals(13, 13, 13, 13));
    tablet.lifecycle('resumed');
    await settle();
    expect(tablet.sync.totals).toEqual(totals(13, 13, 13, 13));
  });

  it('rebuilds a missing document from what the device knew, adding the untaken taps', async () => {
    const t = await setup({ uid: 'u1' });
    await t.open();
    await t.tap(2);
    t.cloud.before = () => Promise.reject(new Error('down'));
    await t.tap(3);
    // The cloud comes back empty (a wiped emulator): nothing the device counted is lost.
    t.cloud.before = () => {};
    // Setting totals would write a document again: gone means no document at all.
    t.cloud.exists = false;
    expect(t.cloud.totals).toEqual(totals(0, 0, 0, 0));
    await t.tap(1);
    await t.reconnect();
    expect(t.cloud.totals).toEqual(totals(6, 6, 6, 6));
    expect(t.sync.totals).toEqual(totals(6, 6, 6, 6));
  });

  it('keeps to its own scope whoever signs in or out after loading', async () => {
    const t = await setup({ uid: 'u1' });
    await t.open();
    t.auth.emit(null);
    await t.tap(1);
    t.auth.emit({ uid: 'u2', displayName: null });
    await t.tap(1);
    expect(storedTotals(t.store, 'offline').today).toBeUndefined();
    expect(storedTotals(t.store, 'u2').today).toBeUndefined();
    expect(storedTotals(t.store, 'u1').today).toBe(2);
    expect(t.add.mock.calls.map((c) => c[0])).toEqual(['u1', 'u1']);
  });

  it.each([
    ['inactive', 1],
    ['paused', 1],
    ['detached', 1],
    ['resumed', 1],
  ] as const)('a lifecycle change to %s runs %d save pass(es)', async (change, passes) => {
    const t = await setup({ uid: 'u1' });
    await t.open();
    await t.tap(1);
    t.add.mockClear();
    t.sync.increment();
    await settle();
    t.add.mockClear();
    t.sync.increment(); // a tap held on the device for the lifecycle save to send
    t.lifecycle(change);
    await settle();
    expect(t.cloud.totals.lifetime).toBe(3);
    expect(t.add.mock.calls.length).toBeGreaterThanOrEqual(passes);
  });

  it('stops listening and never saves once stopped', async () => {
    const t = await setup({ uid: 'u1' });
    await t.open();
    t.sync.stop();
    expect(t.hasLifecycle()).toBe(false);
    await t.sync.save();
    t.sync.increment();
    await settle();
    expect(t.add).not.toHaveBeenCalled();
  });
});

describe('rolling over while shown', () => {
  const THURSDAY_LATE = new Date(2026, 11, 17, 23, 58);
  const FRIDAY_EARLY = new Date(2026, 11, 18, 0, 1);

  it('a tap after midnight counts into the new day, and the save stamps only rolled totals', async () => {
    const t = await setup({ at: THURSDAY_LATE });
    await t.open();
    await t.tap(2);
    t.clock.now = FRIDAY_EARLY;
    await t.tap(1);
    expect(t.sync.totals).toEqual(totals(1, 1, 3, 3));
    expect(storedTotals(t.store, 'offline')).toEqual(totals(1, 1, 3, 3));
    expect(t.dayChanges).toHaveLength(1);
  });

  it('leaving after midnight saves the new period, so the next open shows Friday', async () => {
    const t = await setup({ at: THURSDAY_LATE });
    await t.open();
    await t.tap(2);
    t.clock.now = FRIDAY_EARLY;
    t.lifecycle('paused');
    await settle();
    t.sync.stop();
    expect(storedTotals(t.store, 'offline')).toEqual(totals(0, 0, 2, 2));
    const next = await setup({ device: t.device, at: new Date(2026, 11, 18, 9) });
    await next.open();
    expect(next.sync.totals).toEqual(totals(0, 0, 2, 2));
  });

  it('coming back the next morning rolls over before anything is shown or counted', async () => {
    const t = await setup({ at: THURSDAY_LATE });
    await t.open();
    await t.tap(4);
    t.clock.now = new Date(2026, 11, 18, 8);
    t.lifecycle('resumed');
    await settle();
    expect(t.sync.totals).toEqual(totals(0, 0, 4, 4));
    expect(t.dayChanges).toHaveLength(1);
  });

  it('rolls over at local midnight by itself, and again the midnight after', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'], now: THURSDAY_LATE });
    try {
      const t = await setup({ at: THURSDAY_LATE });
      // The faked clock, read by the timer and the totals alike.
      Object.defineProperty(t.clock, 'now', { get: () => new Date() });
      t.sync.start();
      await jest.advanceTimersByTimeAsync(1);
      t.sync.increment();
      await jest.advanceTimersByTimeAsync(1);
      expect(t.sync.today).toBe(1);
      // Let the clock run past midnight: the timer reads the same clock as the screen.
      for (let i = 0; i < 5; i++) {
        await jest.advanceTimersByTimeAsync(60_000);
      }
      expect(t.sync.totals).toEqual(totals(0, 0, 1, 1));
      expect(t.dayChanges).toHaveLength(1);
      t.sync.increment();
      for (let i = 0; i < 25; i++) {
        await jest.advanceTimersByTimeAsync(3_600_000);
      }
      expect(t.sync.today).toBe(0);
      expect(t.sync.week).toBe(1);
      expect(t.dayChanges).toHaveLength(2);
      t.sync.stop();
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a device that saved yesterday and counts today adds only to the current periods', async () => {
    const t = await setup({ uid: 'u1', at: THURSDAY_LATE });
    await t.open();
    t.cloud.before = () => Promise.reject(new Error('offline'));
    await t.tap(3);
    t.clock.now = FRIDAY_EARLY;
    t.cloud.before = () => {};
    await t.tap(1);
    await t.reconnect();
    // Thursday's three still count for the month and lifetime, not for Friday.
    expect(t.cloud.totals).toEqual(totals(1, 1, 4, 4));
    expect(t.sync.totals).toEqual(totals(1, 1, 4, 4));
  });
});

describe('the history for the statistics screen', () => {
  const json = (days: Record<string, unknown>) => JSON.stringify(days);
  // Three scopes on one device: a read must never take another scope's entries.
  const threeScopes = {
    device_id_v1: 'dev-a',
    lifetime_count_offline: 40,
    day_counts_offline: json({ '2026-12-18': 40 }),
    lifetime_count_u1: 9,
    day_counts_u1: json({ '2026-12-19': 9 }),
    lifetime_count_u2: 70,
    day_counts_u2: json({ '2026-12-19': 70 }),
  };

  /** A read over the real document parsing, the database answering as `getDocument` says. */
  async function history(
    seed: Record<string, unknown>,
    uid: string | null,
    getDocument: () => Promise<unknown> = () => Promise.reject(new Error('not asked')),
    timeoutMs = 1000,
  ) {
    const db = fakeDb();
    db.getDocument.mockImplementation(getDocument);
    const { store, backend, services } = await testServices({ seed, db, at: SATURDAY_NOON });
    const before = new Map(backend.data);
    const read = loadHistory(
      store,
      scopeFor(uid),
      { counter: services.counter, timeoutMs },
      () => SATURDAY_NOON,
    );
    return { read, db, unchanged: () => expect(backend.data).toEqual(before) };
  }

  it("offline: the device's own history of the offline scope, without asking the cloud", async () => {
    const t = await history(threeScopes, null);
    expect(await t.read).toEqual({ lifetime: 40, days: { '2026-12-18': 40 } });
    expect(t.db.getDocument).not.toHaveBeenCalled();
    t.unchanged();
  });

  it("signed in: the document's history with this device's untaken taps, as the counting screen shows it", async () => {
    const first = await setup({ uid: 'u1' });
    first.cloud.before = () => Promise.reject(new Error('offline'));
    await first.open();
    await first.tap(3);
    first.sync.stop();
    // Another device counted meanwhile, yesterday and today.
    first.cloud.totals = totals(4, 4, 4, 24);
    first.cloud.days = { '2026-12-18': 20, '2026-12-19': 4 };
    first.cloud.before = () => {};
    const sends = first.add.mock.calls.length;
    const before = new Map(first.backend.data);

    const read = await first.history();
    expect(read).toEqual({ lifetime: 27, days: { '2026-12-18': 20, '2026-12-19': 7 } });
    expect(first.backend.data).toEqual(before);
    expect(first.add.mock.calls.length).toBe(sends);

    const counting = await setup({ uid: 'u1', device: first.device, cloud: first.cloud });
    await counting.open();
    expect({ lifetime: counting.sync.lifetime, days: counting.sync.days }).toEqual(read);
  });

  it('counts a batch once when the cloud took it but its answer was lost', async () => {
    const t = await setup({ uid: 'u1' });
    await t.open();
    t.cloud.loseNextAnswer = true;
    await t.tap(3);
    t.sync.stop();
    expect(t.sync.untakenTaps.sealed?.taps.lifetime).toBe(3);
    expect(await t.history()).toEqual({ lifetime: 3, days: { '2026-12-19': 3 } });
  });

  it.each([
    ['the read fails', () => Promise.reject(new Error('unavailable'))],
    ['"counts" is not a map', async () => ({ exists: true, data: { counts: 'lots' } })],
    ['a count is a string', async () => ({ exists: true, data: { counts: { lifetime: '9' } } })],
    ['"updatedAt" is a number', async () => ({ exists: true, data: { updatedAt: 1700000000 } })],
    ['the document is gone', async () => ({ exists: false, data: {} })],
  ])("signed in, when %s: the device's own history of that account", async (_name, answer) => {
    const t = await history(threeScopes, 'u1', answer);
    expect(await t.read).toEqual({ lifetime: 9, days: { '2026-12-19': 9 } });
    expect(t.db.getDocument).toHaveBeenCalledWith('users', 'u1');
    t.unchanged();
  });

  it("signed in, when the read never answers: the device's own, once the cloud time is up", async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'], now: SATURDAY_NOON });
    try {
      const t = await history(threeScopes, 'u1', () => new Promise(() => {}), 50);
      let result: unknown = null;
      void t.read.then((r) => (result = r));
      await jest.advanceTimersByTimeAsync(40);
      expect(result).toBeNull();
      await jest.advanceTimersByTimeAsync(20);
      expect(result).toEqual({ lifetime: 9, days: { '2026-12-19': 9 } });
    } finally {
      jest.useRealTimers();
    }
  });

  it("skips junk entries of the document's days and of the device's", async () => {
    const junk = {
      '2026-12-19': 5,
      '2026-12-18': -2,
      '2026-12-17': 1.5,
      '2026-12-16': '4',
      '2026-12-15': null,
      '2026-02-30': 1,
      someday: 3,
    };
    const cloud = await history({ untaken_taps_u1: '{broken' }, 'u1', async () => ({
      exists: true,
      data: { counts: { lifetime: 12 }, days: junk },
    }));
    expect(await cloud.read).toEqual({ lifetime: 12, days: { '2026-12-19': 5 } });

    const device = await history(
      { lifetime_count_offline: 5, day_counts_offline: json(junk) },
      null,
    );
    expect(await device.read).toEqual({ lifetime: 5, days: { '2026-12-19': 5 } });
  });

  it.each([
    ['not JSON', '{oops'],
    ['a list', '[1, 2]'],
    ['a number, not text', 17],
  ])('reads a device history that is %s as empty', async (_name, value) => {
    const t = await history({ lifetime_count_offline: 3, day_counts_offline: value }, null);
    expect(await t.read).toEqual({ lifetime: 3, days: {} });
  });

  it('creates no device id and writes nothing on a device that never counted', async () => {
    const t = await history({}, 'u1', async () => ({ exists: true, data: {} }));
    expect(await t.read).toEqual({ lifetime: 0, days: {} });
    t.unchanged();
  });
});

describe('each dhikr counted on its own, and all of them together', () => {
  const THURSDAY_LATE = new Date(2026, 11, 17, 23, 58);
  const FRIDAY_EARLY = new Date(2026, 11, 18, 0, 1);
  const YEAR_END = new Date(2026, 11, 31, 23, 59);
  const NEW_YEAR = new Date(2027, 0, 1, 0, 2);
  const tapOn = async (t: Awaited<ReturnType<typeof setup>>, dhikr: string, times: number) => {
    for (let i = 0; i < times; i++) t.sync.increment(dhikr);
    await settle();
  };
  const view = (sync: TotalsSync) => ({
    all: sync.totals,
    tasbih: sync.totalsOf('tasbih'),
    subhanallah: sync.totalsOf('subhanallah'),
    alhamdulillah: sync.totalsOf('alhamdulillah'),
  });

  it.each([
    [
      'Thursday night into Friday (a new week)',
      THURSDAY_LATE,
      FRIDAY_EARLY,
      {
        all: totals(1, 1, 7, 7),
        tasbih: totals(0, 0, 1, 1),
        subhanallah: totals(1, 1, 4, 4),
        alhamdulillah: totals(0, 0, 2, 2),
      },
    ],
    [
      'the last night of the year into the first morning (a new month)',
      YEAR_END,
      NEW_YEAR,
      {
        all: totals(1, 1, 1, 7),
        tasbih: totals(0, 0, 0, 1),
        subhanallah: totals(1, 1, 1, 4),
        alhamdulillah: totals(0, 0, 0, 2),
      },
    ],
  ])('across %s, on the device and after opening again', async (_name, before, after, expected) => {
    const t = await setup({ at: before });
    await t.open();
    await tapOn(t, 'subhanallah', 3);
    await tapOn(t, 'alhamdulillah', 2);
    await tapOn(t, 'tasbih', 1);
    t.clock.now = after;
    await tapOn(t, 'subhanallah', 1);
    expect(view(t.sync)).toEqual(expected);
    t.sync.stop();
    const next = await setup({ device: t.device, at: new Date(after.getTime() + 8 * 3_600_000) });
    await next.open();
    expect(view(next.sync)).toEqual(expected);
  });

  it('keeps a round per dhikr: Reset clears the one counted, the others stay', async () => {
    const t = await setup();
    await t.open();
    await tapOn(t, 'subhanallah', 3);
    await tapOn(t, 'tasbih', 2);
    t.sync.reset('subhanallah');
    await settle();
    expect([t.sync.currentOf('subhanallah'), t.sync.currentOf('tasbih')]).toEqual([0, 2]);
    await tapOn(t, 'subhanallah', 1);
    t.sync.stop();
    const next = await setup({ device: t.device });
    await next.open();
    expect([next.sync.currentOf('subhanallah'), next.sync.currentOf('tasbih')]).toEqual([1, 2]);
  });

  it('two devices on different dhikr end exact, per dhikr and together', async () => {
    const phone = await setup({ uid: 'u1', deviceId: 'phone' });
    const tablet = await setup({ uid: 'u1', deviceId: 'tablet', cloud: phone.cloud });
    await phone.open();
    await tablet.open();
    await tapOn(phone, 'subhanallah', 5);
    await tapOn(tablet, 'alhamdulillah', 7);
    await tapOn(phone, 'tasbih', 1);
    // A batch whose answer is lost is sent again and still counted once.
    phone.cloud.loseNextAnswer = true;
    await tapOn(phone, 'subhanallah', 2);
    await phone.reconnect();
    const expected = {
      all: totals(15, 15, 15, 15),
      tasbih: totals(1, 1, 1, 1),
      subhanallah: totals(7, 7, 7, 7),
      alhamdulillah: totals(7, 7, 7, 7),
    };
    expect(view(phone.sync)).toEqual(expected);
    tablet.lifecycle('resumed');
    await settle();
    expect(view(tablet.sync)).toEqual(expected);
    expect(phone.cloud.totals).toEqual(totals(15, 15, 15, 15));
    expect(phone.cloud.data.dhikrCounts).toEqual({ subhanallah: 7, alhamdulillah: 7 });
  });

  it("an older version's taps, which name no dhikr, count as Tasbih", async () => {
    const t = await setup({ uid: 'u1' });
    await t.open();
    await tapOn(t, 'subhanallah', 3);
    t.lifecycle('paused');
    await settle();
    // The older version reads the all-dhikr counts and days and adds its 4 taps to them.
    t.cloud.totals = totals(7, 7, 7, 7);
    t.cloud.days = { '2026-12-19': 7 };
    t.lifecycle('resumed');
    await settle();
    expect(view(t.sync)).toEqual({
      all: totals(7, 7, 7, 7),
      tasbih: totals(4, 4, 4, 4),
      subhanallah: totals(3, 3, 3, 3),
      alhamdulillah: totals(0, 0, 0, 0),
    });
  });

  it.each([
    ['a day ahead', 1, { ahead: true, unit: 'days', count: 1 }],
    ['500 days ahead', 500, { ahead: true, unit: 'days', count: 500 }],
    ['3 hours behind', -0.125, { ahead: false, unit: 'hours', count: 3 }],
  ])(
    "another device's clock %s is set by the cloud's, says so once, and dates its taps by it",
    async (_name, days, message) => {
      const phone = await setup({ uid: 'u1', deviceId: 'phone' });
      await phone.open();
      await tapOn(phone, 'subhanallah', 2);
      const other = await setup({
        uid: 'u1',
        deviceId: 'other',
        cloud: phone.cloud,
        at: new Date(SATURDAY_NOON.getTime() + days * 86_400_000),
      });
      const told: number[] = [];
      other.sync.on('clockOff', () => told.push(other.clock.now.getTime()));
      await other.open();
      expect(told).toHaveLength(1);
      expect(clockOff(other.services.clock.offset)).toEqual(message);
      await tapOn(other, 'subhanallah', 3);
      other.lifecycle('paused');
      await settle();
      phone.lifecycle('resumed');
      await settle();
      expect(phone.sync.totalsOf('subhanallah')).toEqual(totals(5, 5, 5, 5));
      expect(other.sync.totalsOf('subhanallah')).toEqual(totals(5, 5, 5, 5));
      expect(phone.sync.daysOf('subhanallah')).toEqual({ '2026-12-19': 5 });
      // Opened again without the cloud, it is set as it last learned, and not told again.
      other.sync.stop();
      phone.cloud.before = () => {
        throw new Error('offline');
      };
      const again = await setup({
        uid: 'u1',
        device: other.device,
        cloud: phone.cloud,
        at: new Date(SATURDAY_NOON.getTime() + days * 86_400_000),
      });
      again.sync.on('clockOff', () => told.push(0));
      await again.open();
      expect(dayKey(again.services.clock.now())).toBe(dayKey(SATURDAY_NOON));
      expect(told).toHaveLength(1);
    },
  );
});

describe('the work of a tap', () => {
  const HOUR = 3_600_000;
  const days400 = () => {
    const days: Record<string, number> = {};
    for (let i = 400; i >= 1; i--) days[dayKey(addDays(SATURDAY_NOON, -i))] = (i % 7) + 1;
    return JSON.stringify(days);
  };
  const withHistory = (scope: string) => ({
    [`day_counts_${scope}`]: days400(),
    [`dhikr_lifetime_${scope}`]: JSON.stringify({ subhanallah: 2000 }),
    [`dhikr_days_${scope}~subhanallah`]: days400(),
  });
  /** How many entries of objects the work sees, nested ones too. */
  const entries = (value: unknown): number =>
    typeof value === 'object' && value !== null
      ? Object.values(value).reduce((n: number, v) => n + 1 + entries(v), 0)
      : 0;

  /**
   * What 20 taps walk once a first tap has settled in: days summed, pruned, and what is
   * written as JSON (each value, and each entry of an object).
   */
  async function walked(uid: string | null, dhikr: string, history: boolean) {
    const t = await setup({
      uid,
      seed: history ? withHistory(uid ?? 'offline') : {},
      // No commit is due while the taps are counted: what they cost the device alone.
      pacing: { gapMs: HOUR, windowMs: HOUR, pauseMs: HOUR },
    });
    // No document: the first commit builds it from the device.
    t.cloud.exists = false;
    await t.open();
    t.sync.increment(dhikr);
    await settle();
    const summed = jest.spyOn(dayCounts, 'totalsFromDays');
    const pruned = jest.spyOn(dayCounts, 'pruneDays');
    const json = jest.spyOn(JSON, 'stringify');
    try {
      for (let i = 0; i < 20; i++) {
        t.sync.increment(dhikr);
        await settle();
      }
      return {
        kept: Object.keys(t.sync.days).length,
        counted: t.sync.totalsOf(dhikr).today,
        summed: summed.mock.calls.reduce((n, [, days]) => n + entries(days), 0),
        pruned: pruned.mock.calls.reduce((n, [days]) => n + entries(days), 0),
        written: json.mock.calls.reduce((n, [value]) => n + 1 + entries(value), 0),
      };
    } finally {
      [summed, pruned, json].forEach((spy) => spy.mockRestore());
    }
  }

  it.each([
    ['offline', 'tasbih', null],
    ['offline', 'subhanallah', null],
    ['signed in', 'tasbih', 'u1'],
    ['signed in', 'subhanallah', 'u1'],
  ])('%s, on %s: walks no more with 400 days kept than with none', async (_n, dhikr, uid) => {
    const none = await walked(uid, dhikr, false);
    const full = await walked(uid, dhikr, true);
    expect([none.kept, full.kept]).toEqual([1, 401]);
    expect(full.counted).toBe(none.counted);
    expect({ ...full, kept: 0 }).toEqual({ ...none, kept: 0 });
  });
});
