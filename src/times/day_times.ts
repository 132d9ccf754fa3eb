// What a day's prayer times are, apart from how they are worked out: the calculation
// (and its library) loads late, these do not. Types only: a value here would be shared by
// two late chunks (the calculation and the prayer-times screen), and so loaded at every
// start in a script of its own.

export interface TimesPlace {
  latitude: number;
  longitude: number;
  /** IANA zone the place keeps its clocks in. */
  zone: string;
  country?: string;
}

export type TimesRule = 'normal' | 'high-latitude' | 'nearest-latitude' | 'nearer-latitude';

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
   * when the sun did not rise or set, and all six are those at NEAREST_LATITUDE
   * (`methods.ts`); 'nearer-latitude' when it did, but some of Fajr, Asr and Isha were not
   * in order on the day and come from a latitude nearer the equator (`fromLatitude`).
   */
  rule: TimesRule;
  /**
   * Fajr, Asr or Isha the sun here did not give in order: each is at its share of the same
   * span (Asr of Dhuhr to Maghrib, Fajr of the day's start to sunrise, Isha of Maghrib to
   * the day's end) that it has at this latitude.
   */
  fromLatitude?: Partial<Record<'fajr' | 'asr' | 'isha', number>>;
  /** With `fromLatitude`: which of the rest the high-latitude rule moved. */
  highLatitudeRuled?: ('fajr' | 'isha')[];
}
