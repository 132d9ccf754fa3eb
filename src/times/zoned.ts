// Calendar fields of an instant in a named IANA zone, which need not be the device's.
// Everything goes through formatToParts with a Latin-digit, Gregorian, 24-hour locale, so
// no locale's own wording (digits, "a.m.", "24:00") reaches the app.

/** An instant's calendar fields in a zone. */
export interface ZonedFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

// Building a formatter is the slow part (Hermes especially): one per zone.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US-u-ca-gregory-nu-latn', {
      timeZone: zone,
      calendar: 'gregory',
      numberingSystem: 'latn',
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

/** The wall-clock fields of `at` in `zone`; throws a RangeError for an unknown zone. */
function zonedFields(at: Date, zone: string): ZonedFields {
  if (Number.isNaN(at.getTime())) throw new RangeError('Invalid Date');
  const fields: Record<string, number> = {};
  for (const part of formatterFor(zone).formatToParts(at)) {
    if (part.type !== 'literal') fields[part.type] = Number(part.value);
  }
  const read = (name: string): number => {
    const value = fields[name];
    if (value === undefined || !Number.isFinite(value)) {
      throw new RangeError(`No ${name} in the formatted date`);
    }
    return value;
  };
  return {
    year: read('year'),
    month: read('month'),
    day: read('day'),
    // Some engines still write midnight as 24 under h23.
    hour: read('hour') % 24,
    minute: read('minute'),
    second: read('second'),
  };
}

export function isValidZone(zone: string): boolean {
  try {
    formatterFor(zone);
    return true;
  } catch {
    return false;
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of the instant's calendar day in `zone`. */
export function dayKeyIn(at: Date, zone: string): string {
  const { year, month, day } = zonedFields(at, zone);
  return `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}`;
}

/** The 12-hour clock of the instant in `zone`: "05:12 AM", "12:30 PM", "12:05 AM". */
export function clockText(at: Date, zone: string): string {
  const { hour, minute } = zonedFields(at, zone);
  const twelve = hour % 12 === 0 ? 12 : hour % 12;
  return `${two(twelve)}:${two(minute)} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** Minutes the zone's wall clock is ahead of UTC at the instant (Dhaka +360, New York −300). */
export function zoneOffsetMinutes(at: Date, zone: string): number {
  const f = zonedFields(at, zone);
  const wall = Date.UTC(f.year, f.month - 1, f.day, f.hour, f.minute, f.second);
  return Math.round((wall - Math.floor(at.getTime() / 1000) * 1000) / 60_000);
}

const KEY = /^([1-9]\d{3})-(\d{2})-(\d{2})$/;

/** Year, month (1–12) and day of a "YYYY-MM-DD" key; throws on anything else. */
export function parseDayKey(day: string): { year: number; month: number; day: number } {
  const match = KEY.exec(day);
  const [year, month, date] = [Number(match?.[1]), Number(match?.[2]), Number(match?.[3])];
  const check = new Date(Date.UTC(year, month - 1, date));
  if (!match || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== date) {
    throw new RangeError(`Not a day key: ${day}`);
  }
  return { year, month, day: date };
}

/** The key `n` calendar days after `day` (negative goes back). */
export function addDaysToKey(day: string, n: number): string {
  const { year, month, day: date } = parseDayKey(day);
  // Whole UTC days: no zone's daylight saving can shift the date.
  const moved = new Date(Date.UTC(year, month - 1, date + n));
  return `${moved.getUTCFullYear()}-${two(moved.getUTCMonth() + 1)}-${two(moved.getUTCDate())}`;
}

/** Calendar days from `from` to `to` (positive when `to` is later). */
export function daysBetweenKeys(from: string, to: string): number {
  const a = parseDayKey(from);
  const b = parseDayKey(to);
  return Math.round(
    (Date.UTC(b.year, b.month - 1, b.day) - Date.UTC(a.year, a.month - 1, a.day)) / 86_400_000,
  );
}

/** The device's own zone. */
export function deviceZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** The instant at which `zone`'s wall clock reads `hour`:`minute` on `day` (fields may overflow). */
export function instantIn(day: string, hour: number, minute: number, zone: string): Date {
  const { year, month, day: date } = parseDayKey(day);
  const wall = Date.UTC(year, month - 1, date, hour, minute);
  // The offset at the guess, then at the corrected guess: right on both sides of a change.
  let at = wall - zoneOffsetMinutes(new Date(wall), zone) * 60_000;
  at = wall - zoneOffsetMinutes(new Date(at), zone) * 60_000;
  return new Date(at);
}

const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

/** "Thu 19 Feb" for a day key, whatever the device's language. */
export function shortDayText(day: string): string {
  const { year, month, day: date } = parseDayKey(day);
  const weekday = weekdays[new Date(Date.UTC(year, month - 1, date)).getUTCDay()];
  return `${weekday} ${date} ${MONTH_NAMES[month - 1]?.slice(0, 3)}`;
}
