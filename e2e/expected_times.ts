import { computeDayTimes } from '../src/times/calculation';
import { defaultSettingsFor } from '../src/times/methods';
import { clockText } from '../src/times/zoned';

/** A place the app knows with its coordinates, as the tests name it. */
export interface KnownPlace {
  latitude: number;
  longitude: number;
  zone: string;
  country: string;
}

export const DHAKA: KnownPlace = {
  latitude: 23.71,
  longitude: 90.41,
  zone: 'Asia/Dhaka',
  country: 'Bangladesh',
};

export const COXS_BAZAR: KnownPlace = { ...DHAKA, latitude: 21.43, longitude: 92.01 };

/** The two card texts of a place on a day of its calendar, with the country's defaults. */
export function expectedCards(place: KnownPlace, day: string): { sehri: string; iftar: string } {
  const times = computeDayTimes(place, day, defaultSettingsFor(place.country));
  return {
    sehri: `Last: ${clockText(times.sehriEnd, place.zone)}`,
    iftar: `Start: ${clockText(times.iftarStart, place.zone)}`,
  };
}
