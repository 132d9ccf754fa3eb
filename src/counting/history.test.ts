import { historyFigures } from './history';

// Local wall-clock times in whatever zone the run has (the test command runs this file in
// UTC, Asia/Dhaka and America/New_York): the expected days are the same in each.
const at = (y: number, mo: number, d: number, h = 12, mi = 0) => new Date(y, mo - 1, d, h, mi);
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

/** The bars as "MM-DD:count" for short expectations. */
const shown = (raw: unknown, now: Date, length = 7) =>
  historyFigures(raw, now, length).bars.map((b) => `${b.day.slice(5)}:${b.count}`);

describe(`history figures in ${zone}`, () => {
  it.each([
    [
      'one week, empty days as 0',
      { '2027-03-09': 5, '2027-03-06': 2 },
      at(2027, 3, 10),
      ['03-04:0', '03-05:0', '03-06:2', '03-07:0', '03-08:0', '03-09:5', '03-10:0'],
    ],
    [
      'across a month end',
      { '2027-02-28': 1, '2027-03-01': 4 },
      at(2027, 3, 2, 0, 5),
      ['02-24:0', '02-25:0', '02-26:0', '02-27:0', '02-28:1', '03-01:4', '03-02:0'],
    ],
    // New York springs forward at 02:00 on 2027-03-14: that day has 23 hours.
    [
      'just after a spring-forward day',
      { '2027-03-14': 3 },
      at(2027, 3, 15, 0, 30),
      ['03-09:0', '03-10:0', '03-11:0', '03-12:0', '03-13:0', '03-14:3', '03-15:0'],
    ],
    // New York falls back at 02:00 on 2027-11-07: that day has 25 hours.
    [
      'late on a fall-back day',
      { '2027-11-07': 3, '2027-11-06': 1 },
      at(2027, 11, 7, 23, 30),
      ['11-01:0', '11-02:0', '11-03:0', '11-04:0', '11-05:0', '11-06:1', '11-07:3'],
    ],
  ])('bars of the last 7 days: %s', (_name, raw, now, bars) => {
    expect(shown(raw, now)).toEqual(bars);
  });

  it('30 days end today and start 29 days before, the busiest shown day full height', () => {
    const figures = historyFigures(
      { '2027-02-08': 50, '2027-02-09': 7, '2027-03-10': 3 },
      at(2027, 3, 10),
      30,
    );
    expect(figures.bars).toHaveLength(30);
    expect(figures.bars[0]).toEqual({ day: '2027-02-09', count: 7 });
    expect(figures.bars[29]).toEqual({ day: '2027-03-10', count: 3 });
    // 50 taps on the day before the range: not a bar, so not the scale.
    expect(figures.busiest).toBe(7);
    expect(figures.best).toEqual({ day: '2027-02-08', count: 50 });
  });

  it.each([
    [
      'today and the two days before',
      { '2027-03-08': 1, '2027-03-09': 2, '2027-03-10': 1 },
      at(2027, 3, 10),
      3,
    ],
    [
      'nothing yet today: ends yesterday',
      { '2027-03-08': 4, '2027-03-09': 9 },
      at(2027, 3, 10, 8),
      2,
    ],
    ['only today', { '2027-03-10': 1 }, at(2027, 3, 10, 0, 1), 1],
    ['a gap the day before yesterday', { '2027-03-07': 5, '2027-03-09': 1 }, at(2027, 3, 10), 1],
    ['last tap two days ago', { '2027-03-08': 6 }, at(2027, 3, 10, 23, 59), 0],
    [
      'across a month end',
      { '2027-02-27': 1, '2027-02-28': 1, '2027-03-01': 1 },
      at(2027, 3, 1),
      3,
    ],
    ['across a leap day', { '2028-02-28': 1, '2028-02-29': 1, '2028-03-01': 1 }, at(2028, 3, 1), 3],
    ['across a year end', { '2026-12-31': 2, '2027-01-01': 2 }, at(2027, 1, 1, 9), 2],
    [
      'through a spring-forward day',
      { '2027-03-13': 1, '2027-03-14': 1, '2027-03-15': 1 },
      at(2027, 3, 15, 0, 30),
      3,
    ],
    // 24 hours before 00:30 on 2027-03-15 in New York is still 2027-03-13: no skipping 03-14.
    [
      'broken on a spring-forward day',
      { '2027-03-13': 1, '2027-03-15': 1 },
      at(2027, 3, 15, 0, 30),
      1,
    ],
    // 24 hours before 23:30 on 2027-11-07 in New York is still 2027-11-07: counted once.
    ['through a fall-back day', { '2027-11-06': 1, '2027-11-07': 1 }, at(2027, 11, 7, 23, 30), 2],
    ['no entries', {}, at(2027, 3, 10), 0],
  ])('current streak: %s', (_name, raw, now, streak) => {
    expect(historyFigures(raw, now, 7).streak).toBe(streak);
  });

  it.each([
    [
      'the highest count',
      { '2027-03-01': 4, '2027-03-05': 9, '2027-03-08': 2 },
      { day: '2027-03-05', count: 9 },
    ],
    [
      'a tie: the day it was first reached',
      { '2027-03-07': 9, '2027-03-05': 9 },
      { day: '2027-03-05', count: 9 },
    ],
    [
      'older than the chart',
      { '2026-11-20': 120, '2027-03-10': 3 },
      { day: '2026-11-20', count: 120 },
    ],
    ['no entries', {}, null],
  ])('best day: %s', (_name, raw, best) => {
    expect(historyFigures(raw, at(2027, 3, 10), 7).best).toEqual(best);
  });

  it.each([
    [
      'from the first entry, empty days included',
      { '2027-03-01': 3, '2027-03-03': 4 },
      at(2027, 3, 10),
      0.7,
    ],
    ['only today', { '2027-03-10': 5 }, at(2027, 3, 10), 5],
    ['a half rounds up (3 over 20 days)', { '2027-02-19': 3 }, at(2027, 3, 10), 0.2],
    ['one decimal (10 over 3 days)', { '2027-03-08': 10 }, at(2027, 3, 10), 3.3],
    // 20 calendar days, though only 19 days and 23.5 hours have passed since the first midnight.
    ['across a spring-forward day', { '2027-03-01': 40 }, at(2027, 3, 20, 0, 30), 2],
    ['across a fall-back day', { '2027-11-01': 21, '2027-11-07': 0 }, at(2027, 11, 7, 23, 30), 3],
    ['no entries', {}, at(2027, 3, 10), 0],
  ])('daily average: %s', (_name, raw, now, average) => {
    expect(historyFigures(raw, now, 7).average).toBe(average);
  });

  it('skips junk entries and never fails on a map of the wrong shape', () => {
    const junk = {
      '2027-03-09': -4,
      '2027-03-08': 2.5,
      '2027-03-07': '6',
      '2027-03-06': null,
      '2027-03-05': { n: 1 },
      '2027-03-04': Number.NaN,
      '2027-03-03': 1e300,
      '2027-02-30': 7,
      '2027-13-01': 5,
      '2027-3-9': 8,
      yesterday: 3,
      '2027-03-10': 2,
    };
    const figures = historyFigures(junk, at(2027, 3, 10), 7);
    expect(figures.bars.map((b) => b.count)).toEqual([0, 0, 0, 0, 0, 0, 2]);
    expect(figures).toMatchObject({ streak: 1, best: { day: '2027-03-10', count: 2 }, average: 2 });
  });

  it.each([null, undefined, 'lots', 42, [5, 6], { length: 3 }])('reads %p as no entries', (raw) => {
    const figures = historyFigures(raw, at(2027, 3, 10), 7);
    expect(figures).toMatchObject({
      busiest: 0,
      streak: 0,
      best: null,
      average: 0,
      hasEntries: false,
    });
    expect(figures.bars.map((b) => b.count)).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });

  it('leaves out a day after today (the clock was set back)', () => {
    const figures = historyFigures({ '2027-03-10': 1, '2027-03-12': 50 }, at(2027, 3, 10), 7);
    expect(figures.bars.at(-1)).toEqual({ day: '2027-03-10', count: 1 });
    expect(figures).toMatchObject({
      busiest: 1,
      streak: 1,
      best: { day: '2027-03-10', count: 1 },
      average: 1,
      hasEntries: true,
    });
  });

  it('with only days after today, shows what a new user sees', () => {
    const figures = historyFigures({ '2027-03-11': 4 }, at(2027, 3, 10), 7);
    expect(figures).toMatchObject({
      busiest: 0,
      streak: 0,
      best: null,
      average: 0,
      hasEntries: false,
    });
  });
});
