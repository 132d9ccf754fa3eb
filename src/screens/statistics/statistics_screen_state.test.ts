import { OFFLINE, type Scope } from '../../counting/scope';
import { deferred, fakeDb, settle, testServices } from '../../test_support/fakes';

import { StatisticsScreenState } from './statistics_screen_state';

const SATURDAY_NOON = new Date(2026, 11, 19, 12, 0);

// The device holds 7 taps of u1, 3 of them today, and 40 counted offline.
const DEVICE = {
  lifetime_count_u1: 7,
  day_counts_u1: JSON.stringify({ '2026-12-18': 4, '2026-12-19': 3 }),
  lifetime_count_offline: 40,
  day_counts_offline: JSON.stringify({ '2026-12-10': 40 }),
};

async function setup(uid: string | null, getDocument: () => Promise<unknown>) {
  const db = fakeDb();
  db.getDocument.mockImplementation(getDocument);
  const { services } = await testServices({
    seed: DEVICE,
    db,
    at: SATURDAY_NOON,
    parts: { cloudTimeoutMs: 50 },
  });
  const scope: Scope = uid ? { key: uid, uid } : OFFLINE;
  const state = new StatisticsScreenState(services, scope);
  return { state, db, services };
}

const loaded = async (state: StatisticsScreenState) => {
  for (let i = 0; i < 20 && state.isLoading; i++) await new Promise((r) => setTimeout(r, 10));
};

const document = (lifetime: unknown, days: unknown) => async () => ({
  exists: true,
  data: { counts: { today: 1, week: 2, month: 3, lifetime }, days },
});

describe('StatisticsScreenState', () => {
  it("offline: shows the device's offline history without asking the cloud", async () => {
    const { state, db } = await setup(null, document(9, {}));
    state.attach();
    await settle();
    expect(state.isLoading).toBe(false);
    expect(state.total).toBe(40);
    expect(state.figures.best).toEqual({ day: '2026-12-10', count: 40 });
    expect(db.getDocument).not.toHaveBeenCalled();
    state.detach();
  });

  it.each([
    ['a stored document', document(1234567, { '2026-12-19': 12 }), 1234567, 12],
    ['a failed read', () => Promise.reject(new TypeError('offline')), 7, 3],
    ['a malformed document', document('many', {}), 7, 3],
    ['a read that never ends', () => new Promise(() => {}), 7, 3],
  ])(
    "signed in, after %s: the lifetime total and today's bar",
    async (_n, answer, total, today) => {
      const { state } = await setup('u1', answer);
      state.attach();
      await loaded(state);
      expect(state.isLoading).toBe(false);
      expect(state.total).toBe(total);
      expect(state.figures.bars.at(-1)).toEqual({ day: '2026-12-19', count: today });
      state.detach();
    },
  );

  it('shows 7 days first; 30 days on choice, forgetting the pressed bar', async () => {
    const { state } = await setup('u1', document(7, { '2026-12-18': 4, '2026-12-19': 3 }));
    state.attach();
    await loaded(state);
    expect(state.range).toBe(7);
    expect(state.figures.bars.map((b) => b.count)).toEqual([0, 0, 0, 0, 0, 4, 3]);
    expect(state.figures.streak).toBe(2);
    state.selectDay('2026-12-18');
    expect(state.selectedDay).toBe('2026-12-18');
    state.chooseRange(30);
    expect(state.selectedDay).toBeNull();
    expect(state.figures.bars).toHaveLength(30);
    expect(state.figures.bars[0]!.day).toBe('2026-11-20');
    state.chooseRange(7);
    expect(state.figures.bars).toHaveLength(7);
    state.detach();
  });

  it('reads the counts once through a development double mount', async () => {
    const { state, services } = await setup('u1', document(7, {}));
    const reads = jest.spyOn(services.counter, 'readUserDocument');
    state.attach();
    state.detach();
    state.attach();
    await loaded(state);
    expect(reads).toHaveBeenCalledTimes(1);
    expect(state.total).toBe(7);
    state.detach();
  });

  it('drops a result that arrives after the screen closed', async () => {
    const pending = deferred<unknown>();
    const { state } = await setup('u1', () => pending.promise);
    state.attach();
    state.detach();
    pending.resolve({ exists: true, data: { counts: { lifetime: 5 } } });
    await settle();
    // Nothing of the late read is shown.
    expect(state.total).toBe(0);
    expect(state.isLoading).toBe(true);
  });
});

describe('statistics of one dhikr', () => {
  it('shows all dhikr first, then one: its chart, figures and lifetime, and lists each lifetime', async () => {
    const { state, services } = await setup(null, document(0, {}));
    state.attach();
    await loaded(state);
    const totals = services.totalsFor(OFFLINE);
    for (let i = 0; i < 5; i++) totals.increment('alhamdulillah');
    totals.increment('subhanallah');
    await settle();
    expect(state.dhikr).toBeNull();
    expect(state.total).toBe(46);
    expect(state.figures.bars.at(-1)).toEqual({ day: '2026-12-19', count: 6 });
    expect(state.lifetimes.map((l) => [l.dhikr.name, l.lifetime])).toEqual([
      ['Tasbih', 40],
      ['SubhanAllah', 1],
      ['Alhamdulillah', 5],
    ]);
    state.chooseDhikr('alhamdulillah');
    expect(state.total).toBe(5);
    expect(state.figures.bars.at(-1)).toEqual({ day: '2026-12-19', count: 5 });
    expect(state.figures.best).toEqual({ day: '2026-12-19', count: 5 });
    state.chooseDhikr('tasbih');
    expect(state.figures.best).toEqual({ day: '2026-12-10', count: 40 });
    expect(state.figures.streak).toBe(0);
    state.detach();
  });
});
