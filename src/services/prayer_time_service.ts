import { prayerTimesHost } from '../platform/build_settings';
import { httpGet, type HttpGet } from '../platform/http';

/** Today's Sehri end and Iftar start as 12-hour texts (or the cleaned service text). */
export interface PrayerTimes {
  readonly sehriEnd: string;
  readonly iftarStart: string;
}

export const DEFAULT_PRAYER_TIMES_HOST = 'api.aladhan.com';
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

const two = (n: number) => String(n).padStart(2, '0');

function shiftMinutes(text: string, delta: number): string {
  const { cleaned, hour, minute } = readTime(text);
  if (hour === undefined || minute === undefined) return cleaned;
  // Calendar arithmetic on a fixed local date carries overflowing fields like a clock.
  const moved = new Date(2026, 0, 1, hour, minute + delta);
  if (Number.isNaN(moved.getTime())) return cleaned;
  return `${two(moved.getHours())}:${two(moved.getMinutes())}`;
}

/** The AlAdhan client: today's Fajr and Maghrib for a place, turned into the two card times. */
export class PrayerTimeService {
  constructor(
    private readonly get: HttpGet = httpGet,
    private readonly host: string = prayerTimesHost || DEFAULT_PRAYER_TIMES_HOST,
  ) {}

  requestUrl(city: string, country: string): string {
    const query = [
      ['city', city],
      ['country', country],
      ['method', '2'],
    ]
      .map(([k, v]) => `${encodeQueryComponent(k!)}=${encodeQueryComponent(v!)}`)
      .join('&');
    return `https://${this.host}${PATH}?${query}`;
  }

  async fetchTodayTimes(city: string, country: string): Promise<PrayerTimes> {
    const response = await this.get(this.requestUrl(city, country));
    if (response.status !== 200) throw new Error('Failed to fetch prayer times');
    const body: unknown = JSON.parse(await response.text());
    if (!isJsonObject(body)) throw new TypeError('The answer is not a JSON object');
    const timings = objectAt(objectAt(body, 'data'), 'timings');
    const fajr = stringAt(timings, 'Fajr');
    const maghrib = stringAt(timings, 'Maghrib');
    if (!fajr || !maghrib) throw new Error('Prayer timings not available in API response');
    const sehri = this._subtractMinutes(fajr);
    const iftar = this._addMinutes(maghrib);
    return Object.freeze({ sehriEnd: this._to12Hour(sehri), iftarStart: this._to12Hour(iftar) });
  }

  _subtractMinutes(text: string): string {
    return shiftMinutes(text, -15);
  }

  _addMinutes(text: string): string {
    return shiftMinutes(text, 2);
  }

  _to12Hour(text: string): string {
    const { cleaned, hour, minute } = readTime(text);
    if (hour === undefined || minute === undefined) return cleaned;
    const figure = ((hour % 12) + 12) % 12 || 12;
    return `${two(figure)}:${two(minute)} ${hour < 12 ? 'AM' : 'PM'}`;
  }
}
