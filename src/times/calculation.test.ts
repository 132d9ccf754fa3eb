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
  it.each([['Oslo', oslo]])('%s on 2026-06-21 uses the high-latitude rule', (_name, at) => {
    const times = computeDayTimes(at, '2026-06-21', mwl);
    expectOrdered(times);
    expect(times.rule).toBe('high-latitude');
    for (const name of ['fajr', 'sunrise', 'dhuhr', 'asr'] as const) {
      expect(dayKeyIn(times[name], at.zone)).toBe('2026-06-21');
    }
    const next = computeDayTimes(at, '2026-06-22', mwl);
    expect(times.isha.getTime()).toBeLessThan(next.fajr.getTime());
    expect(minutesBetween(times.fajr, times.sunrise)).toBeGreaterThan(0);
  });

  // Reykjavik keeps a clock 1½ hours ahead of its sun: its sunset is after midnight.
  it('Reykjavik on 2026-06-21, its sunset on the next day: the times of 48.5°, all on the day', () => {
    const times = computeDayTimes(reykjavik, '2026-06-21', mwl);
    expect(times.rule).toBe('nearest-latitude-order');
    expectOrdered(times);
    for (const name of six) expect(dayKeyIn(times[name], reykjavik.zone)).toBe('2026-06-21');
    const nearest = computeDayTimes(
      { ...reykjavik, latitude: NEAREST_LATITUDE },
      '2026-06-21',
      mwl,
    );
    expect(times.maghrib).toEqual(nearest.maghrib);
  });

  it.each([
    ['recommended', 'high-latitude'],
    ['middle-of-the-night', 'high-latitude'],
    ['seventh-of-the-night', 'high-latitude'],
    // Isha 17/60 of the night after a sunset at 10:44 PM: past midnight.
    ['twilight-angle', 'nearest-latitude-order'],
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

describe(`prayers in order at any latitude, every day of 2026 (device zone ${deviceZone})`, () => {
  const year = Array.from({ length: 365 }, (_, i) => addDaysToKey('2026-01-01', i));
  // Each in its own zone and with its country's settings, then the first n of `settingsOf`.
  const places = [
    ['0°, on the equator at Pontianak', place(0, 109.34, 'Asia/Pontianak'), 'Indonesia', 4],
    ['60°, at Helsinki’s longitude', place(60, 24.94, 'Europe/Helsinki'), 'Finland', 4],
    ['66.5°, Rovaniemi', place(66.5, 25.73, 'Europe/Helsinki'), 'Finland', 4],
    ['69.6°, Tromsø', tromso, 'Norway', 4],
    ['78.2°, Longyearbyen', place(78.22, 15.65, 'Arctic/Longyearbyen'), 'Svalbard', 4],
    ['82.5°, Alert', place(82.5, -62.35, 'America/Iqaluit'), 'Canada', 4],
    // New Zealand's clock, two hours ahead of its sun: by the twilight angle even 48.5° S
    // has Isha past midnight in January, so that choice is left out here.
    ['77.8° south, McMurdo', place(-77.85, 166.67, 'Antarctica/McMurdo'), 'Antarctica', 3],
  ] as const;

  /**
   * What is wrong with a day's six times: none missing, each after the one before, on its
   * day; but Isha by the middle of the night is in that night, before the next sunrise.
   */
  function faults(at: TimesPlace, day: string, settings: CalculationSettings): string[] {
    const times = computeDayTimes(at, day, settings);
    const found: string[] = [];
    six.forEach((name, i) => {
      const time = times[name];
      if (!Number.isFinite(time.getTime())) return found.push(`${name} missing`);
      if (name === 'isha' && settings.highLatitude === 'middle-of-the-night') {
        const next = computeDayTimes(at, addDaysToKey(day, 1), settings);
        if (!(time < next.sunrise)) found.push('isha after the next sunrise');
      } else if (dayKeyIn(time, at.zone) !== day) {
        found.push(`${name} on ${dayKeyIn(time, at.zone)}`);
      }
      const before = six[i - 1];
      if (before && !(time > times[before])) found.push(`${name} before ${before}`);
    });
    return found;
  }

  const settingsOf = (country: string): [string, CalculationSettings][] => {
    const own = defaultSettingsFor(country);
    return [
      ['its own settings', own],
      ['Hanafi Asr', { ...own, asr: 'hanafi' }],
      ['the middle of the night', { ...own, highLatitude: 'middle-of-the-night' }],
      ['the twilight angle', { ...own, highLatitude: 'twilight-angle' }],
    ];
  };

  it.each(places)('%s', (_name, at, country, n) => {
    const wrong: string[] = [];
    for (const [settingsName, settings] of settingsOf(country).slice(0, n)) {
      for (const day of year) {
        const found = faults(at, day, settings);
        if (found.length) wrong.push(`${day} with ${settingsName}: ${found.join(', ')}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  // Each said so: Maghrib before Asr, or an Asr after midnight.
  it.each([
    ['Tromsø', tromso, '2026-01-15', 'Norway'],
    ['Longyearbyen', place(78.22, 15.65, 'Arctic/Longyearbyen'), '2026-02-18', 'Svalbard'],
    ['Alert', place(82.5, -62.35, 'America/Iqaluit'), '2026-03-01', 'Canada'],
  ])('%s on %s: the times of latitude 48.5°, and the rule named', (_name, at, day, country) => {
    const settings = defaultSettingsFor(country);
    const times = computeDayTimes(at, day, settings);
    expect(times.rule).toBe('nearest-latitude-order');
    const nearest = computeDayTimes({ ...at, latitude: NEAREST_LATITUDE }, day, settings);
    for (const name of six) expect(times[name]).toEqual(nearest[name]);
  });
});
