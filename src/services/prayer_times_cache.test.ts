import { ScopedKeys } from '../platform/store_keys';
import { memoryStore } from '../test_support/fakes';
import { deviceZone } from '../times/zoned';

import { keepTimes, readKeptTimes } from './prayer_times_cache';

const dhaka = { city: 'Dhaka', country: 'Bangladesh' };
const times = {
  sehriEnd: { at: new Date(2026, 2, 10, 4, 36) },
  iftarStart: { at: new Date(2026, 2, 10, 18, 0) },
  zone: 'Asia/Dhaka',
};
const noon = new Date(2026, 2, 10, 12, 0);
const keptKey = (scope: string) => ScopedKeys.prayerTimesCache.forScope(scope).name;

describe('kept prayer times', () => {
  it('gives back what was kept for the same place on the same day, in that scope only', async () => {
    const { store } = await memoryStore();
    await keepTimes(store, 'u1', dhaka, times, noon);
    expect(readKeptTimes(store, 'u1', dhaka, new Date(2026, 2, 10, 23, 59))).toEqual(times);
    expect(readKeptTimes(store, 'u1', dhaka, new Date(2026, 2, 10, 0, 0))).toEqual(times);
    expect(readKeptTimes(store, 'offline', dhaka, noon)).toBeNull();
  });

  it('keeps instants as epoch milliseconds and a text the service gave as that text', async () => {
    const { store, backend } = await memoryStore();
    const mixed = { sehriEnd: times.sehriEnd, iftarStart: { text: 'sunset' }, zone: 'Asia/Dhaka' };
    await keepTimes(store, 'offline', dhaka, mixed, noon);
    const raw = JSON.parse(JSON.parse(backend.data.get(keptKey('offline'))!));
    expect(raw).toEqual({
      ...dhaka,
      sehriEnd: times.sehriEnd.at.getTime(),
      iftarStart: 'sunset',
      zone: 'Asia/Dhaka',
      date: '2026-03-10',
    });
    expect(readKeptTimes(store, 'offline', dhaka, noon)).toEqual(mixed);
  });

  it('reads an entry kept by an older version, with texts for times and no zone, as those texts in the device zone', async () => {
    const raw = JSON.stringify({
      ...dhaka,
      sehriEnd: '04:36 AM',
      iftarStart: '06:00 PM',
      date: '2026-03-10',
    });
    const { store } = await memoryStore({ [keptKey('offline')]: raw });
    expect(readKeptTimes(store, 'offline', dhaka, noon)).toEqual({
      sehriEnd: { text: '04:36 AM' },
      iftarStart: { text: '06:00 PM' },
      zone: deviceZone(),
    });
  });

  it.each([
    ['another city', { city: 'Sylhet', country: 'Bangladesh' }, noon],
    ['another country', { city: 'Dhaka', country: 'India' }, noon],
    ['a city that differs in case only', { city: 'dhaka', country: 'Bangladesh' }, noon],
    ['the next day', dhaka, new Date(2026, 2, 11, 0, 0)],
    ['the day before', dhaka, new Date(2026, 2, 9, 23, 59)],
    ['the same day a month later', dhaka, new Date(2026, 3, 10, 12, 0)],
  ])('gives nothing for %s', async (_name, place, now) => {
    const { store } = await memoryStore();
    await keepTimes(store, 'offline', dhaka, times, noon);
    expect(readKeptTimes(store, 'offline', place, now)).toBeNull();
  });

  it('replaces the earlier place with the newest one', async () => {
    const { store } = await memoryStore();
    await keepTimes(store, 'offline', dhaka, times, noon);
    const sylhet = { city: 'Sylhet', country: 'Bangladesh' };
    const sylhetTimes = {
      sehriEnd: { at: new Date(2026, 2, 10, 4, 30) },
      iftarStart: { at: new Date(2026, 2, 10, 17, 55) },
      zone: 'Asia/Dhaka',
    };
    await keepTimes(store, 'offline', sylhet, sylhetTimes, noon);
    expect(readKeptTimes(store, 'offline', dhaka, noon)).toBeNull();
    expect(readKeptTimes(store, 'offline', sylhet, noon)).toEqual(sylhetTimes);
  });

  it('keeps no huge text, and forgets the earlier times when one arrives', async () => {
    const { store, backend } = await memoryStore();
    await keepTimes(store, 'offline', dhaka, times, noon);
    await keepTimes(
      store,
      'offline',
      dhaka,
      { sehriEnd: { text: 'A'.repeat(200_000) }, iftarStart: times.iftarStart, zone: 'Asia/Dhaka' },
      noon,
    );
    expect(readKeptTimes(store, 'offline', dhaka, noon)).toBeNull();
    expect(backend.data.has(keptKey('offline'))).toBe(false);
  });

  it.each([
    ['not JSON', '{"city":'],
    ['JSON null', 'null'],
    ['a JSON string', '"Dhaka"'],
    [
      'a fraction for a time',
      JSON.stringify({ ...dhaka, sehriEnd: 4.36, iftarStart: '06:00 PM', date: '2026-03-10' }),
    ],
    [
      'a flag for a time',
      JSON.stringify({ ...dhaka, sehriEnd: '04:36 AM', iftarStart: true, date: '2026-03-10' }),
    ],
    ['no date', JSON.stringify({ ...dhaka, sehriEnd: '04:36 AM', iftarStart: '06:00 PM' })],
  ])('reads an entry that is %s as nothing', async (_name, raw) => {
    const { store } = await memoryStore({ [keptKey('offline')]: raw });
    expect(readKeptTimes(store, 'offline', dhaka, noon)).toBeNull();
  });
});
