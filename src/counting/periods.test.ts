import { totalsFromDays, type DayCounts } from './day_counts';
import { dayKey, lastFriday, isSameDay, isSameMonth } from './periods';

// Local wall-clock times in whatever zone the run has (the test command runs this file in
// UTC, Asia/Dhaka and America/New_York).
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);

const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

describe(`period rules in ${zone}`, () => {
  it.each([
    ['Friday 10:00', at(2026, 12, 18, 10), at(2026, 12, 18)],
    ['Friday 00:00', at(2026, 12, 18), at(2026, 12, 18)],
    ['Saturday', at(2026, 12, 19, 23, 59), at(2026, 12, 18)],
    ['Sunday', at(2026, 12, 20, 12), at(2026, 12, 18)],
    ['Monday', at(2026, 12, 21, 8), at(2026, 12, 18)],
    ['Thursday 23:59:59.999', at(2026, 12, 24, 23, 59, 59, 999), at(2026, 12, 18)],
    ['Sunday into a new month', at(2026, 11, 1, 9), at(2026, 10, 30)],
    ['Tuesday into a new year', at(2027, 1, 5), at(2027, 1, 1)],
    // The US springs forward on Sunday 2026-03-08; 72 exact hours before this Monday is Thursday evening.
    ['Monday 00:30 after a spring-forward', at(2026, 3, 9, 0, 30), at(2026, 3, 6)],
    ['Thursday after a fall-back', at(2026, 11, 5, 0, 15), at(2026, 10, 30)],
  ])('week start of %s', (_name, now, friday) => {
    const start = lastFriday(now);
    expect(start).toEqual(friday);
    expect(start.getDay()).toBe(5);
    expect([start.getHours(), start.getMinutes(), start.getSeconds()]).toEqual([0, 0, 0]);
  });

  it.each([
    [at(2026, 12, 19, 0, 0), at(2026, 12, 19, 23, 59), true, true],
    [at(2026, 12, 18, 23, 59), at(2026, 12, 19, 0, 1), false, true],
    [at(2026, 12, 1), at(2026, 12, 31, 23), false, true],
    [at(2025, 12, 19), at(2026, 12, 19), false, false],
  ])('%s and %s: same day %s, same month %s', (a, b, day, month) => {
    expect(isSameDay(a, b)).toBe(day);
    expect(isSameMonth(a, b)).toBe(month);
  });

  // Totals kept before days were: they hold while their period does.
  const stored = { today: 5, week: 50, month: 500, lifetime: 5000 };
  it.each([
    ['same day', at(2026, 12, 19, 8), at(2026, 12, 19, 20), [5, 50, 500]],
    [
      'midnight, same week (Sat → Sun)',
      at(2026, 12, 19, 23, 59),
      at(2026, 12, 20, 0, 1),
      [0, 50, 500],
    ],
    ['midnight into Friday', at(2026, 12, 17, 23, 59), at(2026, 12, 18, 0, 1), [0, 0, 500]],
    [
      'Thursday 23:59:59.999 → Friday 00:00',
      at(2026, 12, 24, 23, 59, 59, 999),
      at(2026, 12, 25),
      [0, 0, 500],
    ],
    ['written exactly at the week start', at(2026, 12, 18), at(2026, 12, 24, 23), [0, 50, 500]],
    ['Friday the 31st → Saturday the 1st', at(2027, 12, 31, 10), at(2028, 1, 1, 9), [0, 50, 0]],
    ['new month mid-week', at(2026, 9, 30, 12), at(2026, 10, 1, 12), [0, 50, 0]],
    ['December against the December before', at(2025, 12, 20), at(2026, 12, 20), [0, 0, 0]],
    ['clock set back within the day', at(2026, 12, 19, 20), at(2026, 12, 19, 8), [5, 50, 500]],
    ['clock set back a month', at(2027, 1, 5), at(2026, 12, 30), [0, 50, 0]],
    [
      'spring-forward Monday, written Friday',
      at(2026, 3, 6, 9),
      at(2026, 3, 9, 0, 30),
      [0, 50, 500],
    ],
  ])('%s', (_name, lastWrite, now, [today, week, month]) => {
    expect(totalsFromDays(stored, {}, lastWrite, now)).toEqual({
      today,
      week,
      month,
      lifetime: 5000,
    });
  });
});

describe(`totals read from the days in ${zone}`, () => {
  const day = (y: number, mo: number, d: number) => dayKey(at(y, mo, d));
  const days: DayCounts = {
    [day(2026, 12, 17)]: 3, // Thursday
    [day(2026, 12, 18)]: 4, // Friday
    [day(2026, 12, 19)]: 5,
    [day(2026, 12, 30)]: 6,
    [day(2026, 12, 31)]: 7, // Thursday
    [day(2027, 1, 1)]: 8, // Friday, a new month and year
  };
  const none = { today: 0, week: 0, month: 0, lifetime: 0 };

  it.each([
    ['a Thursday: later days do not count yet', at(2026, 12, 17, 12), [3, 3, 3]],
    ['the Saturday after', at(2026, 12, 19, 10), [5, 9, 12]],
    ['Thursday the 31st, a minute before midnight', at(2026, 12, 31, 23, 59), [7, 13, 25]],
    ['Friday the 1st, just after', at(2027, 1, 1, 0, 1), [8, 8, 8]],
    ['a month later', at(2027, 2, 1, 9), [0, 0, 0]],
  ])('%s', (_name, now, [today, week, month]) => {
    expect(totalsFromDays(none, days, null, now)).toEqual({ today, week, month, lifetime: 33 });
  });

  it.each([
    // Another device, three hours ahead, saved just after its own midnight: its counts
    // say 1, but the reader's day still holds its 15.
    [
      'counts written by a clock ahead',
      { today: 1, week: 1, month: 1, lifetime: 16 },
      { [day(2026, 12, 19)]: 15, [day(2026, 12, 20)]: 1 },
      at(2026, 12, 19, 22),
      [15, 15, 15, 16],
    ],
    [
      'counts kept before days were, and the first day counted since',
      { today: 11, week: 31, month: 51, lifetime: 101 },
      { [day(2026, 12, 19)]: 1 },
      at(2026, 12, 19, 22),
      [11, 31, 51, 101],
    ],
    [
      'counts kept before days were, once the days cover the period',
      { today: 11, week: 31, month: 51, lifetime: 101 },
      { [day(2026, 11, 30)]: 1, [day(2026, 12, 19)]: 1 },
      at(2026, 12, 19, 22),
      [1, 1, 1, 101],
    ],
    [
      'a lifetime below what the days hold',
      { today: 0, week: 0, month: 0, lifetime: 2 },
      { [day(2026, 12, 19)]: 5 },
      at(2026, 12, 19, 22),
      [5, 5, 5, 5],
    ],
  ])('%s', (_name, kept, dayCounts, now, [today, week, month, lifetime]) => {
    const then = new Date(now.getTime() - 60_000);
    expect(totalsFromDays(kept, dayCounts, then, now)).toEqual({ today, week, month, lifetime });
  });
});
