import ICAL from 'ical.js';

import { englishTexts } from '../text/load_texts';
import { calendarEntryTexts } from '../text/reminder_texts';

import { computeDayTimes } from './calculation';
import { defaultSettingsFor } from './methods';
import { calendarFile, type CalendarEvent } from './reminder_calendar';
import { calendarEntries, DEFAULT_CHOICES, type CalendarEntry } from './reminder_plan';
import { addDaysToKey, clockText } from './zoned';

// Read back with another library than the one that wrote it. npm test also runs this file
// with the device in Asia/Dhaka and America/New_York: the file must not follow the device.
const deviceZone = Intl.DateTimeFormat().resolvedOptions().timeZone;

// RFC 7986's NAME and the older X-WR-CALNAME are text, which ical.js only knows of RFC 5545's
// own properties: told so, it reads their escapes back as it does a SUMMARY's.
for (const name of ['name', 'x-wr-calname']) {
  ICAL.design.icalendar.property[name] = { defaultType: 'text' };
}

function read(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  for (const zone of calendar.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(zone);
  return calendar.getAllSubcomponents('vevent').map((c) => new ICAL.Event(c));
}

const days = (first: string, n: number) =>
  Array.from({ length: n }, (_, i) => addDaysToKey(first, i));
const floorMinute = (at: Date) => Math.floor(at.getTime() / 60_000) * 60_000;

/** The entries in English words, as the app hands them to the file. */
const inWords = (entries: CalendarEntry[], zone: string): CalendarEvent[] =>
  entries.map((e) => ({ ...e, ...calendarEntryTexts(englishTexts, e, zone) }));

/** The calendar as the app names it, in English. */
const calendarOf = (place: string, zone: string) => ({
  name: englishTexts.t('reminder.calendarName', { place }),
  zone,
  language: 'en',
});

describe(`the calendar file (device zone ${deviceZone})`, () => {
  it.each([
    // London moves its clocks on 29 March; Dhaka never does.
    ['London across its spring change', 'Europe/London', 51.51, -0.13, '2026-03-26'],
    ['Dhaka', 'Asia/Dhaka', 23.71, 90.41, '2026-02-17'],
    ['New York across its autumn change', 'America/New_York', 40.71, -74.01, '2026-10-30'],
  ])(
    '%s: each event at the instant and clock the app shows',
    (_name, zone, latitude, longitude, from) => {
      const place = { latitude, longitude, zone };
      const settings = defaultSettingsFor('x');
      const timesOn = (day: string) => computeDayTimes(place, day, settings);
      const entries = calendarEntries(days(from, 6), timesOn, {
        ...DEFAULT_CHOICES,
        sehri: true,
        maghrib: true,
        sehriMinutes: 45,
      });
      const text = calendarFile(
        inWords(entries, zone),
        calendarOf('Here', zone),
        new Date('2026-01-01T00:00:00Z'),
      );
      const events = read(text);
      expect(events).toHaveLength(12);
      for (const [i, event] of events.entries()) {
        const entry = entries[i]!;
        expect(event.uid).toBe(`${entry.id}@velmora`);
        expect(event.startDate.zone?.tzid).toBe(zone);
        expect(event.startDate.toJSDate().getTime()).toBe(floorMinute(entry.at));
        const wall = event.startDate;
        const twelve = `${String(wall.hour % 12 || 12).padStart(2, '0')}:${String(wall.minute).padStart(2, '0')} ${wall.hour < 12 ? 'AM' : 'PM'}`;
        expect(twelve).toBe(clockText(entry.at, zone));
        const [alarm, ...more] = event.component.getAllSubcomponents('valarm');
        expect(more).toEqual([]);
        expect(alarm!.getFirstPropertyValue('action')).toBe('DISPLAY');
        const trigger = alarm!.getFirstPropertyValue('trigger') as ICAL.Duration;
        expect(trigger.toSeconds()).toBe(entry.kind === 'sehri' ? -45 * 60 : 0);
      }
    },
  );

  it('keeps to what RFC 5545 asks: CRLF lines, a UTC stamp, one zone definition per zone', () => {
    const place = { latitude: 23.71, longitude: 90.41, zone: 'Asia/Dhaka' };
    const timesOn = (day: string) => computeDayTimes(place, day, defaultSettingsFor('Bangladesh'));
    const entries = calendarEntries(['2026-02-19'], timesOn, { ...DEFAULT_CHOICES, iftar: true });
    const text = calendarFile(
      inWords(entries, place.zone),
      calendarOf('Dhaka', place.zone),
      new Date('2026-02-01T08:30:00Z'),
    );
    expect(text.split('\r\n').every((line) => !line.includes('\n'))).toBe(true);
    expect(text).toContain('DTSTAMP:20260201T083000Z');
    expect(text).toContain('DTSTART;TZID=Asia/Dhaka:20260219T175800');
    expect(text.match(/BEGIN:VTIMEZONE/g)).toHaveLength(1);
    expect(text).toContain('TZOFFSETTO:+0600');
  });
});

describe('text in the calendar file', () => {
  const place = { latitude: 23.71, longitude: 90.41, zone: 'Asia/Dhaka' };
  const timesOn = (day: string) => computeDayTimes(place, day, defaultSettingsFor('Bangladesh'));
  const entries = calendarEntries(days('2026-02-17', 3), timesOn, {
    ...DEFAULT_CHOICES,
    fajr: true,
    iftar: true,
  });
  const stamp = new Date('2026-02-01T08:30:00Z');

  // A place name can come from another device's document, where anything may be written.
  it.each([
    ['CR LF ending an event of its own', 'Evil\r\nBEGIN:VEVENT\r\nUID:evil\r\nEND:VEVENT'],
    [
      'CR LF ending the calendar and starting another',
      'Evil\r\nEND:VCALENDAR\r\nBEGIN:VCALENDAR\r\nBEGIN:VEVENT\r\nUID:evil\r\nSUMMARY:Pay here\r\nEND:VEVENT',
    ],
    ['LF alone', 'Evil\nBEGIN:VEVENT\nUID:evil\nEND:VEVENT'],
    ['CR alone', 'Evil\rX-WR-CALNAME:Other'],
    ['a semicolon', 'Saint-Denis; La Réunion'],
    ['a comma', 'Washington, D.C.'],
    ['a backslash before n, which is no line break', 'C:\\new\\'],
    ['all of them, long enough to fold', `${'Ḥaḍramawt, '.repeat(8)}\\; \\, \\n;,\r\n:END`],
  ])('%s: one calendar, exactly its own events, its name as typed', (_case, city) => {
    const text = calendarFile(inWords(entries, place.zone), calendarOf(city, place.zone), stamp);
    const parsed = ICAL.parse(text) as unknown[];
    // Two calendars or more parse as a list of them.
    expect(parsed[0]).toBe('vcalendar');
    const calendar = new ICAL.Component(parsed);
    expect(calendar.name).toBe('vcalendar');
    expect(calendar.getAllSubcomponents().map((c) => c.name)).toEqual([
      'vtimezone',
      ...entries.map(() => 'vevent'),
    ]);
    expect(read(text).map((e) => e.uid)).toEqual(entries.map((e) => `${e.id}@velmora`));
    // RFC 5545 has one escape for a line break; CR, LF and CR LF all read back as LF.
    const name = `Velmora reminders · ${city.replace(/\r\n|\r/g, '\n')}`;
    expect(calendar.getFirstPropertyValue('name')).toBe(name);
    expect(calendar.getFirstPropertyValue('x-wr-calname')).toBe(name);
    expect(calendar.getAllProperties().map((p) => p.name)).toEqual([
      'version',
      'prodid',
      'method',
      'name',
      'x-wr-calname',
    ]);
    // A lenient reader takes a bare ';' or ',' as it stands; RFC 5545 asks for each escaped.
    const lines = text.replace(/\r\n[ \t]/g, '').split('\r\n');
    for (const key of ['NAME:', 'X-WR-CALNAME:']) {
      const value = lines.find((line) => line.startsWith(key))!.slice(key.length);
      expect(value.replace(/\\[\\;,n]/g, '')).not.toMatch(/[\\;,]/);
    }
  });

  it("keeps an event's own title and description as written", () => {
    const odd = { ...entries[0]!, title: 'Fajr; early, \\ here', description: 'One\nTwo; three' };
    const [event, ...more] = read(calendarFile([odd], calendarOf('Dhaka', place.zone), stamp));
    expect(more).toEqual([]);
    expect(event!.summary).toBe(odd.title);
    expect(event!.description).toBe(odd.description);
    const alarm = event!.component.getFirstSubcomponent('valarm');
    expect(alarm!.getFirstPropertyValue('description')).toBe(odd.description);
  });
});
