import { memoryStore } from '../test_support/fakes';

import { keepTimes, keptTimesKey, readKeptTimes } from './prayer_times_cache';

const dhaka = { city: 'Dhaka', country: 'Bangladesh' };
const times = { sehriEnd: '04:36 AM', iftarStart: '06:00 PM' };
const noon = new Date(2026, 2, 10, 12, 0);

describe('kept prayer times', () => {
  it('gives back what was kept for the same place on the same day, in that scope only', async () => {
    const { store } = await memoryStore();
    await keepTimes(store, 'u1', dhaka, times, noon);
    expect(readKeptTimes(store, 'u1', dhaka, new Date(2026, 2, 10, 23, 59))).toEqual(times);
    expect(readKeptTimes(store, 'u1', dhaka, new Date(2026, 2, 10, 0, 0))).toEqual(times);
    expect(readKeptTimes(store, 'offline', dhaka, noon)).toBeNull();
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
    await keepTimes(
      store,
      'offline',
      sylhet,
      { sehriEnd: '04:30 AM', iftarStart: '05:55 PM' },
      noon,
    );
    expect(readKeptTimes(store, 'offline', dhaka, noon)).toBeNull();
    expect(readKeptTimes(store, 'offline', sylhet, noon)).toEqual({
      sehriEnd: '04:30 AM',
      iftarStart: '05:55 PM',
    });
  });

  it('keeps no huge text, and forgets the earlier times when one arrives', async () => {
    const { store, backend } = await memoryStore();
    await keepTimes(store, 'offline', dhaka, times, noon);
    await keepTimes(
      store,
      'offline',
      dhaka,
      { sehriEnd: 'A'.repeat(200_000), iftarStart: '06:00 PM' },
      noon,
    );
    expect(readKeptTimes(store, 'offline', dhaka, noon)).toBeNull();
    expect(backend.data.has(keptTimesKey('offline'))).toBe(false);
  });

  it.each([
    ['not JSON', '{"city":'],
    ['JSON null', 'null'],
    ['a JSON string', '"Dhaka"'],
    [
      'a number for a time',
      JSON.stringify({ ...dhaka, sehriEnd: 436, iftarStart: '06:00 PM', date: '2026-03-10' }),
    ],
    ['no date', JSON.stringify({ ...dhaka, ...times })],
  ])('reads an entry that is %s as nothing', async (_name, raw) => {
    const { store } = await memoryStore({ [keptTimesKey('offline')]: raw });
    expect(readKeptTimes(store, 'offline', dhaka, noon)).toBeNull();
  });
});
