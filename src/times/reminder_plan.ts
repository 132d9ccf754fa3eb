// Which reminders are due: worked out from a place's day times and the user's choices,
// with no clock, timer or platform of its own, so every case can be tested as a table.
import type { DayTimes } from './day_times';
import { addDaysToKey, clockText, dayKeyIn } from './zoned';

/** What can be reminded of, in the order the screen lists them. */
export const REMINDER_KINDS = [
  'sehri',
  'iftar',
  'fajr',
  'dhuhr',
  'asr',
  'maghrib',
  'isha',
] as const;
export type ReminderKind = (typeof REMINDER_KINDS)[number];

/** How long before Sehri ends its reminder comes. */
export const SEHRI_LEADS = [10, 15, 30, 45, 60] as const;
export type SehriLead = (typeof SEHRI_LEADS)[number];

/** The user's reminders: each on or off, and Sehri's lead in minutes. */
export type ReminderChoices = Record<ReminderKind, boolean> & { sehriMinutes: SehriLead };

/** Everything off until the user turns it on; Sehri half an hour ahead. */
export const DEFAULT_CHOICES: ReminderChoices = Object.freeze({
  sehri: false,
  iftar: false,
  fajr: false,
  dhuhr: false,
  asr: false,
  maghrib: false,
  isha: false,
  sehriMinutes: 30,
});

export const REMINDER_NAMES: Record<ReminderKind, string> = {
  sehri: 'Sehri',
  iftar: 'Iftar',
  fajr: 'Fajr',
  dhuhr: 'Dhuhr',
  asr: 'Asr',
  maghrib: 'Maghrib',
  isha: 'Isha',
};

const isLead = (n: unknown): n is SehriLead => SEHRI_LEADS.includes(n as SehriLead);

/** Choices as kept on the device or in the account; null when there are none to read. */
export function readChoices(raw: unknown): ReminderChoices | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const r = raw as Record<string, unknown>;
  const choices = { ...DEFAULT_CHOICES };
  for (const kind of REMINDER_KINDS) choices[kind] = r[kind] === true;
  if (isLead(r.sehriMinutes)) choices.sehriMinutes = r.sehriMinutes;
  return choices;
}

/** iOS keeps at most this many scheduled notifications per app. */
export const MAX_REMINDERS = 64;
const WINDOW_DAYS = 7;

export interface Reminder {
  /** Stable for the same minute and kinds, so a re-plan can keep what is already set. */
  id: string;
  at: Date;
  kinds: ReminderKind[];
  title: string;
  body: string;
}

/** One chosen reminder of one day, before same-minute ones are joined. */
interface Due {
  kind: ReminderKind;
  at: Date;
  body: string;
}

const PRAYER_KINDS = ['fajr', 'dhuhr', 'asr', 'maghrib', 'isha'] as const;
const isPrayer = (kind: ReminderKind) => (PRAYER_KINDS as readonly ReminderKind[]).includes(kind);

/** A reminder of one of the five prayers (joined with Iftar, say), not of Sehri or Iftar alone. */
export const remindsOfPrayer = (reminder: Pick<Reminder, 'kinds'>): boolean =>
  reminder.kinds.some(isPrayer);

/** The event a reminder is about: when it is, and the reminder's own time. */
function dueOn(times: DayTimes, choices: ReminderChoices): Due[] {
  const clock = (at: Date) => clockText(at, times.zone);
  const due: Due[] = [];
  if (choices.sehri) {
    const lead = choices.sehriMinutes;
    due.push({
      kind: 'sehri',
      at: new Date(times.sehriEnd.getTime() - lead * 60_000),
      body: `Sehri ends at ${clock(times.sehriEnd)} (in ${lead} min)`,
    });
  }
  if (choices.iftar) {
    due.push({
      kind: 'iftar',
      at: times.iftarStart,
      body: `Iftar now: ${clock(times.iftarStart)}`,
    });
  }
  for (const kind of PRAYER_KINDS) {
    if (!choices[kind]) continue;
    const at = times[kind];
    due.push({ kind, at, body: `${REMINDER_NAMES[kind]} now: ${clock(at)}` });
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
    const times = timesOn(addDaysToKey(today, i));
    if (!times) continue;
    for (const d of dueOn(times, choices)) {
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
      if (last.kinds.includes(d.kind)) continue;
      last.kinds.push(d.kind);
      last.title = last.kinds.map((k) => REMINDER_NAMES[k]).join(' · ');
      last.body = `${last.body} · ${d.body}`;
      last.id = reminderId(minute, last.kinds);
      continue;
    }
    if (joined.length === MAX_REMINDERS) break;
    joined.push({
      id: reminderId(minute, [d.kind]),
      at: new Date(minute * 60_000),
      kinds: [d.kind],
      title: REMINDER_NAMES[d.kind],
      body: d.body,
    });
  }
  return joined;
}

const reminderId = (minute: number, kinds: ReminderKind[]) =>
  `reminder-${minute}-${kinds.join('-')}`;

/** The calendar's entry for a chosen reminder on a day: at the time shown, its alarm ahead. */
export interface CalendarEntry {
  id: string;
  kind: ReminderKind;
  day: string;
  /** The time the prayer-times screen shows (Sehri: when it ends). */
  at: Date;
  /** Minutes before `at` that the alarm rings. */
  alarmMinutes: number;
  title: string;
  description: string;
}

/** One entry per chosen reminder per day of the days given, in the place's clock. */
export function calendarEntries(
  days: readonly string[],
  timesOn: (day: string) => DayTimes | null,
  choices: ReminderChoices,
): CalendarEntry[] {
  const entries: CalendarEntry[] = [];
  for (const day of days) {
    const times = timesOn(day);
    if (!times) continue;
    const clock = (at: Date) => clockText(at, times.zone);
    for (const kind of REMINDER_KINDS) {
      if (!choices[kind]) continue;
      const sehri = kind === 'sehri';
      const at = sehri ? times.sehriEnd : kind === 'iftar' ? times.iftarStart : times[kind];
      entries.push({
        id: `${kind}-${day}`,
        kind,
        day,
        at,
        alarmMinutes: sehri ? choices.sehriMinutes : 0,
        title: sehri ? 'Sehri ends' : kind === 'iftar' ? 'Iftar' : REMINDER_NAMES[kind],
        description: sehri
          ? `Sehri ends at ${clock(at)}`
          : `${REMINDER_NAMES[kind]} at ${clock(at)}`,
      });
    }
  }
  return entries;
}
