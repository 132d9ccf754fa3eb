// What a day's prayer times are, apart from how they are worked out: the calculation
// (and its library) loads late, these do not.

export interface TimesPlace {
  latitude: number;
  longitude: number;
  /** IANA zone the place keeps its clocks in. */
  zone: string;
  country?: string;
}

export type TimesRule = 'normal' | 'high-latitude' | 'nearest-latitude';

export interface DayTimes {
  day: string;
  zone: string;
  fajr: Date;
  sunrise: Date;
  dhuhr: Date;
  asr: Date;
  maghrib: Date;
  isha: Date;
  sehriEnd: Date;
  iftarStart: Date;
  /**
   * set when a fallback rule gave some times (polar day/night): 'high-latitude' when the
   * chosen high-latitude rule moved Fajr or Isha off its twilight angle; 'nearest-latitude'
   * when the sun did not rise or set, and all six are those at NEAREST_LATITUDE.
   */
  rule: TimesRule;
}

/**
 * Where the sun does not rise or set on a day, all six times are those of this latitude
 * (same side of the equator, same longitude and zone). It is the nearest latitude where
 * a normal day keeps a recognisable shape all year, so the times stay usable rather than
 * squeezed around noon or midnight as just inside the polar circle.
 */
export const NEAREST_LATITUDE = 48.5;
