import type { AppServices } from '../../app_services';
import type { Scope } from '../../counting/scope';
import type { DeliverySetting, NotSetKind } from '../../platform/notifications';
import type { PlaceTimes } from '../../state/place_times';
import type { ReminderChoicesState } from '../../state/reminder_choices';
import type { CalendarSpan, Reminders } from '../../state/reminders';
import type { MessageId } from '../../text/compiled/en';
import { placeName } from '../../text/names';
import type { Texts } from '../../text/texts';
import { zoneNote } from '../../times/fasting_cards';
import type { Lead, ReminderKind } from '../../times/reminder_plan';
import { dayKeyIn, deviceZone } from '../../times/zoned';
import { ScreenState } from '../screen_state';

export interface ChoiceRowModel {
  kind: ReminderKind;
  name: string;
  on: boolean;
  /** What the next one would say, in the place's clock: "Iftar now: 05:58 PM". */
  next: string | null;
  /** The lead to choose under the switch (Sehri's, Jumu'ah's): its label and minutes. */
  lead: { label: string; minutes: Lead; kind: 'sehri' | 'jumuah' } | null;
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

/** The words for why a reminder was not set: the platform's own when it refused. */
const NOT_SET: Record<Exclude<NotSetKind, 'refused'>, MessageId> = {
  'not-allowed': 'reminders.notAllowedSite',
  'too-far': 'reminders.tooFar',
};

/** What the calendar line says after "Add to calendar". */
type CalendarNote = { kind: 'saved'; span: CalendarSpan } | { kind: 'none' } | { kind: 'failed' };

/** The Reminders screen: the choices of the scope and the check of what could hold them back. */
export class RemindersScreenState extends ScreenState {
  private readonly reminders: Reminders;
  private readonly times: PlaceTimes;
  private readonly choicesState: ReminderChoicesState;
  private stops: (() => void)[] = [];
  private calendarNote: CalendarNote | null = null;

  constructor(
    private readonly services: AppServices,
    scope: Scope,
  ) {
    super();
    this.reminders = services.reminders;
    this.times = services.timesFor(scope);
    this.choicesState = services.reminderChoicesFor(scope);
  }

  /** The texts of the language the user reads now. */
  private get texts(): Texts {
    return this.services.language.texts;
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
    const texts = this.texts;
    return texts.t('place.line', {
      city: placeName(texts, 'city', city),
      country: placeName(texts, 'country', country),
    });
  }

  /** "Dhaka time" when the place's clock is not the device's: every time here is the place's. */
  get zoneLine(): string | null {
    const location = this.times.location;
    if (!location) return null;
    const texts = this.texts;
    const city = zoneNote(
      placeName(texts, 'city', this.times.place.city),
      location.zone,
      deviceZone(),
      this.services.clock.now(),
    );
    return city === null ? null : texts.t('place.zoneNote', { city });
  }

  get notInListLine(): string {
    return this.texts.t('reminders.notInList', { place: this.placeLine });
  }

  get rows(): ChoiceRowModel[] {
    const choices = this.choicesState.choices;
    const place = this.times.location;
    const texts = this.texts;
    return this.reminders.kinds.map((kind) => {
      let next: string | null = null;
      if (place) {
        // The kind alone, on: the row says what it brings even before it is turned on.
        const first = this.reminders.nextOf(kind, {
          timesOn: (day) => this.times.timesOn(day),
          zone: place.zone,
          choices,
          now: this.services.clock.now(),
        });
        next = first ? this.reminders.wordsOf(texts, first, place.zone).body : null;
      }
      const lead =
        kind === 'sehri'
          ? { kind, label: texts.t('reminders.sehriLead'), minutes: choices.sehriMinutes }
          : kind === 'jumuah'
            ? { kind, label: texts.t('reminders.jumuahLead'), minutes: choices.jumuahMinutes }
            : null;
      return { kind, name: this.reminders.nameOf(texts, kind), on: choices[kind], next, lead };
    });
  }

  /** The screen's one line on where the reminders stand, or null when all is well. */
  get statusLine(): string | null {
    const facts = this.reminders.facts;
    const texts = this.texts;
    switch (this.reminders.status) {
      case 'no-place':
        return texts.t('reminders.pickPlace');
      case 'blocked':
        if (facts?.permission === 'denied') return texts.t('reminders.blocked');
        if (facts?.permission === 'unsupported') return texts.t('reminders.unsupported');
        return texts.t('reminders.allowToGet');
      case 'set': {
        const count = this.reminders.failed.length;
        if (count === 0) return null;
        return texts.t('reminders.notSetCount', { count });
      }
      default:
        return null;
    }
  }

  get checks(): CheckLine[] {
    const facts = this.reminders.facts;
    if (!facts) return [];
    const texts = this.texts;
    const open = (setting: DeliverySetting) => () => void this.reminders.openSetting(setting);
    const phone = facts.kind === 'phone';
    const lines: CheckLine[] = [];
    const p = facts.permission;
    lines.push({
      id: 'notifications',
      label: texts.t('reminders.notifications'),
      ok: p === 'granted',
      text: texts.t(
        p === 'granted'
          ? 'reminders.allowed'
          : p === 'undetermined'
            ? 'reminders.notAllowedYet'
            : p === 'unsupported'
              ? 'reminders.browserCannot'
              : phone
                ? 'reminders.blockedPhone'
                : 'reminders.blockedSite',
      ),
      fix:
        p === 'undetermined'
          ? { label: texts.t('reminders.allow'), onPress: () => void this.reminders.allow() }
          : p === 'denied' && phone
            ? { label: texts.t('reminders.openSettings'), onPress: open('notifications') }
            : null,
    });
    if (facts.exactAlarms === 'ask') {
      lines.push({
        id: 'exact-alarms',
        label: texts.t('reminders.exactAlarms'),
        ok: false,
        text: texts.t('reminders.exactAlarmsText'),
        fix: { label: texts.t('reminders.openSetting'), onPress: open('exact-alarms') },
      });
    }
    if (facts.batteryOptimised !== null) {
      lines.push({
        id: 'battery',
        label: texts.t('reminders.battery'),
        ok: !facts.batteryOptimised,
        text: texts.t(facts.batteryOptimised ? 'reminders.batteryOn' : 'reminders.batteryOff'),
        fix: facts.batteryOptimised
          ? { label: texts.t('reminders.openSetting'), onPress: open('battery') }
          : null,
      });
    }
    if (!phone) {
      lines.push({
        id: 'browser',
        label: texts.t('reminders.browser'),
        ok: true,
        text: texts.t('reminders.closedBrowser'),
        fix: null,
      });
    }
    return lines;
  }

  /** The next reminders with their day and time at the place. */
  get upcoming(): UpcomingLine[] {
    const zone = this.reminders.placeZone;
    if (!zone) return [];
    const texts = this.texts;
    const notSet = new Map(
      this.reminders.failed.map((f) => [
        f.reminder.id,
        f.kind === 'refused' ? f.reason : texts.t(NOT_SET[f.kind]),
      ]),
    );
    return this.reminders.planned.slice(0, SHOWN_UPCOMING).map((r) => ({
      id: r.id,
      when: texts.t('reminders.when', {
        day: texts.shortDay(dayKeyIn(r.at, zone)),
        time: texts.clock(r.at, zone),
      }),
      ...this.reminders.wordsOf(texts, r, zone),
      notSet: notSet.get(r.id) ?? null,
    }));
  }

  get moreUpcoming(): number {
    return Math.max(0, this.reminders.planned.length - SHOWN_UPCOMING);
  }

  get testLine(): string | null {
    const { at, failed } = this.reminders.test;
    const texts = this.texts;
    if (failed) {
      return failed.kind === 'not-allowed'
        ? texts.t('reminders.testNotAllowed')
        : texts.t('reminders.testFailed', { reason: failed.reason });
    }
    const zone = this.reminders.placeZone;
    if (at) return texts.t('reminders.testAt', { time: texts.clock(at, zone ?? deviceZone()) });
    return null;
  }

  get canAddToCalendar(): boolean {
    return this.reminders.canSaveCalendar;
  }

  /** The days "Add to calendar" covers, today first: "29 Dec" to "27 Jan". */
  get calendarSpanLine(): string {
    const days = this.reminders.calendarDaysFrom(this.times.today);
    return this.texts.t('reminders.calendarSpan', this.spanWords(days[0]!, days[days.length - 1]!));
  }

  get calendarLine(): string | null {
    const note = this.calendarNote;
    if (!note) return null;
    const texts = this.texts;
    switch (note.kind) {
      case 'saved':
        return texts.t('reminders.calendarSaved', this.spanWords(note.span.first, note.span.last));
      case 'none':
        return texts.t('reminders.turnOnFirst');
      case 'failed':
        return texts.t('reminders.calendarFailed');
    }
  }

  private spanWords(first: string, last: string): { first: string; last: string } {
    const texts = this.texts;
    const day = (key: string) => texts.day(key, { day: 'numeric', month: 'short' });
    return { first: day(first), last: day(last) };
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

  /** The minutes a Sehri or Jumu'ah reminder can come ahead. */
  get leads(): readonly Lead[] {
    return this.reminders.leads;
  }

  chooseLead = (kind: 'sehri' | 'jumuah', minutes: Lead): void => {
    const choices = this.choicesState.choices;
    const field = kind === 'sehri' ? 'sehriMinutes' : 'jumuahMinutes';
    void this.reminders.choose({ ...choices, [field]: minutes }).catch(() => {});
  };

  sendTest = (): void => {
    void this.reminders.sendTest();
  };

  addToCalendar = (): void => {
    void this.reminders.addToCalendar().then(
      (span) =>
        this.whenShown(() =>
          this.setState(
            () => (this.calendarNote = span ? { kind: 'saved', span } : { kind: 'none' }),
          ),
        ),
      () => this.whenShown(() => this.setState(() => (this.calendarNote = { kind: 'failed' }))),
    );
  };
}
