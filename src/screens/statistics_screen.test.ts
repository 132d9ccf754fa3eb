/*
 * Checks the total and loading flag of a `StatisticsScreenState` built from an auth service and a
 * counter service. `loadUserCounts` is replaced by a spy, so each test decides how the read ends
 * and can see whether it was made.
 */
import { AuthService } from '../services/auth_service';
import { CounterService } from '../services/counter_service';
import type { Totals } from '../services/period_rules';
import { deferred, FakeAuth, settle } from '../test_support/fakes';

import { StatisticsScreenState } from './statistics_screen';

/**
 * A null `uid` means nobody is signed in. The database methods are bare mocks; the spy answers in
 * their place.
 */
function setup(uid: string | null, answer: () => Promise<Totals>) {
  const auth = new FakeAuth();
  auth.currentUser = uid ? { uid, displayName: null } : null;
  const db = { getDocument: jest.fn(), mergeDocument: jest.fn(), updateInTransaction: jest.fn() };
  const counter = new CounterService(db);
  const load = jest.spyOn(counter, 'loadUserCounts').mockImplementation(answer);
  const state = new StatisticsScreenState(new AuthService(auth, db), counter, 50);
  return { state, load };
}

describe('StatisticsScreenState', () => {
  it('shows 0 at once offline without reading', async () => {
    // The answer holds 9, so a total of 0 shows that it was not used.
    const { state, load } = setup(null, async () => ({ today: 1, week: 1, month: 1, lifetime: 9 }));
    state.attach();
    await settle();
    expect(state._isLoading).toBe(false);
    expect(state.total).toBe(0);
    expect(load).not.toHaveBeenCalled();
  });

  // A failed or endless read must still end the loading and leave the total at 0.
  it.each([
    ['a stored total', async () => ({ today: 1, week: 2, month: 3, lifetime: 1234567 }), 1234567],
    ['a failed read', () => Promise.reject(new TypeError('counts is not a map')), 0],
    ['a read that never ends', () => new Promise<Totals>(() => {}), 0],
  ])('shows the lifetime total after %s', async (_name, answer, total) => {
    const { state } = setup('u1', answer);
    state.attach();
    // Waits at most 20 rounds of 10 ms, so a load that never ends fails the next expectation
    // instead of hanging.
    for (let i = 0; i < 20 && state._isLoading; i++) await new Promise((r) => setTimeout(r, 10));
    expect(state._isLoading).toBe(false);
    expect(state.total).toBe(total);
  });

  it('drops a result that arrives after the screen closed', async () => {
    const pending = deferred<Totals>();
    const { state } = setup('u1', () => pending.promise);
    state.attach();
    state.detach();
    // Arrives after `detach`, so neither the counts nor the loading flag may change.
    pending.resolve({ today: 0, week: 0, month: 0, lifetime: 5 });
    await settle();
    expect(state._counts).toBeNull();
    expect(state._isLoading).toBe(true);
  });
});
