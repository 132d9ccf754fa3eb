import { getTimes } from 'suncalc';

import { computeDayTimes } from './calculation';
import type { DayTimes, TimesPlace } from './day_times';
import { defaultSettingsFor, NEAREST_LATITUDE, type CalculationSettings } from './methods';
import { addDaysToKey, clockText, dayKeyIn, zoneOffsetMinutes } from './zoned';

// The results must not depend on the device's zone. Jest runs in the machine's zone (UTC
// here unless TZ is set); this file was also run with TZ=America/Los_Angeles,
// TZ=Asia/Dhaka and TZ=Pacific/Kiritimati, and the device zone is in each block's title.
const deviceZone = Intl.DateTimeFormat().resolvedOptions().timeZone;

const place = (latitude: number, longitude: number, zone: string): TimesPlace => ({
  latitude,
  longitude,
  zone,
});
const dhaka = place(23.7104, 90.4074, 'Asia/Dhaka');
const london = place(51.51, -0.13, 'Europe/London');
const oslo = place(59.91, 10.75, 'Europe/Oslo');
const reykjavik = place(64.15, -21.94, 'Atlantic/Reykjavik');
const tromso = place(69.65, 18.96, 'Europe/Oslo');
const mwl = defaultSettingsFor('elsewhere');

const six = ['fajr', 'sunrise', 'dhuhr', 'asr', 'maghrib', 'isha'] as const;
const minutesBetween = (a: Date, b: Date) => (b.getTime() - a.getTime()) / 60_000;

function expectOrdered(times: DayTimes) {
  for (const name of six) expect(Number.isFinite(times[name].getTime())).toBe(true);
  for (let i = 1; i < six.length; i++) {
    expect(times[six[i]!].getTime()).toBeGreaterThan(times[six[i - 1]!].getTime());
  }
}

describe(`Dhaka during Ramadan 1447 (device zone ${deviceZone})`, () => {
  // Islamic Foundation Bangladesh, Dhaka, 19 February 2026: Sehri ends 05:12, Iftar 17:58.
  const published = {
    sehriEnd: new Date('2026-02-19T05:12:00+06:00'),
    iftarStart: new Date('2026-02-19T17:58:00+06:00'),
  };
  const times = computeDayTimes(
    { ...dhaka, country: 'BD' },
    '2026-02-19',
    defaultSettingsFor('Bangladesh'),
  );

  it(`gives Sehri end ${clockText(times.sehriEnd, 'Asia/Dhaka')} and Iftar ${clockText(times.iftarStart, 'Asia/Dhaka')}`, () => {
    const sehriLate = minutesBetween(published.sehriEnd, times.sehriEnd);
    const iftarLate = minutesBetween(published.iftarStart, times.iftarStart);
    expect(Math.abs(sehriLate)).toBeLessThanOrEqual(2);
    expect(Math.abs(iftarLate)).toBeLessThanOrEqual(2);
    // Never eating past the published end, nor breaking the fast before it.
    expect(sehriLate).toBeLessThanOrEqual(1);
    expect(iftarLate).toBeGreaterThanOrEqual(-1);
    expect(times.rule).toBe('normal');
    expectOrdered(times);
  });

  it('takes the precautions from the settings', () => {
    expect(minutesBetween(times.fajr, times.sehriEnd)).toBe(-1);
    expect(minutesBetween(times.maghrib, times.iftarStart)).toBe(2);
  });
});

describe(`London across the clock changes (device zone ${deviceZone})`, () => {
  it.each([
    ['2026-03-28', 0],
    ['2026-03-29', 60],
    ['2026-10-24', 60],
    ['2026-10-25', 0],
  ])('%s: every time on that day, %i min ahead of UTC', (day, offset) => {
    const times = computeDayTimes(london, day, mwl);
    expectOrdered(times);
    for (const name of six) expect(dayKeyIn(times[name], london.zone)).toBe(day);
    expect(zoneOffsetMinutes(times.fajr, london.zone)).toBe(offset);
  });

  it('moves by a day, not by 24 hours, across the change', () => {
    const before = computeDayTimes(london, '2026-03-28', mwl);
    const after = computeDayTimes(london, '2026-03-29', mwl);
    expect(minutesBetween(before.dhuhr, after.dhuhr)).toBeCloseTo(24 * 60, -1);
    expect(minutesBetween(before.maghrib, after.maghrib)).toBeGreaterThan(24 * 60);
  });
});

describe(`Summer far north (device zone ${deviceZone})`, () => {
  it.each([
    ['Oslo', oslo],
    ['Reykjavik', reykjavik],
  ])('%s on 2026-06-21 uses the high-latitude rule', (_name, at) => {
    const times = computeDayTimes(at, '2026-06-21', mwl);
    expectOrdered(times);
    expect(times.rule).toBe('high-latitude');
    for (const name of ['fajr', 'sunrise', 'dhuhr', 'asr'] as const) {
      expect(dayKeyIn(times[name], at.zone)).toBe('2026-06-21');
    }
    // Maghrib and Isha may pass midnight (Reykjavik's sunset is after 00:00), but always
    // before the next day's Fajr.
    const next = computeDayTimes(at, '2026-06-22', mwl);
    expect(times.isha.getTime()).toBeLessThan(next.fajr.getTime());
    expect(minutesBetween(times.fajr, times.sunrise)).toBeGreaterThan(0);
  });

  it.each([
    ['recommended', 'high-latitude'],
    ['middle-of-the-night', 'high-latitude'],
    ['seventh-of-the-night', 'high-latitude'],
    ['twilight-angle', 'high-latitude'],
  ] as const)('Oslo with %s: a valid Isha before the next Fajr', (highLatitude, rule) => {
    const times = computeDayTimes(oslo, '2026-06-21', { ...mwl, highLatitude });
    expectOrdered(times);
    expect(times.rule).toBe(rule);
  });

  it('gives different Fajr times for the different rules', () => {
    const fajr = (['middle-of-the-night', 'seventh-of-the-night', 'twilight-angle'] as const).map(
      (highLatitude) => computeDayTimes(oslo, '2026-06-21', { ...mwl, highLatitude }).fajr,
    );
    expect(new Set(fajr.map(Number)).size).toBe(3);
  });

  // A seventh of Oslo's 18-hour winter night is shorter than its 18° twilight, so the
  // rule moves Fajr then too; London's shorter twilight in January stays inside it.
  it.each([
    ['Oslo', oslo, '2026-12-21', 'high-latitude'],
    ['London', london, '2026-01-15', 'normal'],
    ['Dhaka', dhaka, '2026-06-21', 'normal'],
  ])('%s on %s: %s', (_name, at, day, rule) => {
    expect(computeDayTimes(at, day, mwl).rule).toBe(rule);
  });
});

describe(`Tromsø in polar day and night (device zone ${deviceZone})`, () => {
  it.each(['2026-06-21', '2026-12-21'])('%s: the times of latitude 48.5°', (day) => {
    const times = computeDayTimes(tromso, day, mwl);
    expect(times.rule).toBe('nearest-latitude');
    expectOrdered(times);
    const nearest = computeDayTimes({ ...tromso, latitude: NEAREST_LATITUDE }, day, mwl);
    for (const name of six) expect(times[name]).toEqual(nearest[name]);
    for (const name of six) expect(dayKeyIn(times[name], tromso.zone)).toBe(day);
  });

  it('takes the southern side for the south', () => {
    const south = place(-80, 0, 'UTC');
    const times = computeDayTimes(south, '2026-06-21', mwl);
    expect(times.rule).toBe('nearest-latitude');
    const nearest = computeDayTimes(place(-NEAREST_LATITUDE, 0, 'UTC'), '2026-06-21', mwl);
    expect(times.maghrib).toEqual(nearest.maghrib);
  });
});

describe(`places far from the device and near the date line (device zone ${deviceZone})`, () => {
  // Kiritimati (UTC+14) and Apia (UTC+13) keep a date a day ahead of the sun's: their
  // noon is the sun's noon of the day before at Greenwich.
  it.each([
    ['Los Angeles', place(34.05, -118.24, 'America/Los_Angeles')],
    ['Dhaka', dhaka],
    ['Auckland', place(-36.85, 174.76, 'Pacific/Auckland')],
    ['Kiritimati', place(1.87, -157.4, 'Pacific/Kiritimati')],
    ['Apia', place(-13.83, -171.76, 'Pacific/Apia')],
    ['Honolulu', place(21.31, -157.86, 'Pacific/Honolulu')],
  ])('%s: all six on the requested day', (_name, at) => {
    for (const day of ['2026-02-19', '2026-06-21', '2026-12-31']) {
      const times = computeDayTimes(at, day, mwl);
      expectOrdered(times);
      for (const name of six) expect(dayKeyIn(times[name], at.zone)).toBe(day);
      expect(times.day).toBe(day);
      expect(times.zone).toBe(at.zone);
    }
  });

  it('moves forward one day at a time through the year end', () => {
    const kiritimati = place(1.87, -157.4, 'Pacific/Kiritimati');
    const first = computeDayTimes(kiritimati, '2026-12-31', mwl);
    const second = computeDayTimes(kiritimati, addDaysToKey('2026-12-31', 1), mwl);
    expect(minutesBetween(first.dhuhr, second.dhuhr)).toBeCloseTo(24 * 60, -1);
  });
});

describe('Maghrib at sunset', () => {
  // suncalc computes sunset independently; methods without a Maghrib offset use sunset.
  it.each([
    ['Dhaka', dhaka, 'Bangladesh'],
    ['London', london, 'United Kingdom'],
    ['Cairo', place(30.04, 31.24, 'Africa/Cairo'), 'Egypt'],
    ['Jakarta', place(-6.21, 106.85, 'Asia/Jakarta'), 'Indonesia'],
    ['New York', place(40.71, -74.01, 'America/New_York'), 'US'],
    ['Cape Town', place(-33.92, 18.42, 'Africa/Johannesburg'), 'South Africa'],
  ])('%s, within a minute of suncalc', (_name, at, country) => {
    for (const day of ['2026-02-19', '2026-06-21', '2026-12-21']) {
      const times = computeDayTimes(at, day, defaultSettingsFor(country));
      const sunset = getTimes(times.dhuhr, at.latitude, at.longitude).sunset;
      expect(sunset).not.toBeNull();
      expect(Math.abs(minutesBetween(sunset!, times.maghrib))).toBeLessThanOrEqual(1);
    }
  });
});

describe('settings', () => {
  const day = '2026-02-19';
  const base = computeDayTimes(dhaka, day, mwl);

  it('takes Asr later by the Hanafi shadow', () => {
    const hanafi = computeDayTimes(dhaka, day, { ...mwl, asr: 'hanafi' });
    expect(minutesBetween(base.asr, hanafi.asr)).toBeGreaterThan(30);
    expect(hanafi.dhuhr).toEqual(base.dhuhr);
  });

  it.each(six)('adds the minutes set for %s to it alone', (name) => {
    const settings: CalculationSettings = {
      ...mwl,
      adjustMinutes: { ...mwl.adjustMinutes, [name]: 3 },
    };
    const moved = computeDayTimes(dhaka, day, settings);
    for (const other of six) {
      expect(minutesBetween(base[other], moved[other])).toBe(other === name ? 3 : 0);
    }
  });

  it.each([
    [-5, 0],
    [0, 5],
    [-12, 3],
  ])('Sehri %i and Iftar %i minutes', (sehriMinutes, iftarMinutes) => {
    const times = computeDayTimes(dhaka, day, { ...mwl, sehriMinutes, iftarMinutes });
    expect(minutesBetween(times.fajr, times.sehriEnd)).toBe(sehriMinutes);
    expect(minutesBetween(times.maghrib, times.iftarStart)).toBe(iftarMinutes);
  });

  it.each([
    ['a latitude past the pole', place(91, 0, 'UTC'), day],
    ['a longitude past 180', place(0, 181, 'UTC'), day],
    ['no latitude', place(NaN, 0, 'UTC'), day],
    ['an unknown zone', place(0, 0, 'Atlantis/Capital'), day],
    ['a day that does not exist', dhaka, '2026-02-30'],
  ])('rejects %s', (_name, at, key) => {
    expect(() => computeDayTimes(at, key, mwl)).toThrow(RangeError);
  });
});
