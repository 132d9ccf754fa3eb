import { englishTexts } from '../text/load_texts';
import { calendarEntryTexts, reminderTexts } from '../text/reminder_texts';

import { computeDayTimes } from './calculation';
import type { DayTimes, TimesPlace } from './day_times';
import { defaultSettingsFor, type CalculationSettings } from './methods';
import {
  calendarDays,
  calendarEntries,
  DEFAULT_CHOICES,
  MAX_REMINDERS,
  planReminders,
  remindsOfPrayer,
  readChoices,
  type Reminder,
  type ReminderChoices,
} from './reminder_plan';

// The plan must not depend on the device's zone: npm test also runs this file with the
// device in Asia/Dhaka and in America/New_York.
const deviceZone = Intl.DateTimeFormat().resolvedOptions().timeZone;

const dhaka: TimesPlace = { latitude: 23.71, longitude: 90.41, zone: 'Asia/Dhaka' };
const newYork: TimesPlace = { latitude: 40.71, longitude: -74.01, zone: 'America/New_York' };
const london: TimesPlace = { latitude: 51.51, longitude: -0.13, zone: 'Europe/London' };
const arkhangelsk: TimesPlace = { latitude: 64.54, longitude: 40.54, zone: 'Europe/Moscow' };

function timesOf(place: TimesPlace, settings: CalculationSettings = defaultSettingsFor('x')) {
  const made = new Map<string, DayTimes>();
  return (day: string) => {
    if (!made.has(day)) made.set(day, computeDayTimes(place, day, settings));
    return made.get(day)!;
  };
}

const choose = (on: Partial<ReminderChoices>): ReminderChoices => ({ ...DEFAULT_CHOICES, ...on });

/** The wall clock of an instant in a zone, written by Intl itself rather than the app's code. */
const wall = (at: Date, zone: string) =>
  new Intl.DateTimeFormat('en-GB', {
    timeZone: zone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(at);

/** "05:12 AM" from Intl's own 24-hour wall clock. */
function twelve(at: Date, zone: string): string {
  const [, hh, mm] = /(\d{2}):(\d{2})$/.exec(wall(at, zone))!;
  return `${String(Number(hh) % 12 || 12).padStart(2, '0')}:${mm} ${Number(hh) < 12 ? 'AM' : 'PM'}`;
}

/** Whether the instant falls on a "YYYY-MM-DD" of the zone's calendar. */
const onDay = (at: Date, zone: string, day: string) =>
  wall(at, zone).startsWith(day.split('-').reverse().join('/'));

const minute = (at: Date) => Math.floor(at.getTime() / 60_000) * 60_000;

/** A reminder's title and body in English, as its notification reads. */
const words = (r: Reminder, zone: string) => reminderTexts(englishTexts, r, zone);

describe(`the reminder plan (device zone ${deviceZone})`, () => {
  it('Dhaka, a week from a morning: Sehri 30 min ahead with its text, soonest first', () => {
    const now = new Date('2026-02-19T10:00:00+06:00');
    const timesOn = timesOf(dhaka, defaultSettingsFor('Bangladesh'));
    const plan = planReminders({
      timesOn,
      zone: dhaka.zone,
      choices: choose({ sehri: true }),
      now,
    });
    // Today's Sehri has gone: the next seven are 20 to 26 February.
    expect(plan).toHaveLength(7);
    const first = plan[0]!;
    const sehri20 = timesOn('2026-02-20').sehriEnd;
    expect(first.at.getTime()).toBe(minute(sehri20) - 30 * 60_000);
    expect(words(first, dhaka.zone)).toEqual({
      title: 'Sehri',
      body: `Sehri ends at ${twelve(sehri20, dhaka.zone)} (in 30 min)`,
    });
    const gaps = plan.slice(1).map((r, i) => r.at.getTime() - plan[i]!.at.getTime());
    for (const gap of gaps) expect(Math.abs(gap - 86_400_000)).toBeLessThan(3 * 60_000);
  });

  it.each([
    // Spring forward: 2 AM becomes 3 AM; fall back: 2 AM becomes 1 AM.
    ['the spring change', '2026-03-05T12:00:00-05:00', '2026-03-08', 60],
    ['the autumn change', '2026-10-29T12:00:00-04:00', '2026-11-01', -60],
  ])('New York across %s: each day once, at its own wall clock', (_n, from, changeDay, shift) => {
    const now = new Date(from);
    const timesOn = timesOf(newYork);
    const plan = planReminders({
      timesOn,
      zone: newYork.zone,
      choices: choose({ fajr: true, sehri: true, sehriMinutes: 60 }),
      now,
    });
    const fajrs = plan.filter((r) => r.kinds.includes('fajr'));
    const sehris = plan.filter((r) => r.kinds.includes('sehri'));
    expect(fajrs).toHaveLength(7);
    expect(sehris).toHaveLength(7);
    // Every Fajr reminder names the time its own instant reads in New York.
    for (const r of fajrs) {
      expect(words(r, newYork.zone).body).toBe(`Fajr now: ${twelve(r.at, newYork.zone)}`);
    }
    // Dawn comes about a day after the last, but the clocks moved: its text moves an hour.
    const i = fajrs.findIndex((r) => onDay(r.at, newYork.zone, changeDay));
    expect(i).toBeGreaterThan(0);
    const gap = (fajrs[i]!.at.getTime() - fajrs[i - 1]!.at.getTime()) / 3_600_000;
    expect(Math.abs(gap - 24)).toBeLessThan(0.1);
    const clockMinutes = (r: Reminder) => {
      const [, h, m, half] = /(\d{2}):(\d{2}) (AM|PM)$/.exec(words(r, newYork.zone).body)!;
      return (Number(h) % 12) * 60 + Number(m) + (half === 'PM' ? 720 : 0);
    };
    expect(Math.abs(clockMinutes(fajrs[i]!) - clockMinutes(fajrs[i - 1]!) - shift)).toBeLessThan(4);
    // An hour ahead stays sixty real minutes on the change day too.
    const changed = sehris.find((r) => onDay(r.at, newYork.zone, changeDay))!;
    expect(minute(timesOn(changeDay).sehriEnd) - changed.at.getTime()).toBe(60 * 60_000);
  });

  it('a place in another zone than the device plans by the place’s own days and clock', () => {
    // 23:30 on 18 February in New York is already 10:30 on the 19th in Dhaka.
    const now = new Date('2026-02-18T23:30:00-05:00');
    const timesOn = timesOf(dhaka, defaultSettingsFor('Bangladesh'));
    const plan = planReminders({
      timesOn,
      zone: dhaka.zone,
      choices: choose({ iftar: true }),
      now,
    });
    expect(plan).toHaveLength(7);
    expect(plan[0]!.at.getTime()).toBe(minute(timesOn('2026-02-19').iftarStart));
    // The published Islamic Foundation time for Dhaka that evening.
    expect(words(plan[0]!, dhaka.zone)).toEqual({ title: 'Iftar', body: 'Iftar now: 05:58 PM' });
  });

  it('a high latitude’s Sehri just after midnight has its reminder the evening before', () => {
    const settings = {
      ...defaultSettingsFor('Russia'),
      highLatitude: 'middle-of-the-night' as const,
    };
    const timesOn = timesOf(arkhangelsk, settings);
    const sehri21 = timesOn('2026-06-21').sehriEnd;
    expect(wall(sehri21, arkhangelsk.zone)).toMatch(/^21\/06\/2026, 00:/);
    const now = new Date('2026-06-20T20:00:00+03:00');
    const plan = planReminders({
      timesOn,
      zone: arkhangelsk.zone,
      choices: choose({ sehri: true, sehriMinutes: 30 }),
      now,
    });
    expect(wall(plan[0]!.at, arkhangelsk.zone)).toMatch(/^20\/06\/2026, 23:/);
    expect(plan[0]!.at.getTime()).toBe(minute(sehri21) - 30 * 60_000);
    expect(words(plan[0]!, arkhangelsk.zone).body).toMatch(
      /^Sehri ends at 12:\d{2} AM \(in 30 min\)$/,
    );
  });

  it('a choice turned off leaves only its own reminders out', () => {
    const now = new Date('2026-02-19T10:00:00+06:00');
    const timesOn = timesOf(dhaka, defaultSettingsFor('Bangladesh'));
    const all = choose({
      sehri: true,
      iftar: true,
      fajr: true,
      dhuhr: true,
      asr: true,
      maghrib: true,
      isha: true,
    });
    const full = planReminders({ timesOn, zone: dhaka.zone, choices: all, now });
    const noAsr = planReminders({
      timesOn,
      zone: dhaka.zone,
      choices: { ...all, asr: false },
      now,
    });
    expect(full.filter((r) => r.kinds.includes('asr'))).toHaveLength(7);
    expect(noAsr.some((r) => r.kinds.includes('asr'))).toBe(false);
    expect(noAsr).toEqual(full.filter((r) => !r.kinds.includes('asr')));
    expect(planReminders({ timesOn, zone: dhaka.zone, choices: DEFAULT_CHOICES, now })).toEqual([]);
  });

  it('keeps to seven days, and to 64 when a longer window holds more', () => {
    const now = new Date('2026-02-19T10:00:00+06:00');
    const timesOn = timesOf(dhaka, defaultSettingsFor('Bangladesh'));
    const all = choose({
      sehri: true,
      iftar: true,
      fajr: true,
      dhuhr: true,
      asr: true,
      maghrib: true,
      isha: true,
    });
    const week = planReminders({ timesOn, zone: dhaka.zone, choices: all, now });
    const last = week[week.length - 1]!.at.getTime();
    expect(last).toBeLessThan(now.getTime() + 7 * 86_400_000);
    expect(last).toBeGreaterThan(now.getTime() + 6 * 86_400_000);
    const long = planReminders({ timesOn, zone: dhaka.zone, choices: all, now, windowDays: 12 });
    expect(long).toHaveLength(MAX_REMINDERS);
    expect(long.slice(0, week.length)).toEqual(week);
  });

  it('skips what is past or due this very moment', () => {
    const timesOn = timesOf(dhaka, defaultSettingsFor('Bangladesh'));
    const asr = minute(timesOn('2026-02-19').asr);
    const plan = (at: number) =>
      planReminders({
        timesOn,
        zone: dhaka.zone,
        choices: choose({ asr: true }),
        now: new Date(at),
      });
    expect(plan(asr - 60_000)[0]!.at.getTime()).toBe(asr);
    expect(plan(asr)[0]!.at.getTime()).toBe(minute(timesOn('2026-02-20').asr));
    const later = asr + 60_000;
    expect(plan(later).every((r) => r.at.getTime() > later)).toBe(true);
  });

  it('joins two reminders of the same minute into one that names both', () => {
    const settings = { ...defaultSettingsFor('Bangladesh'), iftarMinutes: 0 };
    const timesOn = timesOf(dhaka, settings);
    const now = new Date('2026-02-19T10:00:00+06:00');
    const plan = planReminders({
      timesOn,
      zone: dhaka.zone,
      choices: choose({ iftar: true, maghrib: true }),
      now,
    });
    expect(plan).toHaveLength(7);
    expect(plan[0]!.kinds).toEqual(['iftar', 'maghrib']);
    const { title, body } = words(plan[0]!, dhaka.zone);
    expect(title).toBe('Iftar · Maghrib');
    expect(body).toMatch(/^Iftar now: (\d\d:\d\d PM) · Maghrib now: \1$/);
    expect(new Set(plan.map((r) => r.id)).size).toBe(7);
  });
});

describe("Jumu'ah", () => {
  /** The weekday of an instant in a zone, by Intl. */
  const weekdayIn = (at: Date, zone: string) =>
    new Intl.DateTimeFormat('en-GB', { timeZone: zone, weekday: 'long' }).format(at);
  const hourIn = (at: Date, zone: string) => Number(/, (\d{2}):/.exec(wall(at, zone))![1]);

  it.each([
    // London keeps summer time in July: Dhuhr reads after one o'clock on its clocks.
    ['London in July', london, '2026-07-06T09:00:00+01:00', 7, 30, ['2026-07-10'], [13]],
    // New York's clocks go forward on Sunday 8 March: Dhuhr reads an hour later the next Friday.
    [
      'New York across the March change',
      newYork,
      '2026-03-02T09:00:00-05:00',
      14,
      45,
      ['2026-03-06', '2026-03-13'],
      [12, 13],
    ],
    ['Dhaka, 10 minutes ahead', dhaka, '2026-02-19T10:00:00+06:00', 7, 10, ['2026-02-20'], [12]],
  ] as const)(
    '%s: on each Friday only, its lead before Dhuhr, in the place’s clock',
    (_name, place, from, windowDays, lead, fridays, dhuhrHours) => {
      const timesOn = timesOf(place);
      const plan = planReminders({
        timesOn,
        zone: place.zone,
        choices: choose({ jumuah: true, jumuahMinutes: lead }),
        now: new Date(from),
        windowDays,
      });
      expect(plan.map((r) => r.kinds)).toEqual(fridays.map(() => ['jumuah']));
      plan.forEach((r, i) => {
        const dhuhr = timesOn(fridays[i]!).dhuhr;
        expect(onDay(dhuhr, place.zone, fridays[i]!)).toBe(true);
        expect(weekdayIn(r.at, place.zone)).toBe('Friday');
        expect(hourIn(dhuhr, place.zone)).toBe(dhuhrHours[i]);
        expect(r.at.getTime()).toBe(minute(dhuhr) - lead * 60_000);
        expect(r.items).toEqual([{ kind: 'jumuah', event: dhuhr, leadMinutes: lead }]);
        expect(words(r, place.zone)).toEqual({
          title: "Jumu'ah",
          body: `Jumu'ah: Dhuhr at ${twelve(dhuhr, place.zone)} (in ${lead} min)`,
        });
        expect(remindsOfPrayer(r)).toBe(false);
      });
    },
  );

  it('comes on its own beside Dhuhr’s reminder, which stays every day', () => {
    const timesOn = timesOf(dhaka, defaultSettingsFor('Bangladesh'));
    const plan = planReminders({
      timesOn,
      zone: dhaka.zone,
      choices: choose({ jumuah: true, dhuhr: true }),
      now: new Date('2026-02-19T10:00:00+06:00'),
    });
    expect(plan.filter((r) => r.kinds.includes('dhuhr'))).toHaveLength(7);
    const friday = plan.filter((r) => r.kinds.includes('jumuah'));
    expect(friday).toHaveLength(1);
    expect(friday[0]!.kinds).toEqual(['jumuah']);
    expect(friday[0]!.at.getTime()).toBe(minute(timesOn('2026-02-20').dhuhr) - 30 * 60_000);
  });

  it('in the calendar: an entry on Fridays only, at Dhuhr, its alarm the lead ahead', () => {
    const timesOn = timesOf(london);
    const entries = calendarEntries(
      calendarDays('2026-07-06', 14),
      timesOn,
      choose({ jumuah: true, jumuahMinutes: 60 }),
    );
    expect(entries.map((e) => [e.id, e.alarmMinutes])).toEqual([
      ['jumuah-2026-07-10', 60],
      ['jumuah-2026-07-17', 60],
    ]);
    expect(entries[0]!.at).toEqual(timesOn('2026-07-10').dhuhr);
    expect(calendarEntryTexts(englishTexts, entries[0]!, london.zone)).toEqual({
      title: "Jumu'ah",
      description: `Jumu'ah: Dhuhr at ${twelve(entries[0]!.at, london.zone)}`,
    });
  });
});

describe('the days of "Add to calendar"', () => {
  it.each([
    // 29 December: three days of this year, then 27 of the next, 27 January the last.
    ['2026-12-29', '2027-01-27'],
    ['2026-01-01', '2026-01-30'],
    // February of a leap year has its 29th.
    ['2028-02-15', '2028-03-15'],
    ['2027-02-15', '2027-03-16'],
  ])('from %s: thirty days, the last %s', (today, last) => {
    const days = calendarDays(today);
    expect(days).toHaveLength(30);
    expect(days[0]).toBe(today);
    expect(days[29]).toBe(last);
    // Each the next day of the calendar, none twice, none skipped.
    const noon = (day: string) => Date.parse(`${day}T12:00:00Z`);
    for (let i = 1; i < days.length; i++) {
      expect(noon(days[i]!) - noon(days[i - 1]!)).toBe(86_400_000);
    }
  });
});

describe('a reminder of a prayer', () => {
  it.each([
    [['fajr'], true],
    [['isha'], true],
    [['iftar', 'maghrib'], true],
    [['sehri'], false],
    [['iftar'], false],
    [['jumuah'], false],
  ] as const)('%j: %p', (kinds, prayer) => {
    expect(remindsOfPrayer({ kinds: [...kinds] })).toBe(prayer);
  });
});

describe('kept choices', () => {
  it.each([
    ['nothing kept', undefined, null],
    ['a list', ['sehri'], null],
    ['a few on', { sehri: true, fajr: true }, choose({ sehri: true, fajr: true })],
    ['a lead it offers', { sehriMinutes: 45 }, choose({ sehriMinutes: 45 })],
    ['a lead it does not offer', { sehriMinutes: 20 }, DEFAULT_CHOICES],
    ['flags that are not true', { iftar: 'yes', isha: 1 }, DEFAULT_CHOICES],
    [
      "an older app's, without Jumu'ah",
      { sehri: true, dhuhr: true, sehriMinutes: 15 },
      choose({ sehri: true, dhuhr: true, sehriMinutes: 15, jumuah: false, jumuahMinutes: 30 }),
    ],
    [
      "Jumu'ah 45 minutes ahead",
      { jumuah: true, jumuahMinutes: 45 },
      choose({ jumuah: true, jumuahMinutes: 45 }),
    ],
    [
      "a Jumu'ah lead it does not offer",
      { jumuah: true, jumuahMinutes: 90 },
      choose({ jumuah: true }),
    ],
  ])('%s', (_name, raw, expected) => {
    expect(readChoices(raw)).toEqual(expected);
  });
});

describe('the calendar entries', () => {
  it('one per chosen reminder per day, at the shown time, the alarm Sehri’s lead ahead', () => {
    const timesOn = timesOf(dhaka, defaultSettingsFor('Bangladesh'));
    const days = ['2026-02-19', '2026-02-20'];
    const entries = calendarEntries(
      days,
      timesOn,
      choose({ sehri: true, isha: true, sehriMinutes: 15 }),
    );
    expect(entries.map((e) => e.id)).toEqual([
      'sehri-2026-02-19',
      'isha-2026-02-19',
      'sehri-2026-02-20',
      'isha-2026-02-20',
    ]);
    expect(entries[0]).toMatchObject({ at: timesOn('2026-02-19').sehriEnd, alarmMinutes: 15 });
    expect(calendarEntryTexts(englishTexts, entries[0]!, dhaka.zone)).toEqual({
      title: 'Sehri ends',
      description: 'Sehri ends at 05:10 AM',
    });
    expect(entries[1]).toMatchObject({ at: timesOn('2026-02-19').isha, alarmMinutes: 0 });
  });
});
