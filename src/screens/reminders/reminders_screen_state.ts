import type { AppServices } from '../../app_services';
import type { Scope } from '../../counting/scope';
import type { DeliverySetting } from '../../platform/notifications';
import type { PlaceTimes } from '../../state/place_times';
import type { ReminderChoicesState } from '../../state/reminder_choices';
import type { Reminders } from '../../state/reminders';
import {
  planReminders,
  REMINDER_KINDS,
  REMINDER_NAMES,
  type ReminderKind,
  type SehriLead,
} from '../../times/reminder_plan';
import { clockText, dayKeyIn, deviceZone, shortDayText } from '../../times/zoned';
import { ScreenState } from '../screen_state';

export const PICK_A_PLACE = 'Pick a place to get reminders';
const CLOSED_BROWSER =
  'Reminders come while Velmora is open in a tab, in the background too. A closed browser ' +
  'shows none: "Add to calendar" puts them in your phone’s calendar, which rings anyway.';

export interface ChoiceRowModel {
  kind: ReminderKind;
  name: string;
  on: boolean;
  /** What the next one would say, in the place's clock: "Iftar now: 05:58 PM". */
  next: string | null;
}

/** One line of the check: what it is, how it stands, and the button that fixes it. */
export interface CheckLine {
  id: 'notifications' | 'exact-alarms' | 'battery' | 'browser';
  label: string;
  text: string;
  ok: boolean;
  fix: { label: string; onPress: () => void } | null;
}

export interface UpcomingLine {
  id: string;
  when: string;
  title: string;
  body: string;
  /** Why the platform refused it; null when it is set (or waits for permission). */
  notSet: string | null;
}

const SHOWN_UPCOMING = 10;

/** The Reminders screen: the choices of the scope and the check of what could hold them back. */
export class RemindersScreenState extends ScreenState {
  private readonly reminders: Reminders;
  private readonly times: PlaceTimes;
  private readonly choicesState: ReminderChoicesState;
  private stops: (() => void)[] = [];
  private calendarNote: string | null = null;

  constructor(
    private readonly services: AppServices,
    scope: Scope,
  ) {
    super();
    this.reminders = services.reminders;
    this.times = services.timesFor(scope);
    this.choicesState = services.reminderChoicesFor(scope);
  }

  get isLoading(): boolean {
    return !this.times.ready || !this.choicesState.ready;
  }

  /** Reminders need a place with coordinates: the service gives only today's two times. */
  get hasPlace(): boolean {
    return this.times.location !== null;
  }

  get placeLine(): string {
    const { city, country } = this.times.place;
    return `${city}, ${country}`;
  }

  get sehriMinutes(): SehriLead {
    return this.choicesState.choices.sehriMinutes;
  }

  get rows(): ChoiceRowModel[] {
    const choices = this.choicesState.choices;
    const place = this.times.location;
    return REMINDER_KINDS.map((kind) => {
      let next: string | null = null;
      if (place) {
        // The kind alone, on: the row says what it brings even before it is turned on.
        const only = Object.fromEntries(REMINDER_KINDS.map((k) => [k, k === kind]));
        const [first] = planReminders({
          timesOn: (day) => this.times.timesOn(day),
          zone: place.zone,
          choices: { ...choices, ...only } as typeof choices,
          now: this.services.clock.now(),
        });
        next = first?.body ?? null;
      }
      return { kind, name: REMINDER_NAMES[kind], on: choices[kind], next };
    });
  }

  /** The screen's one line on where the reminders stand, or null when all is well. */
  get statusLine(): string | null {
    const facts = this.reminders.facts;
    switch (this.reminders.status) {
      case 'no-place':
        return PICK_A_PLACE;
      case 'blocked':
        if (facts?.permission === 'denied') {
          return 'Notifications are blocked, so no reminder can come. See the check below.';
        }
        if (facts?.permission === 'unsupported') {
          return 'This browser cannot show notifications.';
        }
        return 'Allow notifications to get these reminders.';
      case 'set': {
        const failed = this.reminders.failed.length;
        if (failed === 0) return null;
        return `${failed} ${failed === 1 ? 'reminder' : 'reminders'} could not be set: see below.`;
      }
      default:
        return null;
    }
  }

  get checks(): CheckLine[] {
    const facts = this.reminders.facts;
    if (!facts) return [];
    const open = (setting: DeliverySetting) => () => void this.reminders.openSetting(setting);
    const phone = facts.kind === 'phone';
    const lines: CheckLine[] = [];
    const p = facts.permission;
    lines.push({
      id: 'notifications',
      label: 'Notifications',
      ok: p === 'granted',
      text:
        p === 'granted'
          ? 'Allowed'
          : p === 'undetermined'
            ? 'Not allowed yet'
            : p === 'unsupported'
              ? 'This browser cannot show notifications'
              : phone
                ? 'Blocked. Allow them in Settings › Apps › Velmora › Notifications.'
                : 'Blocked for this site. Allow them in the site settings (the icon left of the address).',
      fix:
        p === 'undetermined'
          ? { label: 'Allow', onPress: () => void this.reminders.allow() }
          : p === 'denied' && phone
            ? { label: 'Open settings', onPress: open('notifications') }
            : null,
    });
    if (facts.exactAlarms === 'ask') {
      lines.push({
        id: 'exact-alarms',
        label: 'Alarms & reminders',
        ok: false,
        text: 'Allow "Alarms & reminders" for Velmora, or Android may bring reminders late.',
        fix: { label: 'Open setting', onPress: open('exact-alarms') },
      });
    }
    if (facts.batteryOptimised !== null) {
      lines.push({
        id: 'battery',
        label: 'Battery optimisation',
        ok: !facts.batteryOptimised,
        text: facts.batteryOptimised
          ? 'On: the battery saver may hold reminders back. Set Velmora to "Unrestricted".'
          : 'Off: nothing holds reminders back',
        fix: facts.batteryOptimised ? { label: 'Open setting', onPress: open('battery') } : null,
      });
    }
    if (!phone) {
      lines.push({ id: 'browser', label: 'Browser', ok: true, text: CLOSED_BROWSER, fix: null });
    }
    return lines;
  }

  /** The next reminders with their day and time at the place. */
  get upcoming(): UpcomingLine[] {
    const zone = this.reminders.placeZone;
    if (!zone) return [];
    const notSet = new Map(this.reminders.failed.map((f) => [f.reminder.id, f.reason]));
    return this.reminders.planned.slice(0, SHOWN_UPCOMING).map((r) => ({
      id: r.id,
      when: `${shortDayText(dayKeyIn(r.at, zone))}, ${clockText(r.at, zone)}`,
      title: r.title,
      body: r.body,
      notSet: notSet.get(r.id) ?? null,
    }));
  }

  get moreUpcoming(): number {
    return Math.max(0, this.reminders.planned.length - SHOWN_UPCOMING);
  }

  get testLine(): string | null {
    const { at, failed } = this.reminders.test;
    if (failed) return `The test reminder could not be set: ${failed}`;
    const zone = this.reminders.placeZone;
    if (at) return `A test reminder comes at ${clockText(at, zone ?? deviceZone())}.`;
    return null;
  }

  get canAddToCalendar(): boolean {
    return this.reminders.canSaveCalendar;
  }

  get calendarLine(): string | null {
    return this.calendarNote;
  }

  protected activate(): void {
    const redraw = () => this.setState();
    this.stops = [
      this.reminders.subscribe(redraw),
      this.times.subscribe(redraw),
      this.choicesState.subscribe(redraw),
    ];
    // The root keeps the reminders set from a moment after the first screen; shown, this
    // screen needs them at once.
    this.reminders.start();
    this.times.start();
    void this.choicesState.load();
    // Permissions may have changed in the settings meanwhile.
    this.reminders.replan();
  }

  protected dispose(): void {
    for (const stop of this.stops) stop();
    this.stops = [];
    this.times.stop();
    this.reminders.stop();
  }

  toggle = (kind: ReminderKind): void => {
    const choices = this.choicesState.choices;
    void this.reminders.choose({ ...choices, [kind]: !choices[kind] }).catch(() => {});
  };

  chooseLead = (minutes: SehriLead): void => {
    const choices = this.choicesState.choices;
    void this.reminders.choose({ ...choices, sehriMinutes: minutes }).catch(() => {});
  };

  sendTest = (): void => {
    void this.reminders.sendTest();
  };

  addToCalendar = (): void => {
    void this.reminders.addToCalendar().then(
      (saved) =>
        this.whenShown(() =>
          this.setState(
            () =>
              (this.calendarNote = saved
                ? 'Open the downloaded file to add this month’s reminders to your calendar.'
                : 'Turn a reminder on first.'),
          ),
        ),
      () =>
        this.whenShown(() =>
          this.setState(() => (this.calendarNote = 'The calendar file could not be made.')),
        ),
    );
  };
}
