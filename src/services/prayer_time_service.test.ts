import type { HttpGet } from '../platform/http';
import { hostileAnswers } from '../test_support/hostile_prayer_answers';
import { geocodeFailureBody, timingsBody } from '../test_support/prayer_times_fixture';
import { addDaysToKey, clockText, deviceZone, instantIn } from '../times/zoned';

import {
  encodeQueryComponent,
  PrayerTimeService,
  shiftedTime,
  type CardTime,
  type ServiceCalculation,
} from './prayer_time_service';

const today = new Date('2026-03-10T12:00:00+06:00');
const ZONE = 'Asia/Dhaka';
// The minutes of the hostile-answer table: 15 before Fajr, 2 after Maghrib.
const isna: ServiceCalculation = { method: 'NorthAmerica', sehriMinutes: -15, iftarMinutes: 2 };
const karachi: ServiceCalculation = { method: 'Karachi', sehriMinutes: -1, iftarMinutes: 2 };
const shown = (time: CardTime, zone: string) =>
  'at' in time ? clockText(time.at, zone) : time.text;

function answering(status: number, body: string) {
  const calls: string[] = [];
  const fetchImpl: HttpGet = async (url) => {
    calls.push(url);
    return { status, text: async () => body };
  };
  return { service: new PrayerTimeService(fetchImpl, 'prayer.test', () => today), calls };
}

const json = (value: unknown) => JSON.stringify(value);

describe('time texts', () => {
  // The day column is the instant's day counted from today; null where the text is kept as it came.
  it.each([
    ['Fajr', '04:51', '04:36', '04:36 AM', 0],
    ['Fajr', '04:51 (+06)', '04:36', '04:36 AM', 0],
    ['Fajr', '04:51:30', '04:36', '04:36 AM', 0],
    ['Fajr', '00:10', '23:55', '11:55 PM', -1],
    ['Fajr', '12:20', '12:05', '12:05 PM', 0],
    ['Maghrib', '17:58', '18:00', '06:00 PM', 0],
    ['Maghrib', '23:59', '00:01', '12:01 AM', 1],
    ['Maghrib', '4:7', '04:09', '04:09 AM', 0],
    ['Maghrib', 'sunset', 'sunset', 'sunset', null],
    ['Maghrib', '18:30\t', '18:32', '06:32 PM', 0],
    ['Maghrib', ' 18:30', '', '', null],
    ['Fajr', '4:75', '05:00', '05:00 AM', 0],
    ['Fajr', 'ab:cd', 'ab:cd', 'ab:cd', null],
  ])('%s %p → %p → %p', (prayer, value, clock24, clock12, day) => {
    const delta = prayer === 'Fajr' ? isna.sehriMinutes : isna.iftarMinutes;
    const shifted = shiftedTime(value, delta, '2026-03-10', ZONE);
    if (day === null) {
      expect(shifted).toEqual({ text: clock24 });
    } else {
      const [hour, minute] = clock24.split(':').map(Number);
      expect(shifted).toEqual({
        at: instantIn(addDaysToKey('2026-03-10', day), hour!, minute!, ZONE),
      });
    }
    expect(shown(shifted, ZONE)).toBe(clock12);
  });
});

describe('query encoding', () => {
  it.each([
    ["Cox's Bazar", 'Cox%27s+Bazar'],
    ['São Paulo', 'S%C3%A3o+Paulo'],
    ['ঢাকা', '%E0%A6%A2%E0%A6%BE%E0%A6%95%E0%A6%BE'],
    ['a*b~c-d.e_f', 'a%2Ab~c-d.e_f'],
    ['x&city=y', 'x%26city%3Dy'],
  ])('%p → %p', (text, encoded) => {
    expect(encodeQueryComponent(text)).toBe(encoded);
  });

  it.each([
    [isna, 2],
    [karachi, 1],
  ])('asks for city, country and the method (%j → %p), in that order', async (calculation, n) => {
    const { service, calls } = answering(200, json(timingsBody()));
    await service.fetchTodayTimes("Cox's Bazar", 'Bangladesh', calculation);
    expect(calls).toEqual([
      `https://prayer.test/v1/timingsByCity?city=Cox%27s+Bazar&country=Bangladesh&method=${n}`,
    ]);
  });
});

describe('fetchTodayTimes', () => {
  it("reads the real answer shape into instants of the place's own day and zone", async () => {
    const { service } = answering(200, json(timingsBody('04:51 (+06)', '17:58')));
    await expect(service.fetchTodayTimes('Dhaka', 'Bangladesh', isna)).resolves.toEqual({
      sehriEnd: { at: new Date('2026-03-10T04:36:00+06:00') },
      iftarStart: { at: new Date('2026-03-10T18:00:00+06:00') },
      zone: 'Asia/Dhaka',
    });
  });

  it('reads the clock times in the device zone when the answer names no valid zone', async () => {
    const body = timingsBody('04:51', '17:58');
    const { service } = answering(
      200,
      json({ ...body, data: { ...body.data, meta: { timezone: 'Mars/Olympus' } } }),
    );
    const times = await service.fetchTodayTimes('Dhaka', 'Bangladesh', karachi);
    expect(times.zone).toBe(deviceZone());
    expect(shown(times.sehriEnd, times.zone)).toBe('04:50 AM');
  });

  const noTimings = 'Prayer timings not available in API response';
  const withTimings = (timings: unknown) => json({ code: 200, data: { timings } });
  it.each([
    ['404', 404, json(timingsBody()), 'Failed to fetch prayer times'],
    ['500', 500, 'oops', 'Failed to fetch prayer times'],
    ['201', 201, json(timingsBody()), 'Failed to fetch prayer times'],
    ['a geocoding refusal', 400, json(geocodeFailureBody), 'Failed to fetch prayer times'],
    ['invalid JSON', 200, '{"data": {', SyntaxError],
    ['an empty body', 200, '', SyntaxError],
    ['a top-level array', 200, '[1,2]', TypeError],
    ['a top-level string', 200, '"hi"', TypeError],
    ['"data" null', 200, json({ data: null }), noTimings],
    ['no "data"', 200, json({ code: 200 }), noTimings],
    ['"data" a string', 200, json({ data: 'Unable to geocode address.' }), TypeError],
    ['"timings" an array', 200, json({ data: { timings: [] } }), TypeError],
    ['"Maghrib" missing', 200, withTimings({ Fajr: '04:51' }), noTimings],
    ['"Fajr" empty', 200, withTimings({ Fajr: '', Maghrib: '17:58' }), noTimings],
    ['"Fajr" a number', 200, withTimings({ Fajr: 451, Maghrib: '17:58' }), TypeError],
    ['"Maghrib" an object', 200, withTimings({ Fajr: '04:51', Maghrib: {} }), TypeError],
  ])('fails on %s', async (_name, status, body, expected) => {
    const { service } = answering(status, body);
    const outcome = service.fetchTodayTimes('Dhaka', 'Bangladesh', isna);
    if (typeof expected === 'string') await expect(outcome).rejects.toThrow(expected);
    else await expect(outcome).rejects.toBeInstanceOf(expected);
  });

  it('passes the HTTP client failure on unchanged', async () => {
    const failure = new TypeError('Network request failed');
    const service = new PrayerTimeService(() => Promise.reject(failure), 'prayer.test');
    await expect(service.fetchTodayTimes('Dhaka', 'Bangladesh', isna)).rejects.toBe(failure);
  });
});

describe('hostile answers', () => {
  it.each(hostileAnswers.map((a) => [a.name, a] as const))('%s', async (_name, answer) => {
    const { service } = answering(answer.status, answer.body);
    const outcome = service.fetchTodayTimes('Dhaka', 'Bangladesh', isna);
    if (answer.cards === 'unchanged') {
      await expect(outcome).rejects.toBeInstanceOf(Error);
    } else {
      const [sehri, iftar] = answer.cards;
      const times = await outcome;
      expect(shown(times.sehriEnd, times.zone)).toBe(sehri.slice('Last: '.length));
      expect(shown(times.iftarStart, times.zone)).toBe(iftar.slice('Start: '.length));
    }
  });
});
