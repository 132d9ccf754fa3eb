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

export type TimesRule = 'normal' | 'high-latitude' | 'nearest-latitude' | 'nearest-latitude-order';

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
   * (`methods.ts`); 'nearest-latitude-order' when it did, but beyond that latitude the six
   * were not in order on the day (Maghrib before Asr, a sunset past midnight), and all six
   * are those at NEAREST_LATITUDE too.
   */
  rule: TimesRule;
}
