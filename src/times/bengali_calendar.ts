import { daysBetweenKeys, parseDayKey } from './zoned';

/** A date in the Bengali calendar as revised in Bangladesh in 2019. */
export interface BengaliDate {
  /** 1435 for 14 April 2028 onwards, and so on: the Gregorian year less 593 from 14 April. */
  year: number;
  /** 0 (Boishakh) … 11 (Chaitra). */
  month: number;
  day: number;
}

/** Months of 31 days, then 30: each begins on the same Gregorian day every year. */
const MONTH_DAYS = [31, 31, 31, 31, 31, 31, 30, 30, 30, 30, 29, 30] as const;
const FALGUN = 10;
const YEAR_OFFSET = 593;

function isGregorianLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Days in a month of a Bengali year: Falgun has 30 when its February has a 29th. */
export function bengaliMonthDays(year: number, month: number): number {
  const days = MONTH_DAYS[month];
  if (days === undefined) throw new RangeError(`No Bengali month ${month}`);
  // Falgun of year Y runs from 14 February of Gregorian year Y + 594.
  return month === FALGUN && isGregorianLeap(year + YEAR_OFFSET + 1) ? 30 : days;
}

/** The Bengali date of the Gregorian `day` ("YYYY-MM-DD"); the year begins on 14 April. */
export function bengaliDate(day: string): BengaliDate {
  const { year: gregorianYear, month, day: date } = parseDayKey(day);
  const startsThisYear = month > 4 || (month === 4 && date >= 14);
  const startYear = startsThisYear ? gregorianYear : gregorianYear - 1;
  const year = startYear - YEAR_OFFSET;
  let left = daysBetweenKeys(`${startYear}-04-14`, day);
  let index = 0;
  for (let length = bengaliMonthDays(year, index); left >= length;) {
    left -= length;
    index += 1;
    length = bengaliMonthDays(year, index);
  }
  return { year, month: index, day: left + 1 };
}
