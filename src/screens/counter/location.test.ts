import type { AppParts } from '../../app_services';
import { OFFLINE, scopeOf } from '../../counting/scope';
import { ScopedKeys } from '../../platform/store_keys';
import type { PrayerTimes } from '../../services/prayer_time_service';
import { keepTimes } from '../../services/prayer_times_cache';
import { FakeCloud } from '../../test_support/fake_cloud';
import {
  deferred,
  fakeNavigator,
  MemoryBackend,
  settle,
  stored,
  testServices,
  type TestWorld,
} from '../../test_support/fakes';
import { hostileAnswers } from '../../test_support/hostile_prayer_answers';

import { CounterScreenState } from './counter_screen_state';

const shown: CounterScreenState[] = [];
afterEach(() => shown.splice(0).forEach((state) => state.detach()));

const at = (hour: number, minute: number) => ({ at: new Date(2026, 2, 10, hour, minute) });
const fetched = { sehriEnd: at(4, 36), iftarStart: at(18, 0) };
const keptKey = (scope: string) => ScopedKeys.prayerTimesCache.forScope(scope).name;

/** One launch of the app on a device: its own services over the device's storage. */
async function launch(
  uid: string | null,
  {
    device = new MemoryBackend(),
    failFetch = false,
    now,
    parts,
  }: { device?: MemoryBackend; failFetch?: boolean; now?: Date; parts?: Partial<AppParts> } = {},
) {
  let world: TestWorld | null = null;
  const cloud = new FakeCloud(() => world!.clock.now);
  world = await testServices({ backend: device, db: cloud, at: now, parts });
  cloud.attach(world.services.counter);
  const fetchTimes = jest
    .spyOn(world.services.prayerTimes, 'fetchTodayTimes')
    .mockResolvedValue(fetched);
  if (failFetch) fetchTimes.mockRejectedValue(new SyntaxError('Unexpected end of JSON input'));
  const scope = uid ? scopeOf({ uid, displayName: null }) : OFFLINE;
  const state = new CounterScreenState(world.services, scope, fakeNavigator().navigator);
  const show = async () => {
    state.attach();
    shown.push(state);
    await settle();
  };
  return { state, device, store: world.store, fetchTimes, messages: world.messages, show };
}

async function open(uid: string | null, options: Parameters<typeof launch>[1] = {}) {
  const launched = await launch(uid, options);
  await launched.show();
  return launched;
}

async function changePlace(state: CounterScreenState, city: string, country: string) {
  state.openLocationDialog();
  state.setDialogCity(city);
  state.setDialogCountry(country);
  await state.saveLocationDialog();
}

const place = (state: CounterScreenState) => [state.place.city, state.place.country];
const cards = (state: CounterScreenState) => [state.sehriText, state.iftarText];
const locationKeys = (device: MemoryBackend) =>
  [...device.data.keys()].filter((k) => k.startsWith('location_'));

describe('location and prayer times', () => {
  it('opens on Dhaka, Bangladesh, fetches it, and writes no defaults back', async () => {
    const { state, device, fetchTimes } = await open(null);
    expect(place(state)).toEqual(['Dhaka', 'Bangladesh']);
    expect(fetchTimes).toHaveBeenCalledWith('Dhaka', 'Bangladesh');
    expect(cards(state)).toEqual(['Last: 04:36 AM', 'Start: 06:00 PM']);
    expect(locationKeys(device)).toEqual([]);
  });

  it('keeps each scope its own place', async () => {
    const first = await open('u1');
    await changePlace(first.state, '  Sylhet ', ' Bangladesh');
    expect(stored(first.store, 'location_city_u1', 'string')).toBe('Sylhet');
    expect(first.state.place.city).toBe('Sylhet');

    const other = await open('u2', { device: first.device });
    expect(other.state.place.city).toBe('Dhaka');
    await changePlace(other.state, 'Khulna', 'Bangladesh');
    const offline = await open(null, { device: first.device });
    expect(offline.state.place.city).toBe('Dhaka');
    const again = await open('u1', { device: first.device });
    expect(place(again.state)).toEqual(['Sylhet', 'Bangladesh']);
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
    expect(place(state)).toEqual(['Atlantis', 'Nowhere']);
    expect(cards(state)).toEqual(['Last: 04:36 AM', 'Start: 06:00 PM']);

    const quiet = await open(null, { failFetch: true });
    expect(quiet.fetchTimes).toHaveBeenCalledTimes(1);
    expect(quiet.messages).toEqual([]);
    expect(cards(quiet.state)).toEqual(['Last: 05:03 AM', 'Start: 06:07 PM']);
  });

  it('drops the older of two overlapping fetches', async () => {
    const { state, fetchTimes, show } = await launch(null);
    const older = deferred<PrayerTimes>();
    const newer = deferred<PrayerTimes>();
    fetchTimes.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    await show();
    expect(fetchTimes).toHaveBeenCalledTimes(1);
    const change = changePlace(state, 'Rangpur', 'Bangladesh');
    await settle();
    expect(fetchTimes).toHaveBeenLastCalledWith('Rangpur', 'Bangladesh');
    newer.resolve({ sehriEnd: at(5, 0), iftarStart: at(17, 40) });
    await change;
    older.resolve({ sehriEnd: at(9, 59), iftarStart: at(21, 59) });
    await settle();
    expect(cards(state)).toEqual(['Last: 05:00 AM', 'Start: 05:40 PM']);
  });

  it('fills both fields from a preset and applies it only on Save; a blank field blocks Save', async () => {
    const { state, store, fetchTimes } = await open(null);
    state.openLocationDialog();
    expect(state.locationDialog).toMatchObject({ city: 'Dhaka', country: 'Bangladesh' });
    state.setDialogCountry('India');
    state.pickPreset("Cox's Bazar");
    expect(state.locationDialog).toMatchObject({ city: "Cox's Bazar", country: 'Bangladesh' });
    expect(state.place.city).toBe('Dhaka');
    state.setDialogCountry('   ');
    await state.saveLocationDialog();
    expect(state.locationDialog).not.toBeNull();
    state.setDialogCountry('Bangladesh');
    await state.saveLocationDialog();
    expect(state.locationDialog).toBeNull();
    expect(state.place.city).toBe("Cox's Bazar");
    expect(stored(store, 'location_city_offline', 'string')).toBe("Cox's Bazar");
    expect(fetchTimes).toHaveBeenLastCalledWith("Cox's Bazar", 'Bangladesh');
  });

  it('Cancel closes without a change', async () => {
    const { state, device, fetchTimes } = await open(null);
    state.openLocationDialog();
    state.setDialogCity('Rome');
    state.cancelLocationDialog();
    await settle();
    expect(state.locationDialog).toBeNull();
    expect(state.place.city).toBe('Dhaka');
    expect(locationKeys(device)).toEqual([]);
    expect(fetchTimes).toHaveBeenCalledTimes(1);
  });
});

describe('prayer times kept on the device', () => {
  const morning = new Date(2026, 2, 10, 9, 0);
  const sylhet = { city: 'Sylhet', country: 'Bangladesh' };
  const keptSylhet = { sehriEnd: at(4, 31), iftarStart: at(17, 58) };

  async function deviceWith(scope: string, place = sylhet, keptOn = morning) {
    const device = new MemoryBackend();
    const world = await testServices({
      backend: device,
      seed: {
        [`location_city_${scope}`]: place.city,
        [`location_country_${scope}`]: place.country,
      },
    });
    await keepTimes(world.store, scope, place, keptSylhet, keptOn);
    return device;
  }

  it('keeps each fetch for its scope and place', async () => {
    const { store } = await open('u1', { now: morning });
    expect(JSON.parse(stored(store, keptKey('u1'), 'string')!)).toEqual({
      city: 'Dhaka',
      country: 'Bangladesh',
      sehriEnd: fetched.sehriEnd.at.getTime(),
      iftarStart: fetched.iftarStart.at.getTime(),
      date: '2026-03-10',
    });
    expect(stored(store, keptKey('offline'), 'string')).toBeUndefined();
  });

  it.each([null, 'u1'])(
    'shows today’s kept times when the fetch fails on open, silently (scope %s)',
    async (uid) => {
      const device = await deviceWith(uid ?? 'offline');
      const { state, messages } = await open(uid, {
        device,
        failFetch: true,
        now: new Date(2026, 2, 10, 20, 0),
      });
      expect(cards(state)).toEqual(['Last: 04:31 AM', 'Start: 05:58 PM']);
      expect(messages).toEqual([]);
    },
  );

  it.each([
    ['kept on an earlier day', 'offline', sylhet, new Date(2026, 2, 9, 18, 0)],
    ['kept for another place', 'offline', { city: 'Khulna', country: 'Bangladesh' }, morning],
    ['kept by another account', 'u2', sylhet, morning],
  ])('keeps the first texts with times %s', async (_name, scope, keptPlace, keptOn) => {
    const device = new MemoryBackend();
    const world = await testServices({
      backend: device,
      seed: { location_city_offline: 'Sylhet', location_country_offline: 'Bangladesh' },
    });
    await keepTimes(world.store, scope, keptPlace, keptSylhet, keptOn);
    const { state } = await open(null, { device, failFetch: true, now: morning });
    expect(cards(state)).toEqual(['Last: 05:03 AM', 'Start: 06:07 PM']);
  });

  it('shows the kept times while a fetch is still waiting for its answer', async () => {
    const device = await deviceWith('offline');
    const answer = deferred<PrayerTimes>();
    const { state, store, fetchTimes, show } = await launch(null, { device, now: morning });
    fetchTimes.mockReturnValue(answer.promise);
    await show();
    expect(cards(state)).toEqual(['Last: 04:31 AM', 'Start: 05:58 PM']);
    answer.resolve({ sehriEnd: at(4, 32), iftarStart: at(17, 59) });
    await settle();
    expect(cards(state)).toEqual(['Last: 04:32 AM', 'Start: 05:59 PM']);
    expect(JSON.parse(stored(store, keptKey('offline'), 'string')!)).toMatchObject({
      sehriEnd: at(4, 32).at.getTime(),
    });
  });
});

describe('hostile prayer-time answers on the screen', () => {
  it.each(hostileAnswers.map((a) => [a.name, a] as const))('%s', async (_name, answer) => {
    const { state, fetchTimes, messages } = await launch(null, {
      parts: { httpGet: async () => ({ status: answer.status, text: async () => answer.body }) },
    });
    // The real client this time, reading the hostile answer.
    fetchTimes.mockRestore();
    state.attach();
    await settle();
    const expected =
      answer.cards === 'unchanged' ? ['Last: 05:03 AM', 'Start: 06:07 PM'] : answer.cards;
    expect(cards(state)).toEqual(expected);
    expect(messages).toEqual([]);
    state.increment();
    expect(state.totals.current).toBe(1);
    state.detach();
  });
});
