import { currentOrNextRamadan, hijriDate, ramadanSpan } from './hijri';
import type { HijriOffset } from './hijri';
import { addDaysToKey } from './zoned';

describe('hijriDate', () => {
  // Umm al-Qura: Ramadan 1447 began on Wednesday 18 February 2026, Muharram 1448 on
  // 16 June 2026.
  it.each([
    ['2026-02-17', 1447, 8, 29],
    ['2026-02-18', 1447, 9, 1],
    ['2026-02-19', 1447, 9, 2],
    ['2026-06-15', 1447, 12, 29],
    ['2026-06-16', 1448, 1, 1],
    ['2025-03-01', 1446, 9, 1],
  ])('%s is %s-%s-%s', (day, year, month, date) => {
    expect(hijriDate(day)).toEqual({ year, month, day: date });
  });

  it.each([
    [-2, 1447, 8, 29],
    [-1, 1447, 9, 1],
    [0, 1447, 9, 2],
    [1, 1447, 9, 3],
    [2, 1447, 9, 4],
  ] as const)('2026-02-19 with offset %i is %s-%s-%s', (offset, year, month, day) => {
    expect(hijriDate('2026-02-19', offset)).toEqual({ year, month, day });
  });

  // ICU (Node's Intl) has its own Umm al-Qura table. Both agree through 1450 AH; they part
  // from 1451 (2029), beyond the calendar's published years.
  it('agrees with Intl islamic-umalqura for every day of 2020–2028', () => {
    const icu = new Intl.DateTimeFormat('en-u-ca-islamic-umalqura-nu-latn', {
      timeZone: 'UTC',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    });
    const mismatches: string[] = [];
    for (let day = '2020-01-01'; day < '2029-01-01'; day = addDaysToKey(day, 1)) {
      const parts = icu.formatToParts(new Date(`${day}T12:00:00Z`));
      const field = (type: string) => Number(parts.find((part) => part.type === type)?.value);
      const ours = hijriDate(day);
      if (
        ours.year !== field('year') ||
        ours.month !== field('month') ||
        ours.day !== field('day')
      ) {
        mismatches.push(day);
      }
    }
    expect(mismatches).toEqual([]);
  });
});

describe('Ramadan', () => {
  it.each([-2, -1, 0, 1, 2] as HijriOffset[])('1447 with offset %i', (offset) => {
    const span = ramadanSpan(1447, offset);
    expect(span.first).toBe(addDaysToKey('2026-02-18', -offset));
    expect(hijriDate(span.first, offset)).toMatchObject({ month: 9, day: 1 });
    expect(hijriDate(span.last, offset)).toMatchObject({ month: 9, day: span.days });
    expect(hijriDate(addDaysToKey(span.last, 1), offset)).toMatchObject({ month: 10, day: 1 });
  });

  it.each([
    ['2026-01-10', 1447],
    ['2026-02-18', 1447],
    ['2026-03-19', 1447],
    ['2026-03-20', 1448],
    ['2026-12-01', 1448],
  ])('on %s the current or next Ramadan is that of %i', (day, year) => {
    const span = currentOrNextRamadan(day);
    expect(span.hijriYear).toBe(year);
    expect(span.last >= day).toBe(true);
  });
});
