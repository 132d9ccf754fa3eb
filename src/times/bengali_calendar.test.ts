import { bengaliDate, bengaliMonthDays } from './bengali_calendar';
import { bengaliDateText } from './bengali_date_text';
import { addDaysToKey, daysBetweenKeys } from './zoned';

describe('bengaliDate', () => {
  it.each([
    ['2026-04-13', '৩০ চৈত্র ১৪৩২'],
    ['2026-04-14', '১ বৈশাখ ১৪৩৩'],
    ['2026-05-14', '৩১ বৈশাখ ১৪৩৩'],
    ['2026-05-15', '১ জ্যৈষ্ঠ ১৪৩৩'],
    ['2026-09-16', '১ আশ্বিন ১৪৩৩'],
    ['2026-10-16', '৩১ আশ্বিন ১৪৩৩'],
    ['2026-10-17', '১ কার্তিক ১৪৩৩'],
    ['2026-11-15', '৩০ কার্তিক ১৪৩৩'],
    ['2026-11-16', '১ অগ্রহায়ণ ১৪৩৩'],
    ['2026-12-15', '৩০ অগ্রহায়ণ ১৪৩৩'],
    ['2026-12-16', '১ পৌষ ১৪৩৩'],
    ['2026-12-29', '১৪ পৌষ ১৪৩৩'],
    ['2027-01-01', '১৭ পৌষ ১৪৩৩'],
    ['2027-01-15', '১ মাঘ ১৪৩৩'],
    ['2027-02-14', '১ ফাল্গুন ১৪৩৩'],
    // 2027 has no 29 February: Falgun ends after 29 days.
    ['2027-03-14', '২৯ ফাল্গুন ১৪৩৩'],
    ['2027-03-15', '১ চৈত্র ১৪৩৩'],
    ['2027-04-13', '৩০ চৈত্র ১৪৩৩'],
    ['2027-04-14', '১ বৈশাখ ১৪৩৪'],
    // 2028 has: Falgun 1434 takes the extra day and Chaitra still begins on 15 March.
    ['2028-02-29', '১৬ ফাল্গুন ১৪৩৪'],
    ['2028-03-14', '৩০ ফাল্গুন ১৪৩৪'],
    ['2028-03-15', '১ চৈত্র ১৪৩৪'],
    ['2000-02-29', '১৬ ফাল্গুন ১৪০৬'],
    ['2019-12-16', '১ পৌষ ১৪২৬'],
  ])('%s is %s', (day, text) => {
    expect(bengaliDateText(bengaliDate(day))).toBe(text);
  });

  it('gives numbers: month index from 0, day from 1', () => {
    expect(bengaliDate('2026-12-29')).toEqual({ year: 1433, month: 8, day: 14 });
    expect(bengaliDate('2026-04-14')).toEqual({ year: 1433, month: 0, day: 1 });
  });

  // Each month begins on the same Gregorian day every year; a day walked one at a time
  // from 14 April must land on these and never skip or repeat a date.
  const monthStarts = [
    '04-14',
    '05-15',
    '06-15',
    '07-16',
    '08-16',
    '09-16',
    '10-17',
    '11-16',
    '12-16',
    '01-15',
    '02-14',
    '03-15',
  ];

  it.each([2019, 2026, 2027, 2099, 2100])('walks the year from 14 April %i day by day', (start) => {
    const startsSeen: string[] = [];
    let previous = bengaliDate(`${start}-04-13`);
    const end = `${start + 1}-04-14`;
    for (let day = `${start}-04-14`; day !== end; day = addDaysToKey(day, 1)) {
      const date = bengaliDate(day);
      if (date.day === 1) {
        expect(date.month).toBe((previous.month + 1) % 12);
        expect(previous.day).toBe(bengaliMonthDays(previous.year, previous.month));
        startsSeen.push(day.slice(5));
      } else {
        expect(date).toEqual({ ...previous, day: previous.day + 1 });
      }
      expect(date.year).toBe(start - 593);
      previous = date;
    }
    expect(startsSeen).toEqual(monthStarts);
  });

  it.each([
    [1433, 29, 365],
    [1434, 30, 366],
    // 2100 is no leap year, 2000 was.
    [1506, 29, 365],
    [1406, 30, 366],
  ])('year %i has a Falgun of %i days, %i in all', (year, falgun, total) => {
    expect(bengaliMonthDays(year, 10)).toBe(falgun);
    const days = Array.from({ length: 12 }, (_, month) => bengaliMonthDays(year, month));
    expect(days.reduce((a, b) => a + b)).toBe(total);
    const start = `${year + 593}-04-14`;
    expect(daysBetweenKeys(start, `${year + 594}-04-14`)).toBe(total);
  });

  it('refuses a month that does not exist', () => {
    expect(() => bengaliMonthDays(1433, 12)).toThrow(RangeError);
  });
});
