/** The four totals the app keeps. */
export interface Totals {
  today: number;
  week: number;
  month: number;
  lifetime: number;
}

export const zeroTotals = (): Totals => ({ today: 0, week: 0, month: 0, lifetime: 0 });

// All calendar fields are read in the device's local zone at the moment of comparison.
// The counting screen and CounterService both roll over through these, so their rules cannot drift apart.

export function _isSameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

export function _isSameMonth(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}

/** Local midnight at the start of the most recent Friday (today, on a Friday). */
export function _getLastFriday(now: Date): Date {
  const weekday = ((now.getDay() + 6) % 7) + 1; // Monday 1 … Sunday 7
  const daysBack = (weekday + 2) % 7;
  // Calendar days, not multiples of 24 hours: across a daylight-saving change exact hours
  // could land on the Thursday before.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysBack, 0, 0, 0, 0);
}

/** Zeroes each period total whose period has ended between the last write and now. */
export function rollOver(totals: Totals, lastWrite: Date, now: Date): Totals {
  return {
    today: _isSameDay(now, lastWrite) ? totals.today : 0,
    week: lastWrite.getTime() < _getLastFriday(now).getTime() ? 0 : totals.week,
    month: _isSameMonth(now, lastWrite) ? totals.month : 0,
    lifetime: totals.lifetime,
  };
}

/** The local calendar day of an instant as "YYYY-MM-DD". */
export function dayKey(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${month}-${day}`;
}

/** The local date `days` calendar days from `date` (negative goes back), at local midnight. */
export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** Local midnight at the start of the day after `date`. */
export function nextMidnight(date: Date): Date {
  return addDays(date, 1);
}
