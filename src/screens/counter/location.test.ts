import { AuthService } from '../../services/auth_service';
import { CounterService } from '../../services/counter_service';
import { PrayerTimeService, type PrayerTimes } from '../../services/prayer_time_service';
import { keepTimes, keptTimesKey } from '../../services/prayer_times_cache';
import { FakeCloud } from '../../test_support/fake_cloud';
import {
  deferred,
  FakeAuth,
  fakeDb,
  fakeNavigator,
  memoryStore,
  settle,
} from '../../test_support/fakes';
import { hostileAnswers } from '../../test_support/hostile_prayer_answers';

import { CounterScreenState } from './counter_screen_state';

type Device = Awaited<ReturnType<typeof memoryStore>>;

const shown: CounterScreenState[] = [];
afterEach(() => shown.splice(0).forEach((state) => state.detach()));

async function open(uid: string | null, device?: Device, failFetch = false, now?: Date) {
  const store = device ?? (await memoryStore());
  const auth = new FakeAuth();
  auth.currentUser = uid ? { uid, displayName: null } : null;
  const db = fakeDb();
  const counter = new CounterService(db);
  new FakeCloud(() => new Date()).attach(counter);
  const prayer = new PrayerTimeService();
  const fetchTimes = jest
    .spyOn(prayer, 'fetchTodayTimes')
    .mockResolvedValue({ sehriEnd: '04:36 AM', iftarStart: '06:00 PM' });
  if (failFetch) fetchTimes.mockRejectedValue(new SyntaxError('Unexpected end of JSON input'));
  const messages: string[] = [];
  const state = new CounterScreenState(fakeNavigator().navigator, {
    authService: new AuthService(auth, db),
    counterService: counter,
    prayerTimeService: prayer,
    openStore: async () => store.store,
    showMessage: (t) => messages.push(t),
    subscribeLifecycle: () => () => {},
    ...(now ? { now: () => now } : {}),
  });
  state.attach();
  shown.push(state);
  await settle();
  return { state, device: store, fetchTimes, messages };
}

async function changePlace(state: CounterScreenState, city: string, country: string) {
  const run = state._showLocationDialog();
  state.setDialogCity(city);
  state.setDialogCountry(country);
  state.saveLocationDialog();
  await run;
}

const locationKeys = (device: Device) =>
  [...device.backend.data.keys()].filter((k) => k.startsWith('location_'));

describe('location and prayer times', () => {
  it('opens on Dhaka, Bangladesh, fetches it, and writes no defaults back', async () => {
    const { state, device, fetchTimes } = await open(null);
    expect([state._city, state._country]).toEqual(['Dhaka', 'Bangladesh']);
    expect(fetchTimes).toHaveBeenCalledWith('Dhaka', 'Bangladesh');
    expect([state._sehriText, state._iftarText]).toEqual(['Last: 04:36 AM', 'Start: 06:00 PM']);
    expect(locationKeys(device)).toEqual([]);
  });

  it('keeps each scope its own place', async () => {
    const first = await open('u1');
    await changePlace(first.state, '  Sylhet ', ' Bangladesh');
    expect(first.device.store.getString('location_city_u1')).toBe('Sylhet');
    expect(first.state._city).toBe('Sylhet');

    const other = await open('u2', first.device);
    expect(other.state._city).toBe('Dhaka');
    await changePlace(other.state, 'Khulna', 'Bangladesh');
    const offline = await open(null, first.device);
    expect(offline.state._city).toBe('Dhaka');
    const again = await open('u1', first.device);
    expect([again.state._city, again.state._country]).toEqual(['Sylhet', 'Bangladesh']);
    expect(locationKeys(first.device).sort()).toEqual([
      'location_city_u1',
      'location_city_u2',
      'location_country_u1',
      'location_country_u2',
    ]);
  });

  it('is silent when the fetch fails on open, and says so after a saved change', async () => {
    const { state, fetchTimes, messages } = await open(null);
    fetchTimes.mockRejectedValue(new Error('Failed to fetch prayer times'));
    await changePlace(state, 'Atlantis', 'Nowhere');
    expect(messages).toEqual(['Could not fetch prayer times for this location.']);
    expect([state._city, state._country]).toEqual(['Atlantis', 'Nowhere']);
    expect([state._sehriText, state._iftarText]).toEqual(['Last: 04:36 AM', 'Start: 06:00 PM']);

    const quiet = await open(null, undefined, true);
    expect(quiet.fetchTimes).toHaveBeenCalledTimes(1);
    expect(quiet.messages).toEqual([]);
    expect([quiet.state._sehriText, quiet.state._iftarText]).toEqual([
      'Last: 05:03 AM',
      'Start: 06:07 PM',
    ]);
  });

  it('drops the older of two overlapping fetches', async () => {
    const { state, fetchTimes } = await open(null);
    const older = deferred<PrayerTimes>();
    const newer = deferred<PrayerTimes>();
    fetchTimes.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    const first = state._loadPrayerTimes();
    const change = changePlace(state, 'Rangpur', 'Bangladesh');
    await settle();
    newer.resolve({ sehriEnd: '05:00 AM', iftarStart: '05:40 PM' });
    await change;
    older.resolve({ sehriEnd: '09:99 AM', iftarStart: '09:99 PM' });
    await first;
    expect([state._sehriText, state._iftarText]).toEqual(['Last: 05:00 AM', 'Start: 05:40 PM']);
  });

  it('fills both fields from a preset and applies it only on Save; a blank field blocks Save', async () => {
    const { state, device, fetchTimes } = await open(null);
    const run = state._showLocationDialog();
    expect(state._locationDialog).toMatchObject({ city: 'Dhaka', country: 'Bangladesh' });
    state.setDialogCountry('India');
    state.pickPreset("Cox's Bazar");
    expect(state._locationDialog).toMatchObject({ city: "Cox's Bazar", country: 'Bangladesh' });
    expect(state._city).toBe('Dhaka');
    state.setDialogCountry('   ');
    state.saveLocationDialog();
    expect(state._locationDialog).not.toBeNull();
    state.setDialogCountry('Bangladesh');
    state.saveLocationDialog();
    await run;
    expect(state._locationDialog).toBeNull();
    expect(state._city).toBe("Cox's Bazar");
    expect(device.store.getString('location_city_offline')).toBe("Cox's Bazar");
    expect(fetchTimes).toHaveBeenLastCalledWith("Cox's Bazar", 'Bangladesh');
  });

  it('Cancel closes without a change', async () => {
    const { state, device, fetchTimes } = await open(null);
    const run = state._showLocationDialog();
    state.setDialogCity('Rome');
    state.cancelLocationDialog();
    await run;
    expect(state._city).toBe('Dhaka');
    expect(locationKeys(device)).toEqual([]);
    expect(fetchTimes).toHaveBeenCalledTimes(1);
  });
});

describe('prayer times kept on the device', () => {
  const morning = new Date(2026, 2, 10, 9, 0);
  const sylhet = { city: 'Sylhet', country: 'Bangladesh' };
  const keptSylhet = { sehriEnd: '04:31 AM', iftarStart: '05:58 PM' };
  const cards = (state: CounterScreenState) => [state._sehriText, state._iftarText];

  async function deviceWith(scope: string, place = sylhet, keptOn = morning) {
    const device = await memoryStore({
      [`location_city_${scope}`]: place.city,
      [`location_country_${scope}`]: place.country,
    });
    await keepTimes(device.store, scope, place, keptSylhet, keptOn);
    return device;
  }

  it('keeps each fetch for its scope and place', async () => {
    const { device } = await open('u1', undefined, false, morning);
    expect(JSON.parse(device.store.getString(keptTimesKey('u1'))!)).toEqual({
      city: 'Dhaka',
      country: 'Bangladesh',
      sehriEnd: '04:36 AM',
      iftarStart: '06:00 PM',
      date: '2026-03-10',
    });
    expect(device.store.getString(keptTimesKey('offline'))).toBeUndefined();
  });

  it.each([null, 'u1'])(
    'shows today’s kept times when the fetch fails on open, silently (scope %s)',
    async (uid) => {
      const device = await deviceWith(uid ?? 'offline');
      const { state, messages } = await open(uid, device, true, new Date(2026, 2, 10, 20, 0));
      expect(cards(state)).toEqual(['Last: 04:31 AM', 'Start: 05:58 PM']);
      expect(messages).toEqual([]);
    },
  );

  it.each([
    ['kept on an earlier day', 'offline', sylhet, new Date(2026, 2, 9, 18, 0)],
    ['kept for another place', 'offline', { city: 'Khulna', country: 'Bangladesh' }, morning],
    ['kept by another account', 'u2', sylhet, morning],
  ])('keeps the first texts with times %s', async (_name, scope, keptPlace, keptOn) => {
    const device = await memoryStore({
      location_city_offline: 'Sylhet',
      location_country_offline: 'Bangladesh',
    });
    await keepTimes(device.store, scope, keptPlace, keptSylhet, keptOn);
    const { state } = await open(null, device, true, morning);
    expect(cards(state)).toEqual(['Last: 05:03 AM', 'Start: 06:07 PM']);
  });

  it('shows the kept times while a fetch is still waiting for its answer', async () => {
    const device = await deviceWith('offline');
    const answer = deferred<PrayerTimes>();
    const store = device.store;
    const prayer = new PrayerTimeService();
    jest.spyOn(prayer, 'fetchTodayTimes').mockReturnValue(answer.promise);
    const db = fakeDb();
    const state = new CounterScreenState(fakeNavigator().navigator, {
      authService: new AuthService(new FakeAuth(), db),
      counterService: new CounterService(db),
      prayerTimeService: prayer,
      openStore: async () => store,
      showMessage: () => {},
      subscribeLifecycle: () => () => {},
      now: () => morning,
    });
    state.attach();
    shown.push(state);
    await settle();
    expect(cards(state)).toEqual(['Last: 04:31 AM', 'Start: 05:58 PM']);
    answer.resolve({ sehriEnd: '04:32 AM', iftarStart: '05:59 PM' });
    await settle();
    expect(cards(state)).toEqual(['Last: 04:32 AM', 'Start: 05:59 PM']);
    expect(JSON.parse(store.getString(keptTimesKey('offline'))!)).toMatchObject({
      sehriEnd: '04:32 AM',
    });
  });
});

describe('hostile prayer-time answers on the screen', () => {
  it.each(hostileAnswers.map((a) => [a.name, a] as const))('%s', async (_name, answer) => {
    const { store } = await memoryStore();
    const messages: string[] = [];
    const prayer = new PrayerTimeService(
      async () => ({ status: answer.status, text: async () => answer.body }),
      'prayer.test',
    );
    const db = fakeDb();
    const state = new CounterScreenState(fakeNavigator().navigator, {
      authService: new AuthService(new FakeAuth(), db),
      counterService: new CounterService(db),
      prayerTimeService: prayer,
      openStore: async () => store,
      showMessage: (t) => messages.push(t),
      subscribeLifecycle: () => () => {},
    });
    state.attach();
    await settle();
    const expected =
      answer.cards === 'unchanged' ? ['Last: 05:03 AM', 'Start: 06:07 PM'] : answer.cards;
    expect([state._sehriText, state._iftarText]).toEqual(expected);
    expect(messages).toEqual([]);
    state._incrementCounter();
    expect(state.sync.current).toBe(1);
    state.detach();
  });
});
