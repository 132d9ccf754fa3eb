import {
  addDaysToKey,
  clockText,
  dayKeyIn,
  daysBetweenKeys,
  isValidZone,
  parseDayKey,
  zoneOffsetMinutes,
} from './zoned';

const utc = (iso: string) => new Date(`${iso}Z`);

describe('clockText', () => {
  it.each([
    ['2026-02-18T23:12:00', 'Asia/Dhaka', '05:12 AM'],
    ['2026-02-19T11:58:00', 'Asia/Dhaka', '05:58 PM'],
    ['2026-02-19T18:00:00', 'Asia/Dhaka', '12:00 AM'],
    ['2026-02-19T18:59:00', 'Asia/Dhaka', '12:59 AM'],
    ['2026-02-19T06:00:00', 'Asia/Dhaka', '12:00 PM'],
    ['2026-02-19T17:59:00', 'Asia/Dhaka', '11:59 PM'],
    ['2026-07-01T04:05:00', 'America/New_York', '12:05 AM'],
    ['2026-01-01T04:05:00', 'America/New_York', '11:05 PM'],
    ['2026-02-19T10:30:00', 'Pacific/Kiritimati', '12:30 AM'],
    ['2026-02-19T10:30:00', 'Asia/Kathmandu', '04:15 PM'],
  ])('%s UTC in %s is %s', (iso, zone, text) => {
    expect(clockText(utc(iso), zone)).toBe(text);
  });

  it('rejects an unknown zone and an invalid date', () => {
    expect(() => clockText(utc('2026-02-19T10:30:00'), 'Mars/Olympus')).toThrow(RangeError);
    expect(() => clockText(new Date(NaN), 'Asia/Dhaka')).toThrow(RangeError);
    expect(isValidZone('Mars/Olympus')).toBe(false);
    expect(isValidZone('Pacific/Apia')).toBe(true);
  });
});

describe('dayKeyIn', () => {
  it.each([
    ['2026-02-19T17:59:59', 'Asia/Dhaka', '2026-02-19'],
    ['2026-02-19T18:00:00', 'Asia/Dhaka', '2026-02-20'],
    ['2026-02-19T07:59:59', 'America/Los_Angeles', '2026-02-18'],
    ['2026-02-19T08:00:00', 'America/Los_Angeles', '2026-02-19'],
    ['2026-02-19T10:00:00', 'Pacific/Kiritimati', '2026-02-20'],
    ['2026-12-31T23:30:00', 'Europe/London', '2026-12-31'],
    ['2026-12-31T23:30:00', 'Europe/Oslo', '2027-01-01'],
  ])('%s UTC in %s is on %s', (iso, zone, key) => {
    expect(dayKeyIn(utc(iso), zone)).toBe(key);
  });
});

describe('zoneOffsetMinutes', () => {
  // London and New York change their clocks; Dhaka, Kathmandu and Kiritimati do not.
  it.each([
    ['2026-03-29T00:59:00', 'Europe/London', 0],
    ['2026-03-29T01:00:00', 'Europe/London', 60],
    ['2026-10-25T00:59:00', 'Europe/London', 60],
    ['2026-10-25T01:00:00', 'Europe/London', 0],
    ['2026-03-08T06:59:00', 'America/New_York', -300],
    ['2026-03-08T07:00:00', 'America/New_York', -240],
    ['2026-06-21T12:00:00', 'Asia/Dhaka', 360],
    ['2026-06-21T12:00:00', 'Asia/Kathmandu', 345],
    ['2026-06-21T12:00:00', 'Pacific/Kiritimati', 840],
    ['2026-06-21T12:00:00', 'Pacific/Auckland', 720],
    ['2026-12-21T12:00:00', 'Pacific/Auckland', 780],
  ])('%s UTC in %s: %i', (iso, zone, offset) => {
    expect(zoneOffsetMinutes(utc(`${iso}.750`), zone)).toBe(offset);
  });
});

describe('day keys', () => {
  it.each([
    ['2026-02-28', 1, '2026-03-01'],
    ['2028-02-28', 1, '2028-02-29'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2026-03-01', -1, '2026-02-28'],
    ['2026-03-28', 2, '2026-03-30'],
    ['2026-02-19', 0, '2026-02-19'],
    ['2026-01-15', 365, '2027-01-15'],
  ])('%s moved %i days is %s', (day, n, expected) => {
    expect(addDaysToKey(day, n)).toBe(expected);
    expect(daysBetweenKeys(day, expected)).toBe(n);
  });

  it.each(['2026-02-30', '2026-2-19', '2026-13-01', '19-02-2026', '', '0999-01-01'])(
    'rejects %p',
    (key) => {
      expect(() => parseDayKey(key)).toThrow(RangeError);
    },
  );
});
