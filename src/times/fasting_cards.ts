import type { DayTimes } from './day_times';
import { clockText, zoneOffsetMinutes } from './zoned';

/** One of the two fasting cards: its label, its value, and why it has none. */
export interface FastingCard {
  label: string;
  /** "Last: 05:12 AM", or "—" while no time is known. */
  value: string;
}

export interface FastingCards {
  sehri: FastingCard;
  iftar: FastingCard;
  /** A short line under the place: why the cards have no times, or whose clock they read. */
  note: string | null;
}

/** The times the cards can show: a day's, and the next day's where known. */
export interface KnownTimes {
  today: Pick<DayTimes, 'sehriEnd' | 'iftarStart'>;
  tomorrow: Pick<DayTimes, 'sehriEnd'> | null;
  zone: string;
}

export const NO_TIME = '—';

/** "London time": the place's clock differs from the device's. */
export function zoneNote(city: string, zone: string, deviceZone: string, at: Date): string | null {
  return zoneOffsetMinutes(at, zone) === zoneOffsetMinutes(at, deviceZone) ? null : `${city} time`;
}

/**
 * The cards at `now`. After today's Iftar, Sehri is tomorrow's; without known times both
 * cards read "—" and the note says why. Nothing is ever shown that is not the place's own.
 */
export function fastingCards(
  times: KnownTimes | null,
  now: Date,
  why: { noTimes: string; clock: string | null },
): FastingCards {
  const empty = (label: string): FastingCard => ({ label, value: NO_TIME });
  if (!times) {
    return { sehri: empty('SEHRI TODAY'), iftar: empty('IFTAR TODAY'), note: why.noTimes };
  }
  const afterIftar = now.getTime() >= times.today.iftarStart.getTime();
  const sehri =
    afterIftar && times.tomorrow
      ? {
          label: 'SEHRI TOMORROW',
          value: `Last: ${clockText(times.tomorrow.sehriEnd, times.zone)}`,
        }
      : { label: 'SEHRI TODAY', value: `Last: ${clockText(times.today.sehriEnd, times.zone)}` };
  return {
    sehri,
    iftar: {
      label: 'IFTAR TODAY',
      value: `Start: ${clockText(times.today.iftarStart, times.zone)}`,
    },
    note: why.clock,
  };
}
