import { CalculationMethod, Coordinates, Madhab, PrayerTimes } from 'adhan';
import { getPosition, getTimes } from 'suncalc';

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
const fin = defaultSettingsFor('Finland');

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

  it("takes the Foundation's precautions from the settings", () => {
    // Sehri ends 3 minutes before true dawn, the Foundation's stated rule.
    expect(minutesBetween(times.fajr, times.sehriEnd)).toBe(-3);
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

  // Reykjavik keeps a clock 1½ hours ahead of its sun, and Rovaniemi's summer clock is
  // ahead too: their sunsets are after midnight. Iftar is at that sunset, not before it, so
  // Maghrib and Isha alone are on the next day, and Isha before the next Fajr.
  it.each([
    ['Reykjavik', '2026-06-21', '12:04 AM', reykjavik, mwl],
    ['Rovaniemi', '2026-05-28', '12:00 AM', place(66.5, 25.73, 'Europe/Helsinki'), fin],
  ])('%s on %s: Maghrib the real sunset at %s, Isha after it', (_n, day, clock, at, settings) => {
    const times = computeDayTimes(at, day, settings);
    expect(times.rule).toBe('high-latitude');
    expectOrdered(times);
    for (const name of ['fajr', 'sunrise', 'dhuhr', 'asr'] as const) {
      expect(dayKeyIn(times[name], at.zone)).toBe(day);
    }
    const nextDay = addDaysToKey(day, 1);
    expect(dayKeyIn(times.maghrib, at.zone)).toBe(nextDay);
    expect(clockText(times.maghrib, at.zone)).toBe(clock);
    const sunset = getTimes(times.dhuhr, at.latitude, at.longitude).sunset;
    expect(sunset).not.toBeNull();
    expect(Math.abs(minutesBetween(sunset!, times.maghrib))).toBeLessThanOrEqual(1);
    expect(times.iftarStart.getTime()).toBeGreaterThanOrEqual(times.maghrib.getTime());
    const next = computeDayTimes(at, nextDay, settings);
    expect(times.isha.getTime()).toBeLessThan(next.fajr.getTime());
  });

  it.each([
    ['recommended', 'high-latitude'],
    ['middle-of-the-night', 'high-latitude'],
    ['seventh-of-the-night', 'high-latitude'],
    // Isha 17/60 of the night after a sunset at 10:44 PM is past midnight: it takes its
    // share of Maghrib to midnight from a latitude nearer the equator.
    ['twilight-angle', 'nearer-latitude'],
  ] as const)('Oslo with %s: a valid Isha before the next Fajr', (highLatitude, rule) => {
    const settings = { ...mwl, highLatitude };
    const times = computeDayTimes(oslo, '2026-06-21', settings);
    expectOrdered(times);
    expect(times.rule).toBe(rule);
    // By the middle of the night, Isha and the next Fajr are both that middle.
    const next = computeDayTimes(oslo, '2026-06-22', settings);
    expect(times.isha.getTime()).toBeLessThanOrEqual(next.fajr.getTime());
    // Maghrib is the sunset whatever the rule.
    const sunset = getTimes(times.dhuhr, oslo.latitude, oslo.longitude).sunset;
    expect(sunset).not.toBeNull();
    expect(Math.abs(minutesBetween(sunset!, times.maghrib))).toBeLessThanOrEqual(1);
    if (rule === 'nearer-latitude') {
      expect(times.fromLatitude).toEqual({ isha: expect.any(Number) });
      expect(dayKeyIn(times.isha, oslo.zone)).toBe('2026-06-21');
    }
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

  // Taking minutes off Iftar would break the fast while the sun is up.
  it('never starts Iftar before the sunset, whatever minutes are taken off', () => {
    const early = computeDayTimes(dhaka, day, {
      ...mwl,
      iftarMinutes: -5,
      adjustMinutes: { ...mwl.adjustMinutes, maghrib: -3 },
    });
    expect(minutesBetween(base.maghrib, early.maghrib)).toBe(-3);
    expect(early.iftarStart).toEqual(base.maghrib);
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
  const rovaniemi = place(66.5, 25.73, 'Europe/Helsinki');
  const longyearbyen = place(78.22, 15.65, 'Arctic/Longyearbyen');
  const alert = place(82.5, -62.35, 'America/Iqaluit');
  // Each in its own zone and with its country's settings, then the first n of `settingsOf`.
  const places = [
    ['0°, on the equator at Pontianak', place(0, 109.34, 'Asia/Pontianak'), 'Indonesia', 4],
    ['60°, at Helsinki’s longitude', place(60, 24.94, 'Europe/Helsinki'), 'Finland', 4],
    ['66.5°, Rovaniemi', rovaniemi, 'Finland', 4],
    ['69.6°, Tromsø', tromso, 'Norway', 4],
    ['78.2°, Longyearbyen', longyearbyen, 'Svalbard', 4],
    ['82.5°, Alert', alert, 'Canada', 4],
    // New Zealand's clock, two hours ahead of its sun: by the twilight angle even 48.5° S
    // has Isha past midnight in January, so that choice is left out here.
    ['77.8° south, McMurdo', place(-77.85, 166.67, 'Antarctica/McMurdo'), 'Antarctica', 3],
  ] as const;

  /**
   * The only times allowed off their day, and where they must be instead: before the next
   * sunrise. Maghrib and Isha when the real sunset itself is after midnight (moving Iftar
   * before the sun sets is wrong); Isha at the middle of the night, the night's middle.
   */
  const offDay = [
    ['maghrib', 'the sun sets after midnight'],
    ['isha', 'the sun sets after midnight'],
    ['isha', 'the middle of the night'],
  ] as const;

  // suncalc's sun, not the app's. Its altitude (in degrees) is as seen through the air; at
  // its own sunset it reads the same anywhere, so that is the horizon. The two models differ
  // by up to a few hundredths of a degree, which near a grazing sunset is minutes.
  const altitude = (at: TimesPlace, time: number) =>
    getPosition(new Date(time), at.latitude, at.longitude).altitude;
  const equator = place(0, 0, 'UTC');
  const HORIZON = altitude(
    equator,
    getTimes(new Date('2026-03-01T12:00:00Z'), 0, 0).sunset!.getTime(),
  );
  const MODELS = 0.05;

  /**
   * Whether `time` is the sun's setting to the minute (some methods round up): at the
   * horizon, and going down. Where it sets grazing the horizon (under 0.05° a minute) the
   * models part by many minutes, and only adhan's own sunset (below) says.
   */
  function isSunset(at: TimesPlace, time: Date): boolean {
    const t = time.getTime();
    const before = altitude(at, t - 60_000);
    const after = altitude(at, t + 60_000);
    const perMinute = (before - after) / 2;
    if (Math.abs(perMinute) < 0.05) return true;
    return perMinute > 0 && Math.abs(altitude(at, t) - HORIZON) <= perMinute + MODELS;
  }

  /** adhan's own times at the place on the day, with nothing moved. */
  function adhanTimes(at: TimesPlace, day: string, settings: CalculationSettings): PrayerTimes {
    const [year, month, date] = day.split('-').map(Number);
    const params = CalculationMethod[settings.method]();
    params.madhab = settings.asr === 'hanafi' ? Madhab.Hanafi : Madhab.Shafi;
    const noon = new Date(year!, month! - 1, date!, 12);
    return new PrayerTimes(new Coordinates(at.latitude, at.longitude), noon, params);
  }
  const adhanSunset = (at: TimesPlace, day: string, settings: CalculationSettings) =>
    adhanTimes(at, day, settings).sunset;

  /** What is wrong with a day's six times: one missing, out of order, off its day, a moved sunset. */
  function faults(at: TimesPlace, day: string, settings: CalculationSettings): string[] {
    const times = computeDayTimes(at, day, settings);
    const found: string[] = [];
    const noon = times.dhuhr.getTime();
    // The sun clearly rises and sets today: down the midnight before, up at noon, down the
    // midnight after. adhan takes the sun's place at the day's start, so on the first and last
    // days of a polar day or night the two part by up to a few tenths of a degree.
    const margin = 0.3;
    const hours12 = 12 * 3_600_000;
    const setsToday =
      altitude(at, noon - hours12) < HORIZON - margin &&
      altitude(at, noon) > HORIZON + margin &&
      altitude(at, noon + hours12) < HORIZON - margin;
    if (times.rule === 'nearest-latitude') {
      if (setsToday) found.push('the sun sets, but the times are those of 48.5°');
    } else {
      // Where the sun sets, Maghrib is that sunset, so Iftar never comes while the sun is up.
      if (!isSunset(at, times.maghrib)) found.push('maghrib not at the sunset');
      const own = adhanSunset(at, day, settings);
      if (Math.abs(minutesBetween(own, times.maghrib)) > 0) found.push('maghrib moved');
      if (times.iftarStart < own) found.push('iftar before the sunset');
    }
    const reasons = new Set<string>();
    if (times.rule !== 'nearest-latitude' && dayKeyIn(times.maghrib, at.zone) !== day) {
      reasons.add('the sun sets after midnight');
    }
    if (settings.highLatitude === 'middle-of-the-night') reasons.add('the middle of the night');
    let nextSunrise: Date | undefined;
    six.forEach((name, i) => {
      const time = times[name];
      if (!Number.isFinite(time.getTime())) return found.push(`${name} missing`);
      const before = six[i - 1];
      if (before && !(time > times[before])) found.push(`${name} before ${before}`);
      if (dayKeyIn(time, at.zone) === day) return;
      if (!offDay.some(([allowed, reason]) => allowed === name && reasons.has(reason))) {
        return found.push(`${name} on ${dayKeyIn(time, at.zone)}`);
      }
      nextSunrise ??= computeDayTimes(at, addDaysToKey(day, 1), settings).sunrise;
      if (!(time < nextSunrise)) found.push(`${name} after the next sunrise`);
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

  // Each was wrong so: Maghrib 12:25 PM before Asr 12:32 PM at Tromsø (from 15 January, 19
  // days); an Asr after Maghrib, or at 12:47 AM, at Longyearbyen; Asr 10:42 PM after Maghrib
  // 1:21 PM at Alert. Now Maghrib stays the sunset, and where the sun's own Asr is out of
  // order, Asr takes its share of Dhuhr to Maghrib from a latitude nearer the equator.
  it.each([
    ['Tromsø', '2026-01-15', 19, tromso, 'Norway', '2026-01-15'],
    ['Longyearbyen', '2026-02-16', 13, longyearbyen, 'Svalbard', '2026-02-18'],
    ['Alert', '2026-03-01', 1, alert, 'Canada', '2026-03-01'],
  ])(
    '%s from %s for %i days: the real sunset and an Asr before it',
    (_n, from, days, at, country, fault) => {
      const own = defaultSettingsFor(country);
      const share = (t: { dhuhr: Date; asr: Date; maghrib: Date }) =>
        minutesBetween(t.dhuhr, t.asr) / minutesBetween(t.dhuhr, t.maghrib);
      const moved: string[] = [];
      for (const settings of [own, { ...own, asr: 'hanafi' as const }]) {
        for (let i = 0; i < days; i++) {
          const day = addDaysToKey(from, i);
          const times = computeDayTimes(at, day, settings);
          expect(times.rule).not.toBe('nearest-latitude');
          expectOrdered(times);
          expect(times.maghrib).toEqual(adhanSunset(at, day, settings));
          const sun = adhanTimes(at, day, settings);
          if (sun.asr > sun.dhuhr && sun.asr < sun.maghrib && dayKeyIn(sun.asr, at.zone) === day) {
            expect(times.asr).toEqual(sun.asr);
            continue;
          }
          moved.push(day);
          expect(times.rule).toBe('nearer-latitude');
          const nearer = times.fromLatitude?.asr;
          expect(nearer).toBeLessThan(at.latitude);
          const there = computeDayTimes({ ...at, latitude: nearer! }, day, settings);
          expect(there.fromLatitude).toBeUndefined();
          // The same share to the minute.
          expect(Math.abs(share(times) - share(there))).toBeLessThan(
            1 / minutesBetween(times.dhuhr, times.maghrib),
          );
        }
      }
      expect(moved).toContain(fault);
    },
  );
});
