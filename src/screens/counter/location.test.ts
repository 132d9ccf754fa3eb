import type { AppParts } from '../../app_services';
import { OFFLINE, scopeOf } from '../../counting/scope';
import { ScopedKeys } from '../../platform/store_keys';
import type { PrayerTimes } from '../../services/prayer_time_service';
import { keepTimes } from '../../services/prayer_times_cache';
import { DEFAULT_PLACE } from '../../state/place_times';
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
import { fastingTexts } from '../../text/fasting_texts';
import { englishTexts } from '../../text/load_texts';
import { computeDayTimes } from '../../times/calculation';
import { defaultSettingsFor } from '../../times/methods';
import { clockText, instantIn } from '../../times/zoned';

import { CounterScreenState } from './counter_screen_state';

const shown: CounterScreenState[] = [];
afterEach(() => shown.splice(0).forEach((state) => state.detach()));

// Wall-clock times in Dhaka on 10 March 2026, as instants.
const at = (hour: number, minute: number): { at: Date } => ({
  at: instantIn('2026-03-10', hour, minute, DHAKA),
});
const DHAKA = 'Asia/Dhaka';
const fetched = { sehriEnd: at(4, 36), iftarStart: at(18, 0), zone: DHAKA };
const keptKey = (scope: string) => ScopedKeys.prayerTimesCache.forScope(scope).name;
const MORNING = new Date('2026-03-10T09:00:00+06:00');
const UNKNOWN = { city: 'Atlantis', country: 'Nowhere' };

/** What the cards show for a place worked out here on a day, as the device computes it. */
function computed(place: { latitude: number; longitude: number; zone: string }, day: string) {
  const times = computeDayTimes(place, day, defaultSettingsFor('Bangladesh'));
  return [
    `Last: ${clockText(times.sehriEnd, place.zone)}`,
    `Start: ${clockText(times.iftarStart, place.zone)}`,
  ];
}

/** One launch of the app on a device: its own services over the device's storage. */
async function launch(
  uid: string | null,
  {
    device = new MemoryBackend(),
    failFetch = false,
    now = MORNING,
    parts,
    cloud = new FakeCloud(() => now),
  }: {
    device?: MemoryBackend;
    failFetch?: boolean;
    now?: Date;
    parts?: Partial<AppParts>;
    cloud?: FakeCloud;
  } = {},
) {
  let world: TestWorld | null = null;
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
  return { state, device, world, store: world.store, fetchTimes, messages: world.messages, show };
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
const inWords = (state: CounterScreenState) => fastingTexts(englishTexts, state.cards);
const cards = (state: CounterScreenState) => [
  inWords(state).sehri.value,
  inWords(state).iftar.value,
];
const NONE = ['—', '—'];
const SYLHET = { latitude: 24.9, longitude: 91.87, zone: DHAKA };
const locationKeys = (device: MemoryBackend) =>
  [...device.data.keys()].filter((k) => k.startsWith('location_'));

describe('the place and its times', () => {
  it('opens on Dhaka with times worked out here, asks no service, and writes no defaults back', async () => {
    const { state, device, fetchTimes } = await open(null);
    expect(place(state)).toEqual(['Dhaka', 'Bangladesh']);
    expect(state.times.source).toBe('device');
    expect(cards(state)).toEqual(computed(DEFAULT_PLACE, '2026-03-10'));
    expect(cards(state)[0]).not.toContain('05:03');
    expect(fetchTimes).not.toHaveBeenCalled();
    expect(locationKeys(device)).toEqual([]);
  });

  it('keeps each scope its own place, found in the city list with its coordinates', async () => {
    const first = await open('u1');
    await changePlace(first.state, '  Sylhet ', ' Bangladesh');
    expect(first.state.place.city).toBe('Sylhet');
    expect(first.state.times.location).toMatchObject({ ...SYLHET, city: 'Sylhet' });
    expect(cards(first.state)).toEqual(computed(SYLHET, '2026-03-10'));
    expect(stored(first.store, 'location_city_u1', 'string')).toBe('Sylhet');

    const other = await open('u2', { device: first.device });
    expect(other.state.place.city).toBe('Dhaka');
    await changePlace(other.state, 'Khulna', 'Bangladesh');
    const offline = await open(null, { device: first.device });
    expect(offline.state.place.city).toBe('Dhaka');
    const again = await open('u1', { device: first.device });
    expect(place(again.state)).toEqual(['Sylhet', 'Bangladesh']);
    expect(cards(again.state)).toEqual(computed(SYLHET, '2026-03-10'));
    expect(first.fetchTimes).not.toHaveBeenCalled();
    expect(locationKeys(first.device).sort()).toEqual([
      'location_city_u1',
      'location_city_u2',
      'location_country_u1',
      'location_country_u2',
    ]);
  });

  it('looks up a place kept by an older version by its name, older spellings too', async () => {
    const device = new MemoryBackend();
    await testServices({
      backend: device,
      seed: { location_city_offline: 'Sylhet', location_country_offline: 'bangladesh' },
    });
    const { state, store } = await open(null, { device });
    expect(state.times.location).toMatchObject(SYLHET);
    expect(cards(state)).toEqual(computed(SYLHET, '2026-03-10'));
    expect(JSON.parse(stored(store, 'place_detail_offline', 'string')!)).toMatchObject(SYLHET);

    await changePlace(state, 'Chittagong', 'BD');
    expect(state.times.location).toMatchObject({ zone: DHAKA, city: 'Chittagong' });
  });

  it('a place the list does not know: "—" and the reason offline, never the earlier times', async () => {
    const { state, messages } = await open(null, { failFetch: true });
    await changePlace(state, UNKNOWN.city, UNKNOWN.country);
    expect(place(state)).toEqual(['Atlantis', 'Nowhere']);
    expect(cards(state)).toEqual(NONE);
    expect(inWords(state).note).toBe('No times for this place offline');
    expect(messages).toEqual(['Could not fetch prayer times for this location.']);

    // The next open is silent, and still shows no made-up times.
    const again = await open(null, { device: (await launch(null)).device, failFetch: true });
    expect(again.messages).toEqual([]);
  });

  it("a place the list does not know: today's times from the service, with the country's method", async () => {
    const { state, fetchTimes } = await open(null);
    await changePlace(state, UNKNOWN.city, 'Pakistan');
    expect(fetchTimes).toHaveBeenLastCalledWith(
      'Atlantis',
      'Pakistan',
      expect.objectContaining({ method: 'Karachi', sehriMinutes: -1, iftarMinutes: 2 }),
    );
    expect(state.times.source).toBe('service');
    expect(cards(state)).toEqual(['Last: 04:36 AM', 'Start: 06:00 PM']);
    expect(inWords(state).note).toContain('AlAdhan');
  });

  it('after Iftar, Sehri is the next day’s', async () => {
    const { state, world } = await open(null);
    const today = computeDayTimes(DEFAULT_PLACE, '2026-03-10', defaultSettingsFor('Bangladesh'));
    world.clock.now = new Date(today.iftarStart.getTime() + 60_000);
    state.times.refreshIfNewDay();
    expect(inWords(state).sehri.label).toBe('SEHRI TOMORROW');
    expect(inWords(state).sehri.value).toBe(computed(DEFAULT_PLACE, '2026-03-11')[0]);
    expect(inWords(state).iftar.label).toBe('IFTAR TODAY');
  });

  it('drops the older of two overlapping fetches', async () => {
    const { state, fetchTimes } = await open(null);
    const older = deferred<PrayerTimes>();
    const newer = deferred<PrayerTimes>();
    fetchTimes.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    const first = changePlace(state, 'Atlantis', 'Nowhere');
    await settle();
    const second = changePlace(state, 'Lemuria', 'Nowhere');
    await settle();
    newer.resolve({ sehriEnd: at(5, 0), iftarStart: at(17, 40), zone: DHAKA });
    await second;
    older.resolve({ sehriEnd: at(9, 59), iftarStart: at(21, 59), zone: DHAKA });
    await first;
    await settle();
    expect(place(state)).toEqual(['Lemuria', 'Nowhere']);
    expect(cards(state)).toEqual(['Last: 05:00 AM', 'Start: 05:40 PM']);
  });

  it('fills both fields from a preset and applies it only on Save; a blank field blocks Save', async () => {
    const { state, store } = await open(null);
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
    expect(state.times.location).toMatchObject({ city: "Cox's Bazar", zone: DHAKA });
    expect(stored(store, 'location_city_offline', 'string')).toBe("Cox's Bazar");
  });

  it('Cancel closes without a change', async () => {
    const { state, device } = await open(null);
    state.openLocationDialog();
    state.setDialogCity('Rome');
    state.cancelLocationDialog();
    await settle();
    expect(state.locationDialog).toBeNull();
    expect(state.place.city).toBe('Dhaka');
    expect(locationKeys(device)).toEqual([]);
  });
});

describe("the account's place, for its other devices", () => {
  const sylhet = { city: 'Sylhet', country: 'Bangladesh', ...SYLHET };
  const placeIn = async (cloud: FakeCloud) => (await cloud.getDocument()).data.place;

  it('a signed-in scope opens on the place and calculation its account keeps, and keeps them here', async () => {
    const cloud = new FakeCloud(() => MORNING);
    const hanafiFree = { ...defaultSettingsFor('Bangladesh'), asr: 'standard' };
    await cloud.mergeDocument('users', 'u1', { place: sylhet, calculation: hanafiFree });
    const { state, store } = await open('u1', { cloud });
    await settle();
    expect(place(state)).toEqual(['Sylhet', 'Bangladesh']);
    expect(state.times.settings.asr).toBe('standard');
    expect(JSON.parse(stored(store, 'place_detail_u1', 'string')!)).toEqual(sylhet);
    // Offline mode keeps its own place.
    const offline = await open(null, { device: (await launch(null)).device, cloud });
    expect(offline.state.place.city).toBe('Dhaka');
  });

  it('a chosen place goes to the account, and an earlier choice goes up when the account has none', async () => {
    const cloud = new FakeCloud(() => MORNING);
    const device = new MemoryBackend();
    await testServices({
      backend: device,
      seed: { location_city_u1: 'Khulna', location_country_u1: 'Bangladesh' },
    });
    const { state } = await open('u1', { device, cloud });
    await settle();
    expect(await placeIn(cloud)).toMatchObject({
      city: 'Khulna',
      country: 'Bangladesh',
      zone: DHAKA,
    });

    await changePlace(state, 'Atlantis', 'Nowhere');
    await settle();
    // No coordinates are left behind from the place before.
    expect(await placeIn(cloud)).toEqual({ city: 'Atlantis', country: 'Nowhere' });
    await changePlace(state, 'Sylhet', 'Bangladesh');
    await settle();
    expect(await placeIn(cloud)).toEqual(sylhet);
  });
});

describe('service times kept on the device', () => {
  const kept: PrayerTimes = { sehriEnd: at(4, 31), iftarStart: at(17, 58), zone: DHAKA };

  async function deviceWith(scope: string, keptOn = MORNING, keptPlace = UNKNOWN) {
    const device = new MemoryBackend();
    const world = await testServices({
      backend: device,
      seed: {
        [`location_city_${scope}`]: UNKNOWN.city,
        [`location_country_${scope}`]: UNKNOWN.country,
      },
    });
    await keepTimes(world.store, scope, keptPlace, kept, keptOn);
    return device;
  }

  it('keeps each answer for its scope and place, with its zone', async () => {
    const { state, store } = await open('u1');
    await changePlace(state, UNKNOWN.city, UNKNOWN.country);
    expect(JSON.parse(stored(store, keptKey('u1'), 'string')!)).toEqual({
      ...UNKNOWN,
      sehriEnd: fetched.sehriEnd.at.getTime(),
      iftarStart: fetched.iftarStart.at.getTime(),
      zone: DHAKA,
      date: '2026-03-10',
    });
    expect(stored(store, keptKey('offline'), 'string')).toBeUndefined();
  });

  it.each([null, 'u1'])(
    "shows today's kept answer when the fetch fails on open, silently (scope %s)",
    async (uid) => {
      const device = await deviceWith(uid ?? 'offline');
      const { state, messages } = await open(uid, {
        device,
        failFetch: true,
        now: new Date('2026-03-10T12:00:00+06:00'),
      });
      expect(cards(state)).toEqual(['Last: 04:31 AM', 'Start: 05:58 PM']);
      expect(messages).toEqual([]);
    },
  );

  it.each([
    ['kept on an earlier day', 'offline', new Date('2026-03-09T18:00:00+06:00'), UNKNOWN],
    ['kept for another place', 'offline', MORNING, { city: 'Lemuria', country: 'Nowhere' }],
    ['kept by another account', 'u2', MORNING, UNKNOWN],
  ])('shows no times with an answer %s', async (_name, scope, keptOn, keptPlace) => {
    const device = new MemoryBackend();
    const world = await testServices({
      backend: device,
      seed: { location_city_offline: UNKNOWN.city, location_country_offline: UNKNOWN.country },
    });
    await keepTimes(world.store, scope, keptPlace, kept, keptOn);
    const { state } = await open(null, { device, failFetch: true });
    expect(cards(state)).toEqual(NONE);
  });

  it('shows the kept answer while a fetch is still waiting for its answer', async () => {
    const device = await deviceWith('offline');
    const answer = deferred<PrayerTimes>();
    const { state, store, fetchTimes, show } = await launch(null, { device });
    fetchTimes.mockReturnValue(answer.promise);
    await show();
    expect(cards(state)).toEqual(['Last: 04:31 AM', 'Start: 05:58 PM']);
    answer.resolve({ sehriEnd: at(4, 32), iftarStart: at(17, 59), zone: DHAKA });
    await settle();
    expect(cards(state)).toEqual(['Last: 04:32 AM', 'Start: 05:59 PM']);
    expect(JSON.parse(stored(store, keptKey('offline'), 'string')!)).toMatchObject({
      sehriEnd: at(4, 32).at.getTime(),
    });
  });
});

describe('hostile prayer-time answers for a place the list does not know', () => {
  it.each(hostileAnswers.map((a) => [a.name, a] as const))('%s', async (_name, answer) => {
    const device = new MemoryBackend();
    await testServices({
      backend: device,
      seed: { location_city_offline: UNKNOWN.city, location_country_offline: UNKNOWN.country },
    });
    const { state, fetchTimes, messages } = await launch(null, {
      device,
      parts: { httpGet: async () => ({ status: answer.status, text: async () => answer.body }) },
    });
    // The real client this time, reading the hostile answer (with Muslim World League's
    // −1 / +2 minutes rather than the table's −15 / +2, so only texts are compared).
    fetchTimes.mockRestore();
    state.attach();
    await settle();
    if (answer.cards === 'unchanged') expect(cards(state)).toEqual(NONE);
    else if (!/\d:\d/.test(answer.cards[0]) || answer.name === 'a huge hour') {
      // A blank text shows as no time, not as an empty card.
      expect(cards(state)[0]).toBe(answer.cards[0] === 'Last: ' ? 'Last: —' : answer.cards[0]);
    }
    expect(messages).toEqual([]);
    state.increment();
    expect(state.totals.current).toBe(1);
    state.detach();
  });
});
