import { prayerTimesHost } from '../platform/build_settings';
import { httpGet, type HttpGet } from '../platform/http';
import type { MethodId } from '../times/methods';
import { dayKeyIn, deviceZone, instantIn, isValidZone } from '../times/zoned';

/**
 * A time from the service: an instant, or its own text where it sent no readable clock
 * time (shown as it came, so that nothing is made up).
 */
export type CardTime = { readonly at: Date } | { readonly text: string };

/** Today's Sehri end and Iftar start of a place, and the zone its clock times were read in. */
export interface PrayerTimes {
  readonly sehriEnd: CardTime;
  readonly iftarStart: CardTime;
  readonly zone: string;
}

/** How the service works the times out, and the minutes from Fajr and Maghrib to the cards. */
export interface ServiceCalculation {
  method: MethodId;
  sehriMinutes: number;
  iftarMinutes: number;
}

// The service's numbers for the methods.
const serviceMethods: Record<MethodId, number> = {
  Karachi: 1,
  NorthAmerica: 2,
  MuslimWorldLeague: 3,
  UmmAlQura: 4,
  Egyptian: 5,
  Tehran: 7,
  Kuwait: 9,
  Qatar: 10,
  Singapore: 11,
  Turkey: 13,
  MoonsightingCommittee: 15,
  Dubai: 16,
};

const DEFAULT_PRAYER_TIMES_HOST = 'api.aladhan.com';
const PATH = '/v1/timingsByCity';

const UNRESERVED = /^[A-Za-z0-9\-._~]$/;

/**
 * Form encoding with a fixed unreserved set: space as "+", every other byte outside
 * letters, digits and "-._~" as %XX. The platform encoders disagree on "'", "*" and "~".
 */
export function encodeQueryComponent(text: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(text)) {
    const char = String.fromCharCode(byte);
    if (byte === 0x20) out += '+';
    else if (byte < 0x80 && UNRESERVED.test(char)) out += char;
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member that must be an object when present; missing or null reads as empty. */
function objectAt(parent: Record<string, unknown>, key: string): Record<string, unknown> {
  const value = parent[key];
  if (value === undefined || value === null) return {};
  if (!isJsonObject(value)) throw new TypeError(`"${key}" is not an object`);
  return value;
}

function stringAt(parent: Record<string, unknown>, key: string): string {
  const value = parent[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a string`);
  return value;
}

interface ReadTime {
  cleaned: string;
  hour?: number;
  minute?: number;
}

const WHOLE_NUMBER = /^[+-]?[0-9]+$/;

function readWhole(piece: string): number | undefined {
  if (!WHOLE_NUMBER.test(piece)) return undefined;
  const value = Number(piece);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** Cut at the first space, trim, then hour and minute when both read as whole numbers. */
function readTime(text: string): ReadTime {
  const space = text.indexOf(' ');
  const cleaned = (space >= 0 ? text.slice(0, space) : text).trim();
  const pieces = cleaned.split(':');
  if (pieces.length < 2) return { cleaned };
  const hour = readWhole(pieces[0]!);
  const minute = readWhole(pieces[1]!);
  if (hour === undefined || minute === undefined) return { cleaned };
  return { cleaned, hour, minute };
}

/** The clock time `text` moved by `delta` minutes, on `day` in `zone`. */
export function shiftedTime(text: string, delta: number, day: string, zone: string): CardTime {
  const { cleaned, hour, minute } = readTime(text);
  if (hour === undefined || minute === undefined) return { text: cleaned };
  // Overflowing fields carry like a clock: 25:99 is the next day's 02:39.
  const at = instantIn(day, hour, minute + delta, zone);
  return Number.isNaN(at.getTime()) ? { text: cleaned } : { at };
}

/** The AlAdhan client: today's Fajr and Maghrib for a place, turned into the two card times. */
export class PrayerTimeService {
  constructor(
    private readonly get: HttpGet = httpGet,
    private readonly host: string = prayerTimesHost || DEFAULT_PRAYER_TIMES_HOST,
    private readonly now: () => Date = () => new Date(),
  ) {}

  requestUrl(city: string, country: string, method: MethodId): string {
    const query = [
      ['city', city],
      ['country', country],
      ['method', String(serviceMethods[method])],
    ]
      .map(([k, v]) => `${encodeQueryComponent(k!)}=${encodeQueryComponent(v!)}`)
      .join('&');
    return `https://${this.host}${PATH}?${query}`;
  }

  /** Today's times of a place the app's own list does not know, by its name. */
  async fetchTodayTimes(
    city: string,
    country: string,
    calculation: ServiceCalculation,
  ): Promise<PrayerTimes> {
    const response = await this.get(this.requestUrl(city, country, calculation.method));
    if (response.status !== 200) throw new Error('Failed to fetch prayer times');
    const body: unknown = JSON.parse(await response.text());
    if (!isJsonObject(body)) throw new TypeError('The answer is not a JSON object');
    const data = objectAt(body, 'data');
    const timings = objectAt(data, 'timings');
    const fajr = stringAt(timings, 'Fajr');
    const maghrib = stringAt(timings, 'Maghrib');
    if (!fajr || !maghrib) throw new Error('Prayer timings not available in API response');
    // The clock times are the place's own: read them in its zone when the answer names one.
    const named = objectAt(data, 'meta').timezone;
    const zone = typeof named === 'string' && isValidZone(named) ? named : deviceZone();
    const day = dayKeyIn(this.now(), zone);
    return Object.freeze({
      sehriEnd: shiftedTime(fajr, calculation.sehriMinutes, day, zone),
      iftarStart: shiftedTime(maghrib, calculation.iftarMinutes, day, zone),
      zone,
    });
  }
}
