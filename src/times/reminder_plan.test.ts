import { computeDayTimes } from './calculation';
import type { DayTimes, TimesPlace } from './day_times';
import { defaultSettingsFor, type CalculationSettings } from './methods';
import {
  calendarEntries,
  DEFAULT_CHOICES,
  MAX_REMINDERS,
  planReminders,
  remindsOfPrayer,
  readChoices,
  type ReminderChoices,
} from './reminder_plan';

// The plan must not depend on the device's zone: npm test also runs this file with the
// device in Asia/Dhaka and in America/New_York.
const deviceZone = Intl.DateTimeFormat().resolvedOptions().timeZone;

const dhaka: TimesPlace = { latitude: 23.71, longitude: 90.41, zone: 'Asia/Dhaka' };
const newYork: TimesPlace = { latitude: 40.71, longitude: -74.01, zone: 'America/New_York' };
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
    expect(first.title).toBe('Sehri');
    expect(first.body).toBe(`Sehri ends at ${twelve(sehri20, dhaka.zone)} (in 30 min)`);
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
    for (const r of fajrs) expect(r.body).toBe(`Fajr now: ${twelve(r.at, newYork.zone)}`);
    // Dawn comes about a day after the last, but the clocks moved: its text moves an hour.
    const i = fajrs.findIndex((r) => onDay(r.at, newYork.zone, changeDay));
    expect(i).toBeGreaterThan(0);
    const gap = (fajrs[i]!.at.getTime() - fajrs[i - 1]!.at.getTime()) / 3_600_000;
    expect(Math.abs(gap - 24)).toBeLessThan(0.1);
    const clockMinutes = (r: { body: string }) => {
      const [, h, m, half] = /(\d{2}):(\d{2}) (AM|PM)$/.exec(r.body)!;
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
    expect(plan[0]!.body).toBe('Iftar now: 05:58 PM');
    expect(plan[0]!.title).toBe('Iftar');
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
    expect(plan[0]!.body).toMatch(/^Sehri ends at 12:\d{2} AM \(in 30 min\)$/);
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
    expect(plan[0]!.title).toBe('Iftar · Maghrib');
    expect(plan[0]!.body).toMatch(/^Iftar now: (\d\d:\d\d PM) · Maghrib now: \1$/);
    expect(new Set(plan.map((r) => r.id)).size).toBe(7);
  });
});

describe('a reminder of a prayer', () => {
  it.each([
    [['fajr'], true],
    [['isha'], true],
    [['iftar', 'maghrib'], true],
    [['sehri'], false],
    [['iftar'], false],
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
    expect(entries[0]).toMatchObject({
      at: timesOn('2026-02-19').sehriEnd,
      alarmMinutes: 15,
      description: 'Sehri ends at 05:10 AM',
    });
    expect(entries[1]).toMatchObject({ at: timesOn('2026-02-19').isha, alarmMinutes: 0 });
  });
});
