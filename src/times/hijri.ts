import umalqura from '@umalqura/core';

import { addDaysToKey, daysBetweenKeys, parseDayKey } from './zoned';

/** Days added to the Umm al-Qura date: −1 where a month begins a day after Makkah's. */
export type HijriOffset = -2 | -1 | 0 | 1 | 2;

export interface HijriDate {
  year: number;
  /** 1 (Muharram) … 12 (Dhu al-Hijjah). */
  month: number;
  day: number;
}

const RAMADAN = 9;

// The library's tables work in local dates; local noon is on the same calendar day in
// every device zone, whatever its daylight saving.
function localNoon(day: string): Date {
  const { year, month, day: date } = parseDayKey(day);
  return new Date(year, month - 1, date, 12);
}

/** The Umm al-Qura date of the Gregorian `day` ("YYYY-MM-DD"), moved by `offsetDays`. */
export function hijriDate(day: string, offsetDays: HijriOffset = 0): HijriDate {
  const { hy, hm, hd } = umalqura.$.gregorianToHijri(localNoon(addDaysToKey(day, offsetDays)));
  return { year: hy, month: hm, day: hd };
}

function gregorianKey(hijriYear: number, hijriMonth: number, hijriDay: number): string {
  const { gy, gm, gd } = umalqura.$.hijriToGregorian(hijriYear, hijriMonth, hijriDay);
  return `${gy}-${String(gm + 1).padStart(2, '0')}-${String(gd).padStart(2, '0')}`;
}

export interface RamadanSpan {
  hijriYear: number;
  /** Gregorian "YYYY-MM-DD" of 1 Ramadan and of its last day. */
  first: string;
  last: string;
  days: 29 | 30;
}

/** Ramadan of a Hijri year in Gregorian days, moved like `hijriDate` by `offsetDays`. */
export function ramadanSpan(hijriYear: number, offsetDays: HijriOffset = 0): RamadanSpan {
  const days = umalqura.$.getDaysInMonth(hijriYear, RAMADAN);
  const first = addDaysToKey(gregorianKey(hijriYear, RAMADAN, 1), -offsetDays);
  return { hijriYear, first, last: addDaysToKey(first, days - 1), days };
}

/** The Ramadan that `day` is in, or else the next one. */
export function currentOrNextRamadan(day: string, offsetDays: HijriOffset = 0): RamadanSpan {
  const { year } = hijriDate(day, offsetDays);
  const span = ramadanSpan(year, offsetDays);
  return daysBetweenKeys(span.last, day) > 0 ? ramadanSpan(year + 1, offsetDays) : span;
}
