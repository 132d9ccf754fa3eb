import { messages as bn } from '../../text/compiled/bn';
import { englishTexts } from '../../text/load_texts';
import { Texts } from '../../text/texts';
import { hijriDate } from '../../times/hijri';
import { shortDayText } from '../../times/zoned';

import { timetableDays, timetableTitle } from './timetable_days';

// Ramadan 1447 begins on 2026-02-18 by the Umm al-Qura tables.
const FIRST = '2026-02-18';

describe('the days of the timetable', () => {
  it.each([
    ['eleven days before Ramadan: the month', '2026-02-07', 0, 'February 2026', '2026-02-01', 28],
    ['ten days before: Ramadan', '2026-02-08', 0, 'Ramadan 1447 AH', FIRST, undefined],
    ['in Ramadan', '2026-02-19', 0, 'Ramadan 1447 AH', FIRST, undefined],
    [
      'a day moved later: Ramadan starts a day later',
      '2026-02-19',
      -1,
      'Ramadan 1447 AH',
      '2026-02-19',
      undefined,
    ],
    ['an ordinary month', '2026-07-15', 0, 'July 2026', '2026-07-01', 31],
    ['a leap February', '2032-02-10', 0, 'February 2032', '2032-02-01', 29],
  ] as const)('%s', (_, today, offset, title, first, length) => {
    const shown = timetableDays(today, offset);
    expect(timetableTitle(englishTexts, shown.title)).toBe(title);
    expect(shown.days[0]).toBe(first);
    if (length !== undefined) expect(shown.days).toHaveLength(length);
  });

  it.each([
    ['2026-07-15', 'জুলাই ২০২৬'],
    ['2026-02-19', 'রমজান ১৪৪৭ হিজরি'],
  ])('in Bengali, the heading on %s reads %s', (today, title) => {
    const bengali = new Texts({ language: 'bn', latinDigits: false }, bn);
    expect(timetableTitle(bengali, timetableDays(today, 0).title)).toBe(title);
  });

  it('Ramadan runs from its first day to its last, one row a day', () => {
    const { days, ramadan } = timetableDays('2026-02-19', 0);
    expect(ramadan).toBe(true);
    expect(days.length === 29 || days.length === 30).toBe(true);
    expect(hijriDate(days[0]!)).toMatchObject({ year: 1447, month: 9, day: 1 });
    expect(hijriDate(days.at(-1)!).month).toBe(9);
    // The day after the last is Shawwal, and shows its own month.
    const after = new Date(`${days.at(-1)!}T12:00:00Z`);
    after.setUTCDate(after.getUTCDate() + 1);
    const next = after.toISOString().slice(0, 10);
    expect(hijriDate(next)).toMatchObject({ month: 10, day: 1 });
    expect(timetableDays(next, 0).ramadan).toBe(false);
  });

  it.each([
    ['2026-02-19', 'Thu 19 Feb'],
    ['2026-03-01', 'Sun 1 Mar'],
  ])('%s reads %s', (day, text) => {
    expect(shortDayText(day)).toBe(text);
  });
});
