// The chosen reminders of the coming days as an iCalendar file (RFC 5545), for the phone's own
// calendar to ring even when the browser is closed. Loads late: only "Add to calendar"
// needs ical-generator.
import ical, {
  ICalAlarmType,
  ICalCalendarMethod,
  type ICalTemporalInstantStub,
  type ICalTemporalPlainDateStub,
  type ICalTemporalPlainDateTimeStub,
  type ICalTemporalZonedDateTimeStub,
} from 'ical-generator';

import { zoneOffsetMinutes, type ZonedFields } from './zoned';

/** The wall clock of an instant in a zone, as calendar fields. */
function wallFields(at: Date, offsetMinutes: number): ZonedFields {
  const wall = new Date(at.getTime() + offsetMinutes * 60_000);
  return {
    year: wall.getUTCFullYear(),
    month: wall.getUTCMonth() + 1,
    day: wall.getUTCDate(),
    hour: wall.getUTCHours(),
    minute: wall.getUTCMinutes(),
    second: wall.getUTCSeconds(),
  };
}

/**
 * An instant in the place's zone, in the shape of Temporal.ZonedDateTime, which
 * ical-generator writes as the zone's wall clock. A plain Date it would write in the
 * device's zone, which need not be the place's.
 */
function zonedTime(at: Date, zone: string): ICalTemporalZonedDateTimeStub {
  const offset = zoneOffsetMinutes(at, zone);
  const f = wallFields(at, offset);
  const dateText = `${f.year}-${two(f.month)}-${two(f.day)}`;
  const wallText = `${dateText}T${two(f.hour)}:${two(f.minute)}:${two(f.second)}`;
  const text = (t: string) => ({ toJSON: () => t, toString: () => t });
  const date: ICalTemporalPlainDateStub = { ...f, ...text(dateText) };
  const plain: ICalTemporalPlainDateTimeStub = {
    ...f,
    ...text(wallText),
    toPlainDate: () => date,
    toZonedDateTime: () => zoned,
  };
  const zonedText = `${wallText}${offsetText(offset, ':')}[${zone}]`;
  const instant: ICalTemporalInstantStub = {
    epochMilliseconds: at.getTime(),
    ...text(at.toISOString()),
    toZonedDateTimeISO: () => zoned,
  };
  const zoned: ICalTemporalZonedDateTimeStub = {
    ...f,
    ...text(zonedText),
    timeZoneId: zone,
    toPlainDateTime: () => plain,
    withTimeZone: (other) => (other === zone ? zoned : zonedTime(at, other)),
    toInstant: () => instant,
  };
  return zoned;
}

const two = (n: number) => String(n).padStart(2, '0');

const offsetText = (minutes: number, between = '') =>
  `${minutes < 0 ? '-' : '+'}${two(Math.floor(Math.abs(minutes) / 60))}${between}${two(Math.abs(minutes) % 60)}`;

const localText = (f: ZonedFields) =>
  `${f.year}${two(f.month)}${two(f.day)}T${two(f.hour)}${two(f.minute)}${two(f.second)}`;

const HOUR = 3_600_000;

/**
 * A TEXT value as RFC 5545 writes it (3.3.11). ical-generator escapes an event's texts but
 * writes the calendar's name as it stands, and a place's name can hold anything another
 * device wrote: a bare line break there would start properties, events or calendars of its own.
 */
const calendarText = (text: string): string =>
  text.replace(/[\\;,]/g, (c) => `\\${c}`).replace(/\r\n|\r|\n/g, '\\n');

/**
 * The zone's offsets from `from` to `to` as a VTIMEZONE: the offset in force at the start,
 * then each change between (to the minute), each written in the clock time before it.
 */
function vtimezone(zone: string, from: Date, to: Date): string {
  const offset = (t: number) => zoneOffsetMinutes(new Date(t), zone);
  const changes: { at: number; before: number; after: number }[] = [];
  for (let t = from.getTime(); t < to.getTime(); t += HOUR) {
    if (offset(t) === offset(t + HOUR)) continue;
    let [lo, hi] = [t, t + HOUR];
    while (hi - lo > 60_000) {
      const mid = Math.floor((lo + hi) / 2 / 60_000) * 60_000;
      if (offset(mid) === offset(lo)) lo = mid;
      else hi = mid;
    }
    changes.push({ at: hi, before: offset(lo), after: offset(hi) });
  }
  const first = offset(from.getTime());
  // Summer time is the part of the year that is ahead.
  const kind = (after: number, other: number) => (after > other ? 'DAYLIGHT' : 'STANDARD');
  const observance = (name: string, at: number, before: number, after: number) =>
    [
      `BEGIN:${name}`,
      `DTSTART:${localText(wallFields(new Date(at), before))}`,
      `TZOFFSETFROM:${offsetText(before)}`,
      `TZOFFSETTO:${offsetText(after)}`,
      `END:${name}`,
    ].join('\r\n');
  const firstKind = changes[0] ? kind(first, changes[0].after) : 'STANDARD';
  return [
    'BEGIN:VTIMEZONE',
    `TZID:${zone}`,
    observance(firstKind, from.getTime(), first, first),
    ...changes.map((c) => observance(kind(c.after, c.before), c.at, c.before, c.after)),
    'END:VTIMEZONE',
  ].join('\r\n');
}

/** One event of the file, its words already in the reader's language. */
export interface CalendarEvent {
  id: string;
  /** The time the prayer-times screen shows. */
  at: Date;
  /** Minutes before `at` that the alarm rings. */
  alarmMinutes: number;
  title: string;
  description: string;
}

/** The calendar as a whole: its name, the place's zone and the language its words are in. */
export interface CalendarOf {
  name: string;
  zone: string;
  /** A language tag ("en", "bn", "ar") for the file's product line. */
  language: string;
}

/** The file's text: one event per entry at its time, in the place's zone, each with its alarm. */
export function calendarFile(
  events: readonly CalendarEvent[],
  of: CalendarOf,
  stamp: Date,
): string {
  const times = events.map((e) => e.at.getTime());
  const from = new Date(Math.min(stamp.getTime(), ...times) - 2 * 86_400_000);
  const to = new Date(Math.max(stamp.getTime(), ...times) + 2 * 86_400_000);
  const calendar = ical({
    name: calendarText(of.name),
    prodId: { company: 'Velmora', product: 'Reminders', language: of.language.toUpperCase() },
    method: ICalCalendarMethod.PUBLISH,
    // No zone of the calendar's own: DTSTAMP stays in UTC; each event names the place's.
    timezone: { name: null, generator: (zone) => vtimezone(zone, from, to) },
  });
  for (const entry of events) {
    // The minute the prayer-times screen shows.
    const at = new Date(Math.floor(entry.at.getTime() / 60_000) * 60_000);
    const event = calendar.createEvent({
      id: `${entry.id}@velmora`,
      start: zonedTime(at, of.zone),
      timezone: of.zone,
      stamp,
      summary: entry.title,
      description: entry.description,
    });
    event.createAlarm({
      type: ICalAlarmType.display,
      trigger: entry.alarmMinutes * 60,
      description: entry.description,
    });
  }
  return calendar.toString();
}
