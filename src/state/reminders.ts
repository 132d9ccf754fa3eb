import type { Scope } from '../counting/scope';
import { Routes } from '../navigation';
import type {
  DeliveryFacts,
  DeliverySetting,
  NotificationPermission,
  Notifier,
  NotSetKind,
  TimedNotification,
} from '../platform/notifications';
import { placeName } from '../text/names';
import { calendarEntryTexts, reminderName, reminderTexts } from '../text/reminder_texts';
import type { Texts } from '../text/texts';
import {
  calendarDays,
  calendarEntries,
  LEADS,
  planReminders,
  remindsOfPrayer,
  REMINDER_KINDS,
  type Lead,
  type PlanInput,
  type Reminder,
  type ReminderKind,
  type ReminderChoices,
} from '../times/reminder_plan';

import type { AppClock, ClockEvent } from './app_clock';
import { Held } from './listeners';
import { Observable } from './observable';
import type { PlaceTimes } from './place_times';
import type { ReminderChoicesState } from './reminder_choices';
import type { Session } from './session';

// The choices load with the reminders, in their chunk: the first screen needs neither.
export { ReminderChoicesState } from './reminder_choices';

/** Where the reminders stand, for the panel. */
export type ReminderStatus =
  /** The session, the place or the choices are still loading. */
  | 'waiting'
  /** Nobody is counting: no reminders on this device. */
  | 'signed-out'
  /** The place has no coordinates: its times are only today's, from the service. */
  | 'no-place'
  /** No reminder is chosen. */
  | 'off'
  /** Chosen, but notifications are not allowed (yet). */
  | 'blocked'
  | 'set';

/** A reminder the platform refused, why, and the platform's words for it. */
export interface FailedReminder {
  reminder: Reminder;
  kind: NotSetKind;
  reason: string;
}

/** Why the test reminder was not set: not allowed, or the platform's own words. */
export type TestFailure = { kind: 'not-allowed' } | { kind: 'refused'; reason: string };

/** The days a calendar file covered, first and last, in the place's calendar. */
export interface CalendarSpan {
  first: string;
  last: string;
}

/** The texts the user reads, and word of when they change language. */
interface TextsSource {
  readonly texts: Texts;
  subscribe(listener: () => void): () => void;
}

export interface RemindersDeps {
  session: Session;
  timesFor: (scope: Scope) => PlaceTimes;
  choicesFor: (scope: Scope) => ReminderChoicesState;
  clock: AppClock;
  /** Notifications and the calendar file are written in the user's language. */
  language: TextsSource;
  notifier: Notifier;
  /** Downloads a file, where the platform can. */
  saveFile: ((name: string, type: string, text: string) => Promise<void>) | null;
}

/** A reminder as the platform sets it: a prayer's opens the tasbih after the prayer. */
const notificationOf = (texts: Texts, zone: string, reminder: Reminder): TimedNotification => ({
  id: reminder.id,
  at: reminder.at,
  ...reminderTexts(texts, reminder, zone),
  ...(remindsOfPrayer(reminder) ? { opens: Routes.afterPrayer } : {}),
});

/** The notifications' group: everything in it is the plan's, and is replaced by each plan. */
const GROUP = 'reminder';

/**
 * How late a reminder's timer may run and still show, if the reminder is still chosen
 * (the browser's notifier drops a timer later than this itself).
 */
const LATE_MS = 3_600_000;

/**
 * The reminders of whoever is counting, kept in step with the platform: planned again at
 * the start, on return to the foreground, at midnight, and whenever the place, its
 * calculation or a choice changes. One object for the app's whole run, started by its root.
 */
export class Reminders extends Observable {
  private followed: { scope: Scope; stop: () => void } | null = null;
  private statusNow: ReminderStatus = 'waiting';
  private plannedNow: Reminder[] = [];
  private failedNow: FailedReminder[] = [];
  private factsNow: DeliveryFacts | null = null;
  private zone: string | null = null;
  private testAt: Date | null = null;
  private testFailed: TestFailure | null = null;
  private planning: Promise<void> | null = null;
  private planAgain = false;
  private readonly running = new Held(() => {
    const { session, clock, language } = this.deps;
    session.start();
    const stopSession = session.subscribe(this.onSession);
    const stopClock = clock.subscribe(this.onClock);
    // What is set is worded anew in the language chosen.
    const stopLanguage = language.subscribe(this.replan);
    this.onSession();
    return () => {
      stopSession();
      stopClock();
      stopLanguage();
      this.unfollow();
      session.stop();
    };
  });

  constructor(private readonly deps: RemindersDeps) {
    super();
  }

  /**
   * A reminder's title and body, and a kind's name, as the Reminders screen shows them:
   * asked of these reminders so that their words stay in the reminders' own late chunk.
   */
  wordsOf(
    texts: Texts,
    reminder: Pick<Reminder, 'kinds' | 'items'>,
    zone: string,
  ): { title: string; body: string } {
    return reminderTexts(texts, reminder, zone);
  }

  nameOf(texts: Texts, kind: ReminderKind): string {
    return reminderName(texts, kind);
  }

  // The plan's rules, asked of these reminders for the same reason.
  readonly kinds: readonly ReminderKind[] = REMINDER_KINDS;
  readonly leads: readonly Lead[] = LEADS;

  /** The next reminder of `kind` alone, as if it were the one turned on. */
  nextOf(kind: ReminderKind, input: Omit<PlanInput, 'windowDays'>): Reminder | null {
    const only = Object.fromEntries(REMINDER_KINDS.map((k) => [k, k === kind]));
    const [first] = planReminders({ ...input, choices: { ...input.choices, ...only } });
    return first ?? null;
  }

  /** The days "Add to calendar" covers from `today`, today first. */
  calendarDaysFrom(today: string): string[] {
    return calendarDays(today);
  }

  get status(): ReminderStatus {
    return this.statusNow;
  }

  /** The reminders of the coming week, soonest first (also while they are blocked). */
  get planned(): readonly Reminder[] {
    return this.plannedNow;
  }

  get failed(): readonly FailedReminder[] {
    return this.failedNow;
  }

  /** What the platform says about permissions; null until first asked. */
  get facts(): DeliveryFacts | null {
    return this.factsNow;
  }

  /** The place's zone, in which every time is shown. */
  get placeZone(): string | null {
    return this.zone;
  }

  /** When the test reminder was set to come, or why it could not be. */
  get test(): { at: Date | null; failed: TestFailure | null } {
    return { at: this.testAt, failed: this.testFailed };
  }

  get canSaveCalendar(): boolean {
    return this.deps.saveFile !== null;
  }

  /** Follows the session, its place and choices and the clock; the reverse of `stop`. */
  start(): void {
    this.running.hold();
  }

  /** Stops following; what is set stays set, for the reminders must come with the app closed. */
  stop(): void {
    this.running.release();
  }

  private readonly onSession = (): void => {
    const scope = this.deps.session.scope;
    if (scope?.key !== this.followed?.scope.key) {
      this.unfollow();
      if (scope) this.follow(scope);
    }
    this.replan();
  };

  private readonly onClock = (event: ClockEvent): void => {
    // Back in the foreground: the clock, the zone or a permission may have changed meanwhile.
    if (event === 'day' || event === 'resumed') this.replan();
  };

  private follow(scope: Scope): void {
    const times = this.deps.timesFor(scope);
    const choices = this.deps.choicesFor(scope);
    const stopTimes = times.subscribe(this.replan);
    const stopChoices = choices.subscribe(this.replan);
    times.start();
    void choices.load();
    this.followed = {
      scope,
      stop: () => {
        stopTimes();
        stopChoices();
        times.stop();
      },
    };
  }

  private unfollow(): void {
    this.followed?.stop();
    this.followed = null;
  }

  /** Plans now, or once more after the plan under way: never two at once. */
  readonly replan = (): void => {
    if (!this.running.active) return;
    if (this.planning) {
      this.planAgain = true;
      return;
    }
    this.planning = this.plan()
      .catch(() => {})
      .finally(() => {
        this.planning = null;
        if (this.planAgain) {
          this.planAgain = false;
          this.replan();
        }
      });
  };

  /** Resolves once no plan is under way (tests wait on it). */
  async settled(): Promise<void> {
    while (this.planning) await this.planning;
  }

  private async plan(): Promise<void> {
    const { session, notifier } = this.deps;
    // Android shows the channel's name in its settings: in the language shown, as it changes.
    // A channel that could not be set fails what is set on it, with the system's words.
    await this.nameChannel().catch(() => {});
    const facts = await notifier.facts().catch(() => null);
    const show = (status: ReminderStatus, planned: Reminder[], failed: FailedReminder[] = []) =>
      this.setState(() => {
        this.statusNow = status;
        this.plannedNow = planned;
        this.failedNow = failed;
        this.factsNow = facts;
      });
    if (session.choice === 'loading') return show('waiting', []);
    const scope = session.scope;
    if (!scope) {
      await notifier.replace(GROUP, []);
      return show('signed-out', []);
    }
    const times = this.deps.timesFor(scope);
    const choices = this.deps.choicesFor(scope);
    if (!times.ready || !choices.ready) return show('waiting', []);
    const place = times.location;
    this.zone = place?.zone ?? null;
    if (!place) {
      await notifier.replace(GROUP, []);
      return show('no-place', []);
    }
    const now = this.deps.clock.now();
    const input = {
      timesOn: (day: string) => times.timesOn(day),
      zone: place.zone,
      choices: choices.choices,
    };
    const texts = this.deps.language.texts;
    const toSet = (r: Reminder) => notificationOf(texts, place.zone, r);
    const plan = planReminders({ ...input, now });
    // What came due in the last hour and is still chosen: a timer of one of them may only be
    // running late, and is to show. Anything else the platform holds is cancelled, late or not.
    const late = planReminders({ ...input, now: new Date(now.getTime() - LATE_MS), windowDays: 1 })
      .filter((r) => r.at.getTime() <= now.getTime())
      .map(toSet);
    if (plan.length === 0) {
      await notifier.replace(GROUP, late);
      return show('off', []);
    }
    if (facts?.permission !== 'granted') {
      await notifier.replace(GROUP, []);
      return show('blocked', plan);
    }
    const notSet = await notifier
      .replace(GROUP, [...late, ...plan.map(toSet)])
      .catch((error: unknown) =>
        plan.map((r) => ({ id: r.id, kind: 'refused' as const, reason: String(error) })),
      );
    const byId = new Map(plan.map((r) => [r.id, r]));
    const failed = notSet.flatMap(({ id, kind, reason }) => {
      const reminder = byId.get(id);
      return reminder ? [{ reminder, kind, reason }] : [];
    });
    show('set', plan, failed);
  }

  private nameChannel(): Promise<void> {
    return this.deps.notifier.nameChannel(this.deps.language.texts.t('channel.prayerReminders'));
  }

  /** The choices of whoever is counting; null before the session is known. */
  get choices(): ReminderChoices | null {
    const scope = this.deps.session.scope;
    return scope ? this.deps.choicesFor(scope).choices : null;
  }

  /**
   * Keeps new choices and plans again. The first reminder turned on asks for the
   * notification permission; nothing else ever asks unprompted.
   */
  async choose(next: ReminderChoices): Promise<void> {
    const scope = this.deps.session.scope;
    if (!scope) return;
    const state = this.deps.choicesFor(scope);
    const before = state.choices;
    const turnedOn = REMINDER_KINDS.some((k) => next[k] && !before[k]);
    const kept = state.set(next);
    this.replan();
    if (turnedOn) await this.askIfNotAsked();
    await kept;
  }

  private async askIfNotAsked(): Promise<NotificationPermission> {
    const { notifier } = this.deps;
    let permission = (await notifier.facts().catch(() => null))?.permission ?? 'undetermined';
    if (permission === 'undetermined') {
      permission = await notifier.requestPermission().catch(() => 'undetermined' as const);
      this.replan();
    }
    return permission;
  }

  /** Asks for the notification permission from the panel's button. */
  async allow(): Promise<void> {
    await this.askIfNotAsked();
    this.replan();
  }

  openSetting = async (setting: DeliverySetting): Promise<void> => {
    await this.deps.notifier.openSetting(setting).catch(() => {});
  };

  /** A reminder in one minute, so the user can see one arrive. */
  async sendTest(): Promise<void> {
    const permission = await this.askIfNotAsked();
    const now = this.deps.clock.now();
    const at = new Date(now.getTime() + 60_000);
    if (permission !== 'granted') {
      this.setState(() => {
        this.testAt = null;
        this.testFailed = { kind: 'not-allowed' };
      });
      return;
    }
    const zone = this.zone ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
    const texts = this.deps.language.texts;
    try {
      await this.nameChannel();
      await this.deps.notifier.setOne({
        id: `test-${at.getTime()}`,
        at,
        title: texts.t('reminder.testTitle'),
        body: texts.t('reminder.testBody', { time: texts.clock(now, zone) }),
      });
      this.setState(() => {
        this.testAt = at;
        this.testFailed = null;
      });
    } catch (error) {
      this.setState(() => {
        this.testAt = null;
        this.testFailed = {
          kind: 'refused',
          reason: error instanceof Error ? error.message : String(error),
        };
      });
    }
  }

  /**
   * The chosen reminders of the next 30 days at the place, today first, as a calendar file
   * in the user's language; null when no reminder is chosen (or there is no place).
   */
  async addToCalendar(): Promise<CalendarSpan | null> {
    const scope = this.deps.session.scope;
    const save = this.deps.saveFile;
    if (!scope || !save) return null;
    const times = this.deps.timesFor(scope);
    const place = times.location;
    if (!place || !times.ready) return null;
    const days = calendarDays(times.today);
    const entries = calendarEntries(
      days,
      (day) => times.timesOn(day),
      this.deps.choicesFor(scope).choices,
    );
    if (entries.length === 0) return null;
    const texts = this.deps.language.texts;
    const { calendarFile } = await import('../times/reminder_calendar');
    const text = calendarFile(
      entries.map((entry) => ({ ...entry, ...calendarEntryTexts(texts, entry, place.zone) })),
      {
        name: texts.t('reminder.calendarName', {
          place: placeName(texts, 'city', times.place.city),
        }),
        zone: place.zone,
        language: texts.locale.language,
      },
      this.deps.clock.now(),
    );
    const span = { first: days[0]!, last: days[days.length - 1]! };
    await save(`velmora-reminders-${span.first}.ics`, 'text/calendar', text);
    return span;
  }
}
