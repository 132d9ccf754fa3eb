import { OFFLINE, scopeOf, type Scope } from '../../counting/scope';
import type { LifecycleListener } from '../../platform/lifecycle';
import { FakeCloud } from '../../test_support/fake_cloud';
import {
  deferred,
  fakeNavigator,
  settle,
  stored,
  testServices,
  type TestWorld,
} from '../../test_support/fakes';

import { AfterPrayerScreenState } from './after_prayer_screen_state';

const OFFLINE_SEED = { offline_mode_v1: true, offline_warning_shown_v1: true };
const SIGNED_IN = scopeOf({ uid: 'u1', displayName: null });

const shown: AfterPrayerScreenState[] = [];
afterEach(() => shown.splice(0).forEach((state) => state.detach()));

async function setup({ seed = {}, scope = OFFLINE as Scope } = {}) {
  let world: TestWorld | null = null;
  const cloud = new FakeCloud(() => world!.clock.now);
  const listeners = new Set<LifecycleListener>();
  const felt: string[] = [];
  world = await testServices({
    seed: { ...OFFLINE_SEED, ...seed },
    db: cloud,
    parts: {
      haptics: { tick: () => felt.push('tick'), targetReached: () => felt.push('strong') },
      subscribeLifecycle: (l) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    },
  });
  const { services, store } = world;
  const { navigator, moves } = fakeNavigator();
  const make = () => new AfterPrayerScreenState(services, scope, navigator);
  const state = make();
  // Each tap's dhikr, as the totals heard it.
  const counted: string[] = [];
  const increment = state.totals.increment;
  state.totals.increment = (dhikr) => {
    counted.push(dhikr ?? 'none');
    increment(dhikr);
  };
  const open = async (s = state) => {
    s.attach();
    shown.push(s);
    await settle();
  };
  const tap = (times: number) => {
    for (let i = 0; i < times; i++) state.increment();
  };
  return { state, make, services, store, cloud, listeners, felt, counted, moves, open, tap };
}

/** The counted dhikr as runs: [id, how many in a row]. */
function runs(ids: readonly string[]): [string, number][] {
  const out: [string, number][] = [];
  for (const id of ids) {
    const last = out[out.length - 1];
    if (last?.[0] === id) last[1] += 1;
    else out.push([id, 1]);
  }
  return out;
}

describe('the after-prayer screen', () => {
  it.each([
    [
      '33-33-34',
      [
        ['subhanallah', 33],
        ['alhamdulillah', 33],
        ['allahuakbar', 34],
      ],
    ],
    [
      '33-33-33-1',
      [
        ['subhanallah', 33],
        ['alhamdulillah', 33],
        ['allahuakbar', 33],
        ['tahlil', 1],
      ],
    ],
  ] as const)(
    '%s: 100 taps count to each step in turn; a step ends strongly',
    async (set, want) => {
      const t = await setup({ seed: { after_prayer_set_v1: set } });
      await t.open();
      expect(t.state.set).toBe(set);
      const steps: number[] = [];
      for (let i = 0; i < 100; i++) {
        t.tap(1);
        steps.push(t.state.stepIndex);
      }
      expect(runs(t.counted)).toEqual(want);
      expect(t.state.totals.today).toBe(100);
      // The tap that ends a step is the strong one; the ones after it are ticks again.
      const ends = want.map((_, i) => want.slice(0, i + 1).reduce((sum, [, n]) => sum + n, 0));
      expect(t.felt.flatMap((kind, i) => (kind === 'strong' ? [i + 1] : []))).toEqual(ends);
      expect(t.felt).toHaveLength(100);
      // The step shown moves on with the tap that ends the one before.
      expect(steps[32]).toBe(1);
      expect(steps[31]).toBe(0);
      expect(t.state.complete).toBe(true);
      expect(t.state.readCount()).toBe(t.state.step.length);

      t.tap(3);
      expect(t.counted).toHaveLength(100);
      expect(t.felt).toHaveLength(100);
      expect(t.state.totals.today).toBe(100);
    },
  );

  it('"Again" starts a new round from the first step; "Done" goes home', async () => {
    const t = await setup();
    await t.open();
    t.tap(100);
    expect(t.state.complete).toBe(true);
    t.state.again();
    expect([t.state.complete, t.state.stepIndex, t.state.readCount()]).toEqual([false, 0, 0]);
    t.tap(34);
    expect(runs(t.counted.slice(100))).toEqual([
      ['subhanallah', 33],
      ['alhamdulillah', 1],
    ]);
    expect([t.state.stepIndex, t.state.readCount()]).toEqual([1, 1]);
    t.state.done();
    expect(t.moves).toEqual(['pushAndClear home']);
  });

  it('ticks nothing with vibration turned off, and counts the same', async () => {
    const t = await setup({ seed: { vibration_enabled_v1: false } });
    await t.open();
    t.tap(40);
    expect(t.felt).toEqual([]);
    expect(runs(t.counted)).toEqual([
      ['subhanallah', 33],
      ['alhamdulillah', 7],
    ]);
  });

  it('keeps the chosen set on the device, and a change mid-round keeps the place', async () => {
    const t = await setup();
    await t.open();
    expect(t.state.steps).toHaveLength(3);
    t.tap(40);
    t.state.chooseSet('33-33-33-1');
    expect([t.state.steps.length, t.state.stepIndex, t.state.readCount()]).toEqual([4, 1, 7]);
    await settle();
    expect(stored(t.store, 'after_prayer_set_v1', 'string')).toBe('33-33-33-1');

    const again = t.make();
    await t.open(again);
    expect(again.set).toBe('33-33-33-1');
    expect(again.steps).toHaveLength(4);
  });

  it('counts nothing while the totals load', async () => {
    const held = deferred();
    const t = await setup({
      seed: { offline_mode_v1: false },
      scope: scopeOf({ uid: 'u1', displayName: null }),
    });
    t.cloud.before = () => held.promise;
    await t.open();
    expect(t.state.isLoading).toBe(true);
    t.tap(2);
    expect([t.counted, t.felt, t.state.readCount()]).toEqual([[], [], 0]);
    held.resolve();
    for (let i = 0; i < 10 && t.state.isLoading; i++) await settle();
    expect(t.state.isLoading).toBe(false);
    t.tap(1);
    expect(t.counted).toEqual(['subhanallah']);
  });

  it('holds the totals once through a development double mount, and saves a tap once', async () => {
    const read = deferred();
    const t = await setup({ seed: { offline_mode_v1: false }, scope: SIGNED_IN });
    const adds = t.cloud.attach(t.services.counter).add;
    t.cloud.before = (kind) => (kind === 'read' ? read.promise : undefined);
    t.state.attach();
    t.state.detach();
    await t.open();
    // The totals follow the clock (the app's lifecycle) while someone holds them.
    expect(t.listeners.size).toBe(1);
    let redraws = 0;
    t.state.subscribe(() => (redraws += 1));
    read.resolve();
    for (let i = 0; i < 10 && t.state.isLoading; i++) await settle();
    // The end of loading redraws once: the first mount's subscription was given back.
    expect(redraws).toBe(1);
    t.tap(1);
    await settle();
    expect(adds).toHaveBeenCalledTimes(1);
    expect(t.cloud.totals.today).toBe(1);
    t.state.detach();
    expect(t.listeners.size).toBe(0);
  });
});
