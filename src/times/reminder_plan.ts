// Which reminders are due: worked out from a place's day times and the user's choices,
// with no clock, timer or platform of its own, so every case can be tested as a table.
import type { DayTimes } from './day_times';
import { addDaysToKey, dayKeyIn, parseDayKey } from './zoned';

/** What can be reminded of, in the order the screen lists them. */
export const REMINDER_KINDS = [
  'sehri',
  'iftar',
  'fajr',
  'dhuhr',
  'jumuah',
  'asr',
  'maghrib',
  'isha',
] as const;
export type ReminderKind = (typeof REMINDER_KINDS)[number];

/** How long ahead a reminder with a lead comes: Sehri before it ends, Jumu'ah before Dhuhr. */
export const LEADS = [10, 15, 30, 45, 60] as const;
export type Lead = (typeof LEADS)[number];

/** The user's reminders: each on or off, and the leads of Sehri and Jumu'ah in minutes. */
export type ReminderChoices = Record<ReminderKind, boolean> & {
  sehriMinutes: Lead;
  jumuahMinutes: Lead;
};

/** Everything off until the user turns it on; Sehri and Jumu'ah half an hour ahead. */
export const DEFAULT_CHOICES: ReminderChoices = Object.freeze({
  sehri: false,
  iftar: false,
  fajr: false,
  dhuhr: false,
  jumuah: false,
  asr: false,
  maghrib: false,
  isha: false,
  sehriMinutes: 30,
  jumuahMinutes: 30,
});

const isLead = (n: unknown): n is Lead => LEADS.includes(n as Lead);

/**
 * Choices as kept on the device or in the account; null when there are none to read. What
 * an older version kept (no Jumu'ah) reads with Jumu'ah off.
 */
export function readChoices(raw: unknown): ReminderChoices | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const r = raw as Record<string, unknown>;
  const choices = { ...DEFAULT_CHOICES };
  for (const kind of REMINDER_KINDS) choices[kind] = r[kind] === true;
  if (isLead(r.sehriMinutes)) choices.sehriMinutes = r.sehriMinutes;
  if (isLead(r.jumuahMinutes)) choices.jumuahMinutes = r.jumuahMinutes;
  return choices;
}

/** iOS keeps at most this many scheduled notifications per app. */
export const MAX_REMINDERS = 64;
const WINDOW_DAYS = 7;

/** One chosen thing a reminder is about: its kind, when it is, and how long ahead it comes. */
export interface ReminderItem {
  kind: ReminderKind;
  /** When the thing itself is: Sehri's end, Dhuhr for Jumu'ah, the prayer or Iftar itself. */
  event: Date;
  /** Minutes between the reminder and `event`; 0 for one that comes at its time. */
  leadMinutes: number;
}

/** A notification to set: its minute and what it is about, in words only at the edge. */
export interface Reminder {
  /** Stable for the same minute and kinds, so a re-plan can keep what is already set. */
  id: string;
  at: Date;
  kinds: ReminderKind[];
  /** One per kind, in the same order. */
  items: ReminderItem[];
}

/** One chosen reminder of one day, before same-minute ones are joined. */
interface Due {
  at: Date;
  item: ReminderItem;
}

const PRAYER_KINDS = ['fajr', 'dhuhr', 'asr', 'maghrib', 'isha'] as const;
type PrayerKind = (typeof PRAYER_KINDS)[number];
const isPrayer = (kind: ReminderKind) => (PRAYER_KINDS as readonly ReminderKind[]).includes(kind);

/**
 * A reminder of one of the five prayers (joined with Iftar, say), not of Sehri or Iftar
 * alone; Jumu'ah's comes before the prayer, so it is none either.
 */
export const remindsOfPrayer = (reminder: Pick<Reminder, 'kinds'>): boolean =>
  reminder.kinds.some(isPrayer);

/** Whether a "YYYY-MM-DD" of the place's calendar is a Friday. */
function isFriday(day: string): boolean {
  const { year, month, day: date } = parseDayKey(day);
  return new Date(Date.UTC(year, month - 1, date)).getUTCDay() === 5;
}

/** When a chosen kind's event is on a day, or null when it has none that day. */
function eventOn(times: DayTimes, day: string, kind: ReminderKind): Date | null {
  switch (kind) {
    case 'sehri':
      return times.sehriEnd;
    case 'iftar':
      return times.iftarStart;
    case 'jumuah':
      return isFriday(day) ? times.dhuhr : null;
    default:
      return times[kind satisfies PrayerKind];
  }
}

/** How long ahead of its event a kind's reminder or alarm comes. */
function leadOf(kind: ReminderKind, choices: ReminderChoices): number {
  if (kind === 'sehri') return choices.sehriMinutes;
  if (kind === 'jumuah') return choices.jumuahMinutes;
  return 0;
}

/** The chosen reminders of one day of the place's calendar. */
function dueOn(times: DayTimes, day: string, choices: ReminderChoices): Due[] {
  const due: Due[] = [];
  for (const kind of REMINDER_KINDS) {
    if (!choices[kind]) continue;
    const event = eventOn(times, day, kind);
    if (!event) continue;
    const leadMinutes = leadOf(kind, choices);
    due.push({
      at: new Date(event.getTime() - leadMinutes * 60_000),
      item: { kind, event, leadMinutes },
    });
  }
  return due;
}

export interface PlanInput {
  /** The place's times of a day of its calendar, or null when they cannot be had. */
  timesOn: (day: string) => DayTimes | null;
  /** The place's zone: its days are the ones planned. */
  zone: string;
  choices: ReminderChoices;
  now: Date;
  /** Days ahead; seven unless a test asks for more. */
  windowDays?: number;
}

/**
 * The reminders of the next seven days, soonest first and at most 64: past ones left out,
 * two at the same minute joined into one.
 */
export function planReminders(input: PlanInput): Reminder[] {
  const { timesOn, zone, choices, now, windowDays = WINDOW_DAYS } = input;
  const from = now.getTime();
  const until = from + windowDays * 86_400_000;
  const today = dayKeyIn(now, zone);
  const due: Due[] = [];
  // From yesterday: a reminder can come before its day begins (Sehri an hour ahead, or a
  // high latitude's Sehri before midnight); to a day past the window for the same reason.
  for (let i = -1; i <= windowDays + 1; i++) {
    const day = addDaysToKey(today, i);
    const times = timesOn(day);
    if (!times) continue;
    for (const d of dueOn(times, day, choices)) {
      const t = d.at.getTime();
      if (t > from && t < until) due.push(d);
    }
  }
  due.sort((a, b) => a.at.getTime() - b.at.getTime());
  const joined: Reminder[] = [];
  for (const d of due) {
    const minute = Math.floor(d.at.getTime() / 60_000);
    const last = joined[joined.length - 1];
    if (last && Math.floor(last.at.getTime() / 60_000) === minute) {
      if (last.kinds.includes(d.item.kind)) continue;
      last.kinds.push(d.item.kind);
      last.items.push(d.item);
      last.id = reminderId(minute, last.kinds);
      continue;
    }
    if (joined.length === MAX_REMINDERS) break;
    joined.push({
      id: reminderId(minute, [d.item.kind]),
      at: new Date(minute * 60_000),
      kinds: [d.item.kind],
      items: [d.item],
    });
  }
  return joined;
}

const reminderId = (minute: number, kinds: ReminderKind[]) =>
  `reminder-${minute}-${kinds.join('-')}`;

/** How many days "Add to calendar" covers, today included. */
const CALENDAR_DAYS = 30;

/** The `count` days of the place's calendar from `today`, today first. */
export function calendarDays(today: string, count: number = CALENDAR_DAYS): string[] {
  return Array.from({ length: count }, (_, i) => addDaysToKey(today, i));
}

/** The calendar's entry for a chosen reminder on a day: at the time shown, its alarm ahead. */
export interface CalendarEntry {
  id: string;
  kind: ReminderKind;
  day: string;
  /** The time the prayer-times screen shows (Sehri: when it ends; Jumu'ah: Dhuhr). */
  at: Date;
  /** Minutes before `at` that the alarm rings. */
  alarmMinutes: number;
}

/** One entry per chosen reminder per day of the days given (Jumu'ah on Fridays only). */
export function calendarEntries(
  days: readonly string[],
  timesOn: (day: string) => DayTimes | null,
  choices: ReminderChoices,
): CalendarEntry[] {
  const entries: CalendarEntry[] = [];
  for (const day of days) {
    const times = timesOn(day);
    if (!times) continue;
    for (const { item } of dueOn(times, day, choices)) {
      entries.push({
        id: `${item.kind}-${day}`,
        kind: item.kind,
        day,
        at: item.event,
        alarmMinutes: item.leadMinutes,
      });
    }
  }
  return entries;
}
