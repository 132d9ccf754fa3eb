import { OFFLINE, scopeOf, type Scope } from '../../counting/scope';
import type { LifecycleListener } from '../../platform/lifecycle';
import type { Tabs } from '../../platform/tabs';
import { FakeCloud } from '../../test_support/fake_cloud';
import { FakeBrowser } from '../../test_support/fake_tabs';
import {
  fakeNavigator,
  settle,
  stored,
  testServices,
  type TestWorld,
} from '../../test_support/fakes';
import { fastingTexts } from '../../text/fasting_texts';
import { englishTexts } from '../../text/load_texts';
import { clockText } from '../../times/zoned';

import { CounterScreenState, type MenuValue } from './counter_screen_state';
import { waitingLine } from './sync_status';

const SAVE_FAILED = 'Could not sync counter to cloud right now.';

const shown: CounterScreenState[] = [];
afterEach(() => shown.splice(0).forEach((state) => state.detach()));

async function setup({
  seed = {},
  at = new Date(2026, 11, 19, 12, 0),
  scope = OFFLINE as Scope,
  tabs = undefined as Tabs | undefined,
} = {}) {
  let world: TestWorld | null = null;
  const cloud = new FakeCloud(() => world!.clock.now);
  const listeners = new Set<LifecycleListener>();
  const buzz: string[] = [];
  world = await testServices({
    seed,
    at,
    db: cloud,
    parts: {
      haptics: { tick: () => buzz.push('tick'), targetReached: () => buzz.push('target') },
      subscribeLifecycle: (l) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
      ...(tabs ? { tabs } : {}),
    },
  });
  const { services, store, auth, messages, closedMessages, clock } = world;
  const spies = cloud.attach(services.counter);
  const fetchTimes = jest.spyOn(services.prayerTimes, 'fetchTodayTimes').mockResolvedValue({
    sehriEnd: { at: new Date(2026, 11, 19, 4, 36) },
    iftarStart: { at: new Date(2026, 11, 19, 18, 0) },
    zone: 'Asia/Dhaka',
  });
  const { navigator, moves } = fakeNavigator();
  const state = new CounterScreenState(services, scope, navigator);
  const open = async () => {
    state.attach();
    shown.push(state);
    await settle();
  };
  const tap = (times: number) => {
    for (let i = 0; i < times; i++) state.increment();
  };
  return {
    state,
    services,
    store,
    auth,
    cloud,
    adds: spies.add,
    messages,
    closedMessages,
    moves,
    open,
    clock,
    fetchTimes,
    listeners,
    buzz,
    tap,
  };
}

describe('the counting screen', () => {
  it('keeps one lifecycle subscription through a development double mount', async () => {
    const t = await setup();
    t.state.attach();
    t.state.detach();
    await t.open();
    expect(t.listeners.size).toBe(1);
    // Dhaka's times are worked out here: nothing is asked of the service.
    expect(t.fetchTimes).not.toHaveBeenCalled();
    t.state.detach();
    expect(t.listeners.size).toBe(0);
  });

  it("shows the new day's prayer times when the day changes while it is shown", async () => {
    const t = await setup({ at: new Date('2026-12-17T23:59:00+06:00') });
    await t.open();
    const dayTimes = (day: string) => t.state.times.timesOn(day)!;
    const sehriOn = (day: string) => `Last: ${clockText(dayTimes(day).sehriEnd, 'Asia/Dhaka')}`;
    expect(fastingTexts(englishTexts, t.state.cards).sehri).toEqual({
      label: 'SEHRI TOMORROW',
      value: sehriOn('2026-12-18'),
    });
    t.clock.now = new Date('2026-12-18T19:30:00+06:00');
    for (const listener of t.listeners) listener('resumed');
    await settle();
    expect(fastingTexts(englishTexts, t.state.cards).sehri).toEqual({
      label: 'SEHRI TOMORROW',
      value: sehriOn('2026-12-19'),
    });
    expect(fastingTexts(englishTexts, t.state.cards).iftar.value).toBe(
      `Start: ${clockText(dayTimes('2026-12-18').iftarStart, 'Asia/Dhaka')}`,
    );
    expect(t.state.totals.today).toBe(0);
  });

  it('says so when a save to the cloud fails, and only while it is shown', async () => {
    const t = await setup({ scope: scopeOf({ uid: 'u1', displayName: null }) });
    await t.open();
    t.cloud.before = (kind) => {
      if (kind === 'add') throw new Error('unavailable');
    };
    t.tap(1);
    await settle();
    expect(t.messages).toEqual([SAVE_FAILED]);
    expect(t.state.totals.today).toBe(1);

    // The network comes back: the taps go, and the run of failures ends.
    t.cloud.before = () => {};
    t.listeners.forEach((listener) => listener('online'));
    await settle();
    expect(t.cloud.totals.today).toBe(1);

    // The totals outlive the screen: a save that fails once it is closed is not told.
    t.state.detach();
    t.cloud.before = (kind) => {
      if (kind === 'add') throw new Error('unavailable');
    };
    const addsSoFar = t.adds.mock.calls.length;
    t.state.totals.start();
    t.state.totals.increment();
    await settle();
    t.state.totals.stop();
    expect(t.adds.mock.calls.length).toBeGreaterThan(addsSoFar);
    expect(t.messages).toEqual([SAVE_FAILED]);
  });
});

describe('menu', () => {
  it('opens statistics, prayer times, after prayer, reminders and the account, and logs out to the sign-in screen without navigating', async () => {
    const t = await setup({ seed: { offline_mode_v1: true } });
    t.services.session.start();
    await t.open();
    expect(t.services.session.choice).toBe('counter');
    t.state.onMenuSelected('stats');
    t.state.onMenuSelected('times');
    t.state.onMenuSelected('afterPrayer');
    t.state.onMenuSelected('reminders');
    t.state.onMenuSelected('account');
    // A value the menu does not have does nothing.
    t.state.onMenuSelected('other' as MenuValue);
    t.state.onMenuSelected('logout');
    await settle();
    expect(stored(t.store, 'offline_mode_v1', 'bool')).toBe(false);
    expect(t.auth.signOut).toHaveBeenCalledTimes(1);
    expect(t.moves).toEqual([
      'push /statistics',
      'push /prayer-times',
      'push /after-prayer',
      'push /reminders',
      'push /account',
    ]);
    expect(t.services.session.choice).toBe('login');
    t.services.session.stop();
  });

  it('stays when sign-out fails, with the flag already cleared', async () => {
    const t = await setup({ seed: { offline_mode_v1: true } });
    await t.open();
    t.auth.signOut.mockRejectedValueOnce(new Error('nope'));
    t.state.onMenuSelected('logout');
    await settle();
    expect(stored(t.store, 'offline_mode_v1', 'bool')).toBe(false);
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
    expect(t.state.totals.totals).toEqual({ today: 7, week: 7, month: 7, lifetime: 7 });
  });

  it('closes the target message at Reset, and with no target closes none', async () => {
    const t = await setup();
    await t.open();
    t.state.saveTarget(null);
    t.tap(2);
    t.state.reset();
    expect(t.closedMessages).toEqual([]);
    t.state.saveTarget(3);
    t.tap(3);
    t.state.reset();
    expect(t.closedMessages).toEqual(['Target reached: 3']);
    expect(t.state.readCount()).toBe(0);
  });

  it('keeps vibration per device and the target per scope across a reopen; off means no ticks', async () => {
    const t = await setup();
    await t.open();
    t.state.saveTarget(33);
    t.state.onMenuSelected('vibration');
    await settle();
    t.tap(2);
    expect(t.buzz).toEqual([]);
    expect(stored(t.store, 'vibration_enabled_v1', 'bool')).toBe(false);
    expect(stored(t.store, 'counter_target_offline', 'int')).toBe(33);
    t.state.detach();

    const again = await setup({
      seed: { vibration_enabled_v1: false, counter_target_offline: 33, counter_target_u9: 99 },
    });
    await again.open();
    expect(again.state.vibration).toBe(false);
    expect(again.state.target).toBe(33);
    again.state.saveTarget(null);
    await settle();
    expect(stored(again.store, 'counter_target_offline', 'int')).toBeUndefined();
    expect(stored(again.store, 'counter_target_u9', 'int')).toBe(99);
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
    t.state.openLocationDialog();
    expect(t.state.keysBlocked()).toBe(true);
    t.state.cancelLocationDialog();
    await settle();
    expect(t.state.keysBlocked()).toBe(false);
  });
});

describe('who counts, and what waits for the cloud', () => {
  it('shows the taps waiting for the cloud while they wait, and none once taken', async () => {
    const t = await setup({ scope: scopeOf({ uid: 'u1', displayName: 'Amina' }) });
    await t.open();
    expect(t.state.syncs).toBe(true);
    expect(waitingLine(englishTexts, t.state.waiting)).toBeNull();
    let release = () => {};
    t.cloud.before = (kind) =>
      kind === 'add' ? new Promise<void>((r) => (release = r)) : undefined;
    t.tap(1);
    await settle();
    expect(waitingLine(englishTexts, t.state.waiting)).toBe('1 tap waiting to sync');
    t.tap(2);
    await settle();
    expect(waitingLine(englishTexts, t.state.waiting)).toBe('3 taps waiting to sync');
    t.cloud.before = () => {};
    release();
    await settle();
    expect(t.cloud.totals.lifetime).toBe(3);
    expect(waitingLine(englishTexts, t.state.waiting)).toBeNull();
  });

  it.each([
    ['signed in', scopeOf({ uid: 'u1', displayName: 'Amina' })],
    ['offline', OFFLINE],
  ])(
    '%s, in a tab beyond the slots: says why it cannot count until a slot frees',
    async (_n, scope) => {
      // Offline, one slot is a phone's: a browser has more, and other tabs hold them all.
      const browser = new FakeBrowser(2);
      const [other, third] = [browser.tab(), browser.tab()];
      await other.claimSlot();
      await third.claimSlot();
      const t = await setup({ scope, tabs: browser.tab() });
      await t.open();
      await settle();
      expect(t.state.withoutSlot).toBe(true);
      expect(t.state.waiting).toBe(0);
      expect([t.state.canShow, t.state.isLoading]).toEqual([true, true]);
      t.tap(1);
      other.close();
      for (let i = 0; i < 5; i++) await settle();
      expect(t.state.withoutSlot).toBe(false);
      expect(t.state.waiting).toBe(0);
      expect(t.state.isLoading).toBe(false);
      // The tap made while it could not count was not counted, as the line said.
      expect(t.services.totalsFor(scope).lifetime).toBe(0);
    },
  );

  it('keeps no waiting line offline, where nothing goes to the cloud', async () => {
    const t = await setup();
    await t.open();
    t.tap(4);
    await settle();
    expect(t.state.syncs).toBe(false);
    expect(waitingLine(englishTexts, t.state.waiting)).toBeNull();
    expect(t.state.userName).toBeNull();
  });

  it('redraws when the name arrives, and not for other session changes', async () => {
    const t = await setup({ scope: scopeOf({ uid: 'u1', displayName: null }) });
    await t.open();
    t.services.session.start();
    t.auth.emit({ uid: 'u1', displayName: null });
    await settle();
    const redraws = jest.fn();
    t.state.subscribe(redraws);
    t.auth.emit({ uid: 'u1', displayName: 'Amina' });
    await settle();
    expect(t.state.userName).toBe('Amina');
    expect(redraws).toHaveBeenCalledTimes(1);
    t.auth.emit({ uid: 'u1', displayName: 'Amina' });
    await settle();
    expect(redraws).toHaveBeenCalledTimes(1);
    t.services.session.stop();
  });
});

describe('dhikr', () => {
  it("counts the chosen dhikr: its own round, target, Reset and cards, and every dhikr's together", async () => {
    const t = await setup();
    await t.open();
    t.tap(2);
    t.state.openDhikrDialog();
    expect(t.state.keysBlocked()).toBe(true);
    t.state.chooseDhikr('alhamdulillah');
    expect(t.state.dhikrDialog).toBeNull();
    expect(t.state.dhikr).toMatchObject({ name: 'Alhamdulillah', arabic: 'ٱلْحَمْدُ لِلَّٰهِ' });
    expect(t.state.target).toBe(33);
    t.tap(35);
    expect(t.state.readCount()).toBe(35);
    expect(t.messages).toEqual(['Target reached: 33']);
    const cards = t.state.shownTotals;
    expect([cards.today, cards.week, cards.month]).toEqual([35, 35, 35]);
    expect(t.state.todayOf('tasbih')).toBe(2);
    expect(t.state.totals.totals.lifetime).toBe(37);
    t.state.reset();
    expect(t.state.readCount()).toBe(0);
    t.state.chooseDhikr('tasbih');
    expect(t.state.readCount()).toBe(2);
    await settle();
    expect(stored(t.store, 'chosen_dhikr_offline', 'string')).toBe('tasbih');
  });

  it.each([
    ['no name', '  ', '', { field: 'name' }],
    ['a name of 61 characters', 'x'.repeat(61), '', { field: 'name' }],
    ['a target of 0', 'Ya Latif', '0', { field: 'target' }],
    ['a target of 10000', 'Ya Latif', '10000', { field: 'target' }],
    ['a target of 3.5', 'Ya Latif', '3.5', { field: 'target' }],
  ])('"New dhikr" refuses %s at its field and adds nothing', async (_what, name, target, error) => {
    const t = await setup();
    await t.open();
    t.state.openDhikrDialog();
    t.state.openNewDhikr();
    t.state.setNewDhikrName(name);
    t.state.setNewDhikrTarget(target);
    t.state.saveNewDhikr();
    expect(t.state.dhikrDialog).toMatchObject({ kind: 'new', error });
    expect(t.state.allDhikr).toHaveLength(7);
  });

  it.each([
    ['Bengali', '৩৩', 33],
    ['Arabic-Indic', '١٠٠', 100],
  ])('"New dhikr" reads a target typed in %s digits', async (_digits, typed, target) => {
    const t = await setup();
    await t.open();
    t.state.openNewDhikr();
    t.state.setNewDhikrName('Ya Latif');
    t.state.setNewDhikrTarget(typed);
    t.state.saveNewDhikr();
    expect(t.state.dhikrDialog).toBeNull();
    expect(t.state.dhikr).toMatchObject({ name: 'Ya Latif', target });
  });

  it('"New dhikr" adds one of 60 characters without a target, and counts it at once', async () => {
    const t = await setup();
    await t.open();
    t.state.openNewDhikr();
    t.state.setNewDhikrName(` ${'ي'.repeat(60)} `);
    t.state.saveNewDhikr();
    expect(t.state.dhikrDialog).toBeNull();
    expect(t.state.dhikr).toMatchObject({ name: 'ي'.repeat(60), target: null, builtIn: false });
    expect(t.state.allDhikr.at(-1)!.id).toBe(t.state.dhikr.id);
    t.tap(3);
    expect(t.state.shownTotals.today).toBe(3);
    expect(t.state.todayOf('tasbih')).toBe(0);
  });

  it('takes no dhikr beyond fifty, and says why', async () => {
    const t = await setup();
    await t.open();
    for (let i = 7; i < 50; i++) expect(t.state.dhikrList.add(`Own ${i}`, null)).not.toBeNull();
    t.state.openNewDhikr();
    t.state.setNewDhikrName('One more');
    t.state.saveNewDhikr();
    expect(t.state.dhikrDialog).toMatchObject({ error: { field: 'list' } });
    expect(t.state.allDhikr).toHaveLength(50);
  });

  it('an archived dhikr keeps its counts in every total, and comes back with them', async () => {
    const t = await setup();
    await t.open();
    t.state.chooseDhikr('salawat');
    t.tap(4);
    t.state.chooseDhikr('tasbih');
    t.state.archiveDhikr('salawat', true);
    expect(t.state.allDhikr.find((d) => d.id === 'salawat')!.archived).toBe(true);
    expect(t.state.totals.totals.today).toBe(4);
    expect(t.state.totals.lifetimes).toMatchObject({ salawat: 4, tasbih: 0 });
    t.state.openRename('salawat');
    t.state.setRenameText('Durood');
    t.state.saveRename();
    t.state.archiveDhikr('salawat', false);
    t.state.chooseDhikr('salawat');
    expect(t.state.dhikr).toMatchObject({ name: 'Durood', archived: false });
    expect(t.state.shownTotals.today).toBe(4);
  });
});
