import { OFFLINE, type Scope } from '../counting/scope';
import type { TabMessage } from '../platform/tabs';
import { FakeCloud } from '../test_support/fake_cloud';
import { FakeBrowser } from '../test_support/fake_tabs';
import { MemoryBackend, settle, testServices } from '../test_support/fakes';

import { COMMIT_PACING, retryDelay, type TotalsSync } from './totals_sync';

const NOON = new Date(2026, 11, 19, 12, 0);
/** Noon, `n` days after the first. */
const dayAt = (n: number) => new Date(2026, 11, 19 + n, 12, 0);
const U1: Scope = { key: 'u1', uid: 'u1' };

const started: TotalsSync[] = [];
afterEach(() => started.splice(0).forEach((sync) => sync.stop()));

/** One open copy of the app on a device: its own store cache over the device's storage. */
async function openCopy({
  backend = new MemoryBackend(),
  cloud = new FakeCloud(() => NOON),
  tabs = undefined as ReturnType<FakeBrowser['tab']> | undefined,
  pacing = undefined as typeof COMMIT_PACING | undefined,
  deviceId = 'dev',
  scope = U1,
  at = undefined as Date | undefined,
} = {}) {
  const world = await testServices({
    backend,
    db: cloud,
    at,
    parts: {
      randomId: () => deviceId,
      random: () => 0.5,
      ...(tabs ? { tabs } : {}),
      ...(pacing ? { pacing } : {}),
    },
  });
  const calls = cloud.attach(world.services.counter);
  const sync = world.services.totalsFor(scope);
  started.push(sync);
  sync.start();
  return { ...world, ...calls, sync, cloud, backend };
}

describe('retryDelay', () => {
  it.each([
    [1, 2_000],
    [2, 4_000],
    [3, 8_000],
    [5, 32_000],
    [6, 60_000],
    [40, 60_000],
  ])('after %i failures in a row waits %i ms, spread by a quarter either way', (n, ms) => {
    expect(retryDelay(n, () => 0.5)).toBe(ms);
    expect(retryDelay(n, () => 0)).toBe(ms * 0.75);
    expect(retryDelay(n, () => 1)).toBe(ms * 1.25);
  });
});

describe('the pace of cloud commits', () => {
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'], now: NOON.getTime() }),
  );
  afterEach(() => jest.useRealTimers());

  async function counting() {
    const t = await openCopy({ pacing: COMMIT_PACING });
    await jest.advanceTimersByTimeAsync(1);
    const commits: number[] = [];
    t.add.mockClear();
    const original = t.add.getMockImplementation()!;
    t.add.mockImplementation((...args) => {
      commits.push(Date.now());
      return original(...args);
    });
    return { ...t, commits };
  }

  it('a steady counter at 3 taps a second commits every 8 s at most, each tap within 10 s', async () => {
    const t = await counting();
    const taps: number[] = [];
    for (let i = 0; i < 180; i++) {
      taps.push(Date.now());
      t.sync.increment();
      await jest.advanceTimersByTimeAsync(333);
    }
    // The pause commits the rest, 5 s after the commit before it at the latest.
    await jest.advanceTimersByTimeAsync(5_000);
    expect(t.cloud.totals.lifetime).toBe(180);
    // 60 s of counting and the pause after it.
    expect(t.commits.length).toBeLessThanOrEqual(9);
    const gaps = t.commits.slice(1).map((at, i) => at - t.commits[i]!);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(COMMIT_PACING.gapMs);
    for (const tap of taps) {
      expect(t.commits.find((at) => at >= tap)! - tap).toBeLessThanOrEqual(10_000);
    }
    // Every tap was on the device at once.
    expect(t.sync.untakenTaps.open.lifetime).toBe(0);
  });

  it('a pause of 2 s commits what waits, and hiding the app commits at once', async () => {
    const t = await counting();
    t.sync.increment();
    await jest.advanceTimersByTimeAsync(1_900);
    expect(t.commits).toHaveLength(0);
    expect(t.sync.untakenTaps.open.lifetime).toBe(1);
    await jest.advanceTimersByTimeAsync(200);
    expect(t.commits).toHaveLength(1);

    // Counting again after the 5 s gap, then the app goes to the background.
    await jest.advanceTimersByTimeAsync(5_000);
    t.sync.increment();
    t.sync.increment();
    await jest.advanceTimersByTimeAsync(100);
    t.lifecycle('paused');
    await jest.advanceTimersByTimeAsync(1);
    expect(t.commits).toHaveLength(2);
    expect(t.cloud.totals.lifetime).toBe(3);
  });
});

describe('tabs of one browser', () => {
  type Copy = Awaited<ReturnType<typeof openCopy>> & { close(): void };

  async function browser(count: number, scope: Scope = U1, shared = new FakeBrowser()) {
    const backend = new MemoryBackend();
    const cloud = new FakeCloud(() => NOON);
    const open = async (at?: Date): Promise<Copy> => {
      const tabs = shared.tab();
      const copy = await openCopy({ backend, cloud, tabs, scope, at });
      await settle();
      return {
        ...copy,
        close: () => {
          copy.sync.stop();
          tabs.close();
        },
      };
    };
    const tabs: Copy[] = [];
    for (let i = 0; i < count; i++) tabs.push(await open());
    return { cloud, tabs, open, backend };
  }

  const quiet = async () => {
    for (let i = 0; i < 10; i++) await settle();
  };

  it('tapping in turn, at once, and across a reload: every tap in the cloud once, and shown in each', async () => {
    const { cloud, tabs, open } = await browser(2);
    const [a, b] = tabs as [Copy, Copy];
    for (let i = 0; i < 10; i++) {
      a.sync.increment();
      await settle();
      b.sync.increment();
      await settle();
    }
    // At once: both tabs' taps in the same turn of the event loop.
    for (let i = 0; i < 40; i++) {
      a.sync.increment();
      b.sync.increment();
    }
    // The second tab reloads right after its last task: a new copy in the slot it leaves.
    await settle();
    b.close();
    const c = await open();
    for (let i = 0; i < 5; i++) c.sync.increment();
    a.sync.increment();
    await quiet();
    expect(cloud.totals.lifetime).toBe(106);
    expect(a.sync.totals).toEqual(cloud.totals);
    expect(c.sync.totals).toEqual(cloud.totals);
    // One id per slot in the cloud's bookkeeping, however often tabs reload.
    expect(new Set(cloud.sent.map((s) => s.deviceId)).size).toBe(2);
  });

  it('shows the taps another tab holds for the cloud, and sends none of them twice', async () => {
    const { cloud, tabs, open } = await browser(1);
    const a = tabs[0]!;
    cloud.before = () => Promise.reject(new Error('offline'));
    for (let i = 0; i < 5; i++) a.sync.increment();
    await quiet();
    const b = await open();
    await quiet();
    expect(b.sync.totals.today).toBe(5);
    // The tab with the taps closes before it could send them; the next tab to open sends them.
    a.close();
    cloud.before = () => {};
    b.lifecycle('online');
    b.sync.increment();
    await quiet();
    expect(cloud.totals.lifetime).toBe(1);
    const c = await open();
    await quiet();
    expect(cloud.totals.lifetime).toBe(6);
    b.sync.increment();
    await quiet();
    expect(cloud.totals.lifetime).toBe(7);
    expect(b.sync.totals.lifetime).toBe(7);
    expect(c.sync.totals.lifetime).toBe(7);
  });
  it('two tabs on different dhikr: each shows both exact while the cloud is away, and after', async () => {
    const { cloud, tabs, open } = await browser(2);
    const [a, b] = tabs as [Copy, Copy];
    cloud.before = () => Promise.reject(new Error('offline'));
    for (let i = 0; i < 4; i++) a.sync.increment('subhanallah');
    for (let i = 0; i < 3; i++) b.sync.increment('salawat');
    b.sync.increment();
    await quiet();
    const each = (sync: TotalsSync) =>
      ['subhanallah', 'salawat', 'tasbih'].map((d) => sync.totalsOf(d).today);
    expect(each(a.sync)).toEqual([4, 3, 1]);
    expect(each(b.sync)).toEqual([4, 3, 1]);
    // The first tab closes with its taps unsent: the next tab to open sends them once. It
    // opens while the second sends its own, and hears of it only while it loads.
    a.close();
    cloud.before = () => {};
    b.lifecycle('online');
    const c = await open();
    await quiet();
    expect(cloud.totals.lifetime).toBe(8);
    expect(cloud.dhikr.lifetime).toEqual({ subhanallah: 4, salawat: 3 });
    expect(each(c.sync)).toEqual([4, 3, 1]);
    expect(each(b.sync)).toEqual([4, 3, 1]);
  });
  describe('offline, where only the device keeps the counts', () => {
    it('tapping in turn, at once and across a reload: each tab shows every tap once', async () => {
      const { tabs, open } = await browser(2, OFFLINE);
      const [a, b] = tabs as [Copy, Copy];
      const turns: [Copy, number][] = [
        [a, 3],
        [b, 2],
        [a, 1],
      ];
      for (const [tab, n] of turns) {
        for (let i = 0; i < n; i++) tab.sync.increment();
        await quiet();
      }
      expect(a.sync.totals).toEqual({ today: 6, week: 6, month: 6, lifetime: 6 });
      expect(b.sync.totals.lifetime).toBe(6);
      // Both in the same turn of the event loop, then the first tab reloads.
      for (let i = 0; i < 20; i++) {
        a.sync.increment();
        b.sync.increment();
      }
      await quiet();
      a.close();
      const again = await open();
      await quiet();
      expect(again.sync.lifetime).toBe(46);
      expect(b.sync.lifetime).toBe(46);
      again.sync.increment();
      await quiet();
      expect(b.sync.lifetime).toBe(47);
    });

    it('counting from the first paint, before the slot is taken: no tap lost or counted twice', async () => {
      const shared = new FakeBrowser();
      const backend = new MemoryBackend();
      backend.data.set('offline_mode_v1', 'true');
      // The app as it opens offline: the totals are read ahead, and counting starts at once.
      const openTab = async () => {
        const world = await testServices({ backend, parts: { tabs: shared.tab() } });
        await Promise.resolve();
        const sync = world.services.totalsFor(OFFLINE);
        expect(sync.isLoading).toBe(false);
        sync.start();
        started.push(sync);
        return sync;
      };
      const a = await openTab();
      for (let i = 0; i < 3; i++) a.increment();
      const b = await openTab();
      b.increment();
      await quiet();
      a.increment();
      await quiet();
      expect(a.totals.lifetime).toBe(5);
      expect(b.totals.lifetime).toBe(5);
      a.stop();
      const c = await openTab();
      c.increment();
      await quiet();
      expect(c.totals.lifetime).toBe(6);
      expect(b.totals.lifetime).toBe(6);
    });

    it('read ahead, then told its counts moved before any start: the start loads and counts', async () => {
      const backend = new MemoryBackend();
      backend.data.set('offline_mode_v1', 'true');
      const world = await testServices({ backend, parts: { tabs: new FakeBrowser().tab() } });
      await Promise.resolve();
      const sync = world.services.totalsFor(OFFLINE);
      expect(sync.isLoading).toBe(false);
      sync.forget();
      sync.start();
      started.push(sync);
      await quiet();
      expect(sync.isLoading).toBe(false);
      sync.increment();
      await quiet();
      expect(sync.lifetime).toBe(1);
      expect(backend.data.get('lifetime_count_offline')).toBe('1');
    });

    it('a tab that closes leaves its taps in every total, for the next tab to open', async () => {
      const { tabs, open } = await browser(2, OFFLINE);
      const [a, b] = tabs as [Copy, Copy];
      for (let i = 0; i < 4; i++) a.sync.increment('subhanallah');
      b.sync.increment();
      await quiet();
      a.close();
      b.close();
      const c = await open();
      await quiet();
      expect(c.sync.lifetime).toBe(5);
      expect(c.sync.totalsOf('subhanallah').today).toBe(4);
    });
  });

  describe('offline for months', () => {
    /** A browser whose tabs' messages are kept, to see what each tells. */
    class Heard extends FakeBrowser {
      readonly told: TabMessage[] = [];
      override tab() {
        const tab = super.tab();
        return {
          ...tab,
          announce: (message: TabMessage) => {
            this.told.push(message);
            tab.announce(message);
          },
        };
      }
    }

    it('a tap writes and tells a record the size of one day, and every tap counts once', async () => {
      const shared = new Heard();
      const { tabs, open, backend } = await browser(2, OFFLINE, shared);
      const [a, b] = tabs as [Copy, Copy];
      const sizes: { written: number; told: number }[] = [];
      const days = 150;
      for (let day = 0; day < days; day++) {
        for (const tab of [a, b]) tab.clock.now = dayAt(day);
        a.sync.increment('subhanallah');
        await quiet();
        b.sync.increment('salawat');
        await quiet();
        shared.told.length = 0;
        a.sync.increment();
        await quiet();
        const told = shared.told.filter((m) => m.slot === 0);
        sizes.push({
          written: backend.data.get('untaken_taps_offline')!.length,
          told: told.at(-1)!.untaken.length,
        });
      }
      // The second day is the first with a day before it: no later one is larger.
      for (const size of sizes.slice(2)) {
        expect(size.written).toBeLessThanOrEqual(sizes[1]!.written);
        expect(size.told).toBeLessThanOrEqual(sizes[1]!.told);
      }
      const expected = {
        lifetime: 3 * days,
        subhanallah: days,
        salawat: days,
        yesterday: 3,
      };
      const seen = (sync: TotalsSync) => ({
        lifetime: sync.lifetime,
        subhanallah: sync.totalsOf('subhanallah').lifetime,
        salawat: sync.totalsOf('salawat').lifetime,
        yesterday: sync.daysOf(null)['2027-05-16'] ?? 0,
      });
      expect(seen(a.sync)).toEqual(expected);
      expect(seen(b.sync)).toEqual(expected);
      expect(b.sync.totals).toEqual(a.sync.totals);

      // The second tab closes with a tap in its record; a tab opens in its slot the next day.
      b.sync.increment('salawat');
      await quiet();
      b.close();
      a.clock.now = dayAt(days);
      a.sync.increment();
      await quiet();
      const c = await open(dayAt(days));
      c.sync.increment('salawat');
      await quiet();
      a.sync.increment();
      await quiet();
      for (const sync of [a.sync, c.sync]) {
        expect(sync.lifetime).toBe(3 * days + 4);
        expect(sync.totalsOf('salawat').lifetime).toBe(days + 2);
        expect(sync.today).toBe(3);
      }
      // And a reload of both reads the same totals from the device.
      const totals = a.sync.totals;
      a.close();
      c.close();
      const d = await open(dayAt(days));
      await quiet();
      expect(d.sync.totals).toEqual(totals);
      expect(d.sync.totalsOf('salawat').lifetime).toBe(days + 2);
      // 450 taps over 150 days, each with its writes and messages: seconds on a busy machine.
    }, 90_000);
  });

  describe('a fold as another tab opens', () => {
    // The first tab taps the day before, then folds, at each moment of the other's open
    // (before it reads the store, while it reads it and joins, and after), a few turns apart.
    const moments = [0, 2, 4, 6, 8, 12, 16, 24, 32].flatMap((turns) =>
      [1, 3, 6, 10].map((gap) => [turns, gap]),
    );
    it.each(moments)(
      'after %i turns of the opening tab, and %i more: every tap counted once in both',
      async (turns, gap) => {
        const { tabs, open } = await browser(1, OFFLINE);
        const a = tabs[0]!;
        for (let i = 0; i < 3; i++) a.sync.increment('salawat');
        await quiet();
        const opening = open(dayAt(1));
        for (let i = 0; i < turns; i++) await Promise.resolve();
        // One more tap the day before, then the first of the new day folds it away.
        a.sync.increment('salawat');
        for (let i = 0; i < gap; i++) await Promise.resolve();
        a.clock.now = dayAt(1);
        a.sync.increment('salawat');
        a.sync.increment();
        const b = await opening;
        await quiet();
        b.sync.increment();
        await quiet();
        a.sync.increment();
        await quiet();
        for (const sync of [a.sync, b.sync]) {
          expect([sync.today, sync.lifetime]).toEqual([4, 8]);
          expect(sync.totalsOf('salawat').lifetime).toBe(5);
        }
      },
    );
  });

  describe('more tabs than slots', () => {
    it.each([
      ['signed in', U1],
      ['offline', OFFLINE],
    ])(
      '%s: a tab beyond the slots shows the totals, says why it cannot count, and counts once a slot frees',
      async (_name, scope) => {
        const { tabs, open, cloud } = await browser(2, scope, new FakeBrowser(2));
        const [a, b] = tabs as [Copy, Copy];
        for (let i = 0; i < 3; i++) a.sync.increment();
        b.sync.increment();
        await quiet();
        const late = await open();
        await quiet();
        expect(late.sync.totals.lifetime).toBe(4);
        expect(late.sync.canShow).toBe(true);
        expect(late.sync.isLoading).toBe(true);
        expect(late.sync.withoutSlot).toBe(true);
        late.sync.increment();
        // What the others count meanwhile is shown.
        a.sync.increment();
        await quiet();
        expect(late.sync.totals.lifetime).toBe(5);
        a.close();
        await quiet();
        expect(late.sync.withoutSlot).toBe(false);
        expect(late.sync.isLoading).toBe(false);
        late.sync.increment();
        await quiet();
        expect(late.sync.lifetime).toBe(6);
        expect(b.sync.lifetime).toBe(6);
        if (scope.uid) expect(cloud.totals.lifetime).toBe(6);
      },
    );
  });
});

describe('bookkeeping that cannot go backwards', () => {
  it.each([
    ['not JSON', '{not json'],
    ['JSON of no record', JSON.stringify('{"seq":')],
    ['a record without its number', JSON.stringify(JSON.stringify({ sealed: null }))],
  ])(
    'a record of untaken taps that is %s, the cloud unreachable at open: the next taps still count',
    async (_name, raw) => {
      const backend = new MemoryBackend();
      const cloud = new FakeCloud(() => NOON);
      const first = await openCopy({ backend, cloud });
      await settle();
      first.sync.increment();
      await settle();
      expect(cloud.totals.lifetime).toBe(1);
      first.sync.stop();
      backend.data.set('untaken_taps_u1', raw);
      cloud.before = () => Promise.reject(new Error('offline'));
      const next = await openCopy({ backend, cloud });
      await settle();
      next.sync.increment();
      await settle();
      cloud.before = () => {};
      next.lifecycle('online');
      for (let i = 0; i < 5; i++) await settle();
      expect(cloud.totals.lifetime).toBe(2);
      // Numbered under a new id, so no number of the old one is reused.
      expect(new Set(cloud.sent.map((s) => s.deviceId)).size).toBe(2);
    },
  );

  it('an unreadable device id after a batch whose answer was lost: that batch counts once', async () => {
    const backend = new MemoryBackend();
    const cloud = new FakeCloud(() => NOON);
    const first = await openCopy({ backend, cloud, deviceId: 'old' });
    await settle();
    cloud.loseNextAnswer = true;
    for (let i = 0; i < 3; i++) first.sync.increment();
    await settle();
    expect(first.sync.untakenTaps.sealed?.n).toBe(1);
    first.sync.stop();
    backend.data.set('device_id_v1', '12');
    const next = await openCopy({ backend, cloud, deviceId: 'new' });
    for (let i = 0; i < 5; i++) await settle();
    next.sync.increment();
    for (let i = 0; i < 5; i++) await settle();
    expect(cloud.totals.lifetime).toBe(4);
    expect(next.sync.lifetime).toBe(4);
  });
});
