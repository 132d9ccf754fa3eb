import type { DayTimes } from './day_times';
import { zoneOffsetMinutes } from './zoned';

/** Which of the cards' three headings a card shows. */
export type FastingLabel = 'sehriToday' | 'sehriTomorrow' | 'iftarToday';

/**
 * One of the two fasting cards: its heading and its time, as the screen turns them into
 * words. `sent` is what the service sent that is no clock time, shown as it came.
 */
export interface FastingCard {
  label: FastingLabel;
  at: Date | null;
  sent?: string;
}

/** Why the cards have no times, or whose clock they read and where the times came from. */
export type PlaceNote =
  | { kind: 'noTimesOffline' }
  | { kind: 'finding' }
  | { kind: 'clock'; fromService: boolean; zoneCity: string | null };

export interface FastingCards {
  sehri: FastingCard;
  iftar: FastingCard;
  /** The place's zone, whose clock the times read. */
  zone: string | null;
  /** A short line under the place; null for none. */
  note: PlaceNote | null;
}

/** The times the cards can show: a day's, and the next day's where known. */
export interface KnownTimes {
  today: Pick<DayTimes, 'sehriEnd' | 'iftarStart'>;
  tomorrow: Pick<DayTimes, 'sehriEnd'> | null;
  zone: string;
}

/** The city whose clock the place reads ("London time"), or null when it is the device's. */
export function zoneNote(city: string, zone: string, deviceZone: string, at: Date): string | null {
  return zoneOffsetMinutes(at, zone) === zoneOffsetMinutes(at, deviceZone) ? null : city;
}

/** A note that says nothing is no note. */
export function noteOrNull(note: PlaceNote): PlaceNote | null {
  return note.kind === 'clock' && !note.fromService && note.zoneCity === null ? null : note;
}

/**
 * The cards at `now`. After today's Iftar, Sehri is tomorrow's; without known times both
 * cards have none and the note says why. Nothing is ever shown that is not the place's own.
 */
export function fastingCards(
  times: KnownTimes | null,
  now: Date,
  why: { noTimes: PlaceNote; clock: PlaceNote },
): FastingCards {
  if (!times) {
    return {
      sehri: { label: 'sehriToday', at: null },
      iftar: { label: 'iftarToday', at: null },
      zone: null,
      note: why.noTimes,
    };
  }
  const afterIftar = now.getTime() >= times.today.iftarStart.getTime();
  const sehri: FastingCard =
    afterIftar && times.tomorrow
      ? { label: 'sehriTomorrow', at: times.tomorrow.sehriEnd }
      : { label: 'sehriToday', at: times.today.sehriEnd };
  return {
    sehri,
    iftar: { label: 'iftarToday', at: times.today.iftarStart },
    zone: times.zone,
    note: noteOrNull(why.clock),
  };
}
