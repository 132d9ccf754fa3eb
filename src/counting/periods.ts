/** The four totals the app keeps, in the one order every list of them follows. */
export const PERIODS = ['today', 'week', 'month', 'lifetime'] as const;

export type Period = (typeof PERIODS)[number];

export type Totals = Record<Period, number>;

/** Totals with each period worked out by `each`. */
export function totalsOf(each: (period: Period) => number): Totals {
  return {
    today: each('today'),
    week: each('week'),
    month: each('month'),
    lifetime: each('lifetime'),
  };
}

export const zeroTotals = (): Totals => totalsOf(() => 0);

export const addTotals = (a: Totals, b: Totals): Totals => totalsOf((p) => a[p] + b[p]);

/** `a` less `b`, never below zero. */
export const subtractTotals = (a: Totals, b: Totals): Totals =>
  totalsOf((p) => Math.max(0, a[p] - b[p]));

/** Every total one more: a tap. */
export const plusOne = (totals: Totals): Totals => totalsOf((p) => totals[p] + 1);

// All calendar fields are read in the device's local zone at the moment of comparison.
// Everything that rolls totals over goes through these, so no two rules can drift apart.

export function isSameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

export function isSameMonth(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}

/** Local midnight at the start of the most recent Friday (today, on a Friday). */
export function lastFriday(now: Date): Date {
  const weekday = ((now.getDay() + 6) % 7) + 1; // Monday 1 … Sunday 7
  const daysBack = (weekday + 2) % 7;
  // Calendar days, not multiples of 24 hours: across a daylight-saving change exact hours
  // could land on the Thursday before.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysBack, 0, 0, 0, 0);
}

/** Local midnight at the start of the period under way at `now`. */
export function periodStart(period: Exclude<Period, 'lifetime'>, now: Date): Date {
  switch (period) {
    case 'today':
      return new Date(now.getFullYear(), now.getMonth(), now.getDate());
    case 'week':
      return lastFriday(now);
    case 'month':
      return new Date(now.getFullYear(), now.getMonth(), 1);
  }
}

/** Whether a period that held at `then` still holds at `now`. */
export function periodHolds(period: Period, then: Date, now: Date): boolean {
  switch (period) {
    case 'today':
      return isSameDay(now, then);
    case 'week':
      return then.getTime() >= lastFriday(now).getTime();
    case 'month':
      return isSameMonth(now, then);
    case 'lifetime':
      return true;
  }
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
