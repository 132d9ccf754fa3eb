import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  serverTimestamp,
  setDoc,
  setLogLevel,
  Timestamp,
} from 'firebase/firestore';

import { DEMO_PROJECT_ID } from './firebase_options';

let env: RulesTestEnvironment;

// Denied requests are the point here; the SDK would warn about each one.
setLogLevel('silent');

beforeAll(async () => {
  const [host, port] = (process.env.FIRESTORE_EMULATOR_HOST ?? '127.0.0.1:8080').split(':');
  env = await initializeTestEnvironment({
    projectId: DEMO_PROJECT_ID,
    firestore: {
      host,
      port: Number(port),
      rules: readFileSync(path.join(__dirname, '../../firestore.rules'), 'utf8'),
    },
  });
});

afterAll(() => env.cleanup());

// Other test files share the emulator: these ids are this run's own, and nothing is wiped.
// Every reminder off, as the app writes its choices (its own module is above this layer).
const DEFAULT_CHOICES = {
  sehri: false,
  iftar: false,
  fajr: false,
  dhuhr: false,
  jumuah: false,
  asr: false,
  maghrib: false,
  isha: false,
  sehriMinutes: 30,
  jumuahMinutes: 30,
};

const run = `${Date.now()}${Math.random().toString(36).slice(2, 6)}`;
const uid = (who: 'alice' | 'bob') => `${who}-${run}`;

beforeEach(async () => {
  await env.withSecurityRulesDisabled(async (ctx) => {
    await setDoc(doc(ctx.firestore(), `users/${uid('alice')}`), { username: 'alice' });
    await setDoc(doc(ctx.firestore(), `other/${run}`), { x: 1 });
  });
});

type Who = 'alice' | 'bob' | 'nobody';
const db = (who: Who) =>
  who === 'nobody'
    ? env.unauthenticatedContext().firestore()
    : env.authenticatedContext(uid(who)).firestore();

describe('firestore rules', () => {
  it.each([
    ['alice', 'users/ALICE', true],
    ['bob', 'users/ALICE', false],
    ['nobody', 'users/ALICE', false],
    ['alice', 'other/RUN', false],
    ['alice', 'users/ALICE/private/x', false],
  ] as const)('%s on %s: allowed %s for reads and writes', async (who, template, allowed) => {
    const docPath = template.replace('ALICE', uid('alice')).replace('RUN', run);
    const check = allowed ? assertSucceeds : assertFails;
    await check(getDoc(doc(db(who), docPath)));
    await check(
      setDoc(
        doc(db(who), docPath),
        { counts: { today: 1, week: 1, month: 1, lifetime: 1 } },
        { merge: true },
      ),
    );
  });
});

describe('deleting a document', () => {
  it.each([
    ['nobody signed in', 'nobody', false],
    ['another user', 'bob', false],
    ['its owner', 'alice', true],
  ] as const)('by %s: allowed %s', async (_case, who, allowed) => {
    const ref = `users/${uid('alice')}`;
    await (allowed ? assertSucceeds : assertFails)(deleteDoc(doc(db(who), ref)));
    let left = true;
    await env.withSecurityRulesDisabled(async (ctx) => {
      left = (await getDoc(doc(ctx.firestore(), ref))).exists();
    });
    expect(left).toBe(!allowed);
  });
});

/** `n` days in a row from 1 January 2025, each with its count. */
const dayKeys = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    new Date(Date.UTC(2025, 0, 1 + i)).toISOString().slice(0, 10),
  );
const days = (n: number, count: (i: number) => unknown = (i) => i + 1) =>
  Object.fromEntries(dayKeys(n).map((day, i) => [day, count(i)]));
const devices = (n: number, last: unknown) =>
  Object.fromEntries(Array.from({ length: n }, (_, i) => [`device-${i}`, i === n - 1 ? last : i]));
const totals = { today: 3, week: 5, month: 8, lifetime: 13 };

/** `n` ids of the user's own dhikr, and a map from each to `value`. */
const dhikrIds = (n: number) => Array.from({ length: n }, (_, i) => `u${i}`);
const perDhikr = (n: number, value: unknown) =>
  Object.fromEntries(dhikrIds(n).map((id) => [id, value]));
const name = (value: unknown) => ({ dhikr: { names: { u1: value } } });
const targets = (map: unknown) => ({ dhikr: { targets: map } });
const month = (key: string, text: unknown) => ({ dhikrMonths: { [key]: text } });
/** A month's text: `n` days, each of `count`. */
const monthOf = (n: number, count: unknown = 1) => Array<unknown>(n).fill(count).join(',');
/** `ids` dhikr over `n` months from January 2025, each month's text from `text`. */
const months = (ids: number, n: number, text: (i: number) => unknown = () => '0,0,5') =>
  Object.fromEntries(
    dhikrIds(ids)
      .flatMap((id) =>
        Array.from({ length: n }, (_, m) => {
          const date = new Date(Date.UTC(2025, m, 1)).toISOString().slice(0, 7);
          return `${id}:${date}`;
        }),
      )
      .map((key, i) => [key, text(i)]),
  );
// The save the app makes after 5 taps on SubhanAllah on 29 December.
const tapSave = {
  counts: totals,
  updatedAt: serverTimestamp(),
  days: { '2026-12-29': 5 },
  dhikrCounts: { subhanallah: 5 },
  dhikrMonths: {
    'subhanallah:2026-12': '0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,5',
  },
  batches: { 'dev-1234': 1 },
};
const dhikrCount = (id: string, count: unknown) => ({ dhikrCounts: { [id]: count } });

/** The UTC date `days` after the server's now, as a day key. */
const serverDay = (days: number) =>
  new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);
/**
 * Fields worked out when the write is made, not when the table is: a run that passes
 * midnight (UTC) between the two would test another day.
 */
const atRun = (fields: () => Record<string, unknown>): Record<string, unknown> => ({
  get days() {
    return fields().days;
  },
});
/** `n` device records, each key `length` characters long. */
const records = (n: number, length = 12, value: unknown = 1) =>
  Object.fromEntries(Array.from({ length: n }, (_, i) => [`d${i}`.padEnd(length, 'x'), value]));
const calculation = {
  method: 'Karachi',
  asr: 'hanafi',
  highLatitude: 'recommended',
  adjustMinutes: { fajr: 0, sunrise: 0, dhuhr: -3, asr: 0, maghrib: 120, isha: -120 },
  sehriMinutes: -1,
  iftarMinutes: 2,
};
const { asr: _asr, ...withoutAsr } = calculation;
const calc = (fields: Record<string, unknown>) => ({ calculation: { ...calculation, ...fields } });
const adjust = (fields: Record<string, unknown>) =>
  calc({ adjustMinutes: { ...calculation.adjustMinutes, ...fields } });
const counts = (today: number, week: number, month: number, lifetime: number) => ({
  counts: { today, week, month, lifetime },
});

// Every field bounded, each way a hand-made write could break it.
const bounds = [
  ['username: 60 characters', true, { username: 'x'.repeat(60) }],
  ['username: 60 emoji', true, { username: '🌙'.repeat(60) }],
  ['username: 61 characters', false, { username: 'x'.repeat(61) }],
  ['username: empty', false, { username: '' }],
  ['username: 500 kB', false, { username: 'x'.repeat(500_000) }],
  ['username: a map', false, { username: { first: 'alice' } }],
  ['username: a number', false, { username: 7 }],
  ['email: a map', false, { email: { address: 'a@b.c' } }],
  ['email: 255 characters', false, { email: `${'a'.repeat(245)}@example.c` }],
  ['createdAt: its own clock', false, { createdAt: Timestamp.fromMillis(Date.now()) }],
  ['createdAt: the server time', true, { createdAt: serverTimestamp() }],
  ['calculation: as the app writes it', true, { calculation }],
  ['calculation: a method of 200 kB', false, calc({ method: 'K'.repeat(200_000) })],
  ['calculation: a method the app does not know', false, calc({ method: 'Mars' })],
  ['calculation: a method as a map', false, calc({ method: { name: 'Karachi' } })],
  ['calculation: an unknown Asr school', false, calc({ asr: 'maliki' })],
  ['calculation: an unknown high-latitude rule', false, calc({ highLatitude: 'none' })],
  ['calculation: no Asr school', false, { calculation: withoutAsr }],
  ['calculation: Sehri 121 minutes early', false, calc({ sehriMinutes: -121 })],
  ['calculation: Iftar as text', false, calc({ iftarMinutes: '2' })],
  ['calculation: Iftar fractional', false, calc({ iftarMinutes: 2.5 })],
  ['calculation: an adjustment of 121 minutes', false, adjust({ isha: 121 })],
  ['calculation: a fractional adjustment', false, adjust({ fajr: 0.5 })],
  ['calculation: nested junk in an adjustment', false, adjust({ fajr: { deep: [1, 2] } })],
  ['calculation: an adjustment of another prayer', false, adjust({ tahajjud: 5 })],
  ['calculation: adjustments as a list', false, calc({ adjustMinutes: [0, 0] })],
  ['batches: 64 devices', true, { batches: records(64) }],
  ['batches: 65 devices', false, { batches: records(65) }],
  ['batches: 5000 long keys', false, { batches: records(5000, 64) }],
  ['batches: a key of 64 characters', true, { batches: records(1, 64) }],
  ['batches: a key of 65 characters', false, { batches: records(1, 65) }],
  ['batches: the largest safe integer', true, { batches: { phone: 2 ** 53 - 1 } }],
  ['batches: past the largest safe integer', false, { batches: { phone: 2 ** 53 } }],
  ['batches: 10^16', false, { batches: { phone: 1e16 } }],
  ['batches: 10^12, as written by hand', true, { batches: { phone: 1e12 } }],
  ['counts: today above the lifetime', false, counts(5, 5, 5, 4)],
  ['counts: today above the week', false, counts(5, 4, 5, 5)],
  ['counts: today above the month', false, counts(5, 5, 4, 5)],
  ['counts: the week above the lifetime', false, counts(1, 6, 5, 5)],
  ['counts: the month above the lifetime', false, counts(1, 5, 6, 5)],
  ['counts: a week across two months, above the month', true, counts(1, 5, 3, 9)],
  ['counts: today alone, no lifetime', false, { counts: { today: 1 } }],
  ['days: tomorrow by the server', true, atRun(() => ({ days: { [serverDay(1)]: 3 } }))],
  ['days: the day after tomorrow', false, atRun(() => ({ days: { [serverDay(2)]: 3 } }))],
  ['days: a year ahead', false, atRun(() => ({ days: { [serverDay(366)]: 3 } }))],
  ['days: 9999-12-31', false, { days: { '9999-12-31': 1 } }],
  ['days: 400 days and one far ahead', false, { days: { ...days(400), '2999-01-01': 1 } }],
  ['days: one far ahead, then 400 days', false, { days: { '2999-01-01': 1, ...days(400) } }],
  [
    'days: 400 days up to tomorrow',
    true,
    atRun(() => ({ days: { ...days(399), [serverDay(1)]: 1 } })),
  ],
  [
    'place: a city with a line feed',
    false,
    { place: { city: 'Evil\nBEGIN:VEVENT', country: 'X' } },
  ],
  ['place: a city with a carriage return', false, { place: { city: 'Evil\r', country: 'X' } }],
  ['place: a country with a line break', false, { place: { city: 'X', country: 'Y\r\nZ' } }],
  ['place: a city with ; , and \\', true, { place: { city: 'A;B,C\\D', country: 'Y' } }],
  ['seenAt: the server time', true, { seenAt: serverTimestamp() }],
  ['seenAt: its own clock', false, { seenAt: Timestamp.fromMillis(Date.now()) }],
] as const;

// The order and the archived ones are both lists of ids, bounded alike.
const idLists = (['order', 'archived'] as const).flatMap((list) => {
  const row = (label: string, allowed: boolean, ids: unknown) =>
    [`${list}: ${label}`, allowed, { dhikr: { [list]: ids } }] as const;
  return [
    row(
      '50 ids of 32 characters',
      true,
      dhikrIds(50).map((id) => id.padEnd(32, 'x')),
    ),
    row('none', true, []),
    row('51 ids', false, dhikrIds(51)),
    row('an id of 33 characters', false, ['tasbih', 'a'.repeat(33)]),
    row('an id with capitals and a dash', false, ['tasbih', 'Bad-Id']),
    row('an id starting with a digit', false, ['1tasbih']),
    row('true as an id', false, ['tasbih', true]),
    row('a map', false, { first: 'tasbih' }),
  ];
});

let created = 0;

// Each write as the first of a new document and over the one sign-up left.
describe.each(['create', 'update'] as const)('what the owner may write (%s)', (kind) => {
  const mine = () => {
    if (kind === 'update') return doc(db('alice'), `users/${uid('alice')}`);
    const id = `new-${run}-${created++}`;
    return doc(env.authenticatedContext(id).firestore(), `users/${id}`);
  };

  it.each([
    ['whole counts', { counts: { today: 1, week: 2, month: 3, lifetime: 4 } }, true],
    ['zero counts as at registration', { counts: { today: 0, week: 0, month: 0 } }, true],
    ['a negative count', { counts: { today: -1 } }, false],
    ['a fractional count', { counts: { week: 2.5 } }, false],
    ['a count as a string', { counts: { month: '3' } }, false],
    ['counts that are not a map', { counts: 'lots' }, false],
    ['a lifetime of a billion', { counts: { lifetime: 1_000_000_000 } }, true],
    ['a lifetime past a billion', { counts: { lifetime: 1_000_000_001 } }, false],
    ['the largest safe integer as a count', { counts: { lifetime: 2 ** 53 - 1 } }, false],
    ['a fifth total', { counts: { ...totals, year: 21 } }, false],
    ['the server time as updatedAt', { updatedAt: serverTimestamp() }, true],
    ['its own clock as updatedAt', { updatedAt: Timestamp.fromMillis(Date.now()) }, false],
    ['a number as updatedAt', { updatedAt: 1_700_000_000 }, false],
    ['a day and its count', { days: { '2026-12-20': 33 } }, true],
    ['a billion taps on a day', { days: { '2026-12-20': 1_000_000_000 } }, true],
    ['a day past a billion', { days: { '2026-12-20': 1_000_000_001 } }, false],
    ['a negative day', { days: { '2026-12-20': -1 } }, false],
    ['a fractional day', { days: { '2026-12-20': 1.5 } }, false],
    ['a day count as text', { days: { '2026-12-20': '7' } }, false],
    ['a day count as null', { days: { '2026-12-20': null } }, false],
    ['a day count as a map', { days: { '2026-12-20': { n: 1 } } }, false],
    ['a thirteenth month', { days: { '2026-13-01': 1 } }, false],
    ['a day named in words', { days: { yesterday: 1 } }, false],
    ['30 February', { days: { '2026-02-30': 1 } }, false],
    ['29 February of a common year', { days: { '2027-02-29': 1 } }, false],
    ['29 February of a leap year', { days: { '2024-02-29': 1, '2000-02-29': 1 } }, true],
    ['29 February of a century', { days: { '2100-02-29': 1 } }, false],
    ['two dates in one key', { days: { '2026-01-01,2026-01-02': 1 } }, false],
    ['days as a list', { days: [3] }, false],
    ['500 days', { days: days(500) }, true],
    ['501 days', { days: days(501) }, false],
    ['500 days, the last fractional', { days: days(500, (i) => (i === 499 ? 1.5 : i)) }, false],
    ['400 days, one as text', { days: days(400, (i) => (i === 200 ? '7' : i)) }, false],
    ['400 days and one bad date', { days: { ...days(400), '2025-06-31': 1 } }, false],
    ['a batch number', { batches: { 'device-1': 7 } }, true],
    ['batch number 0', { batches: { 'device-1': 0 } }, true],
    ['a fractional batch number', { batches: { 'device-1': 1.5 } }, false],
    ['a batch number as text', { batches: { 'device-1': '7' } }, false],
    ['a negative batch number', { batches: { 'device-1': -1 } }, false],
    ['batches that are not a map', { batches: 7 }, false],
    ['30 devices, the last as text', { batches: devices(30, '29') }, false],
    ['a field the app does not write', { note: 'hi' }, false],
    [
      'sign-up',
      {
        username: 'alice',
        email: 'alice@example.com',
        createdAt: serverTimestamp(),
        counts: { today: 0, week: 0, month: 0 },
      },
      true,
    ],
    [
      'a save',
      {
        counts: totals,
        updatedAt: serverTimestamp(),
        days: { '2026-12-19': 2, '2026-12-20': 3, '2025-11-14': deleteField() },
        batches: { 'device-1': 12 },
      },
      true,
    ],
    [
      'a document rebuilt with 400 days',
      { counts: totals, updatedAt: serverTimestamp(), days: days(400), batches: { 'device-1': 1 } },
      true,
    ],
    [
      'a place with coordinates and zone',
      {
        place: {
          city: 'Sylhet',
          country: 'Bangladesh',
          latitude: 24.9,
          longitude: 91.87,
          zone: 'Asia/Dhaka',
        },
      },
      true,
    ],
    ['a place by name only', { place: { city: 'Atlantis', country: 'Nowhere' } }, true],
    ['a place without a country', { place: { city: 'Sylhet' } }, false],
    ['a latitude past the pole', { place: { city: 'X', country: 'Y', latitude: 91 } }, false],
    ['a longitude as text', { place: { city: 'X', country: 'Y', longitude: '90' } }, false],
    ['a place with other fields', { place: { city: 'X', country: 'Y', note: 'hi' } }, false],
    ['a place as text', { place: 'Sylhet' }, false],
    ['a very long city', { place: { city: 'x'.repeat(201), country: 'Y' } }, false],
    [
      'a calculation',
      {
        calculation: {
          method: 'Karachi',
          asr: 'hanafi',
          highLatitude: 'recommended',
          adjustMinutes: {},
          sehriMinutes: -1,
          iftarMinutes: 2,
        },
      },
      true,
    ],
    ['a calculation with other fields', { calculation: { method: 'Karachi', script: 'x' } }, false],
    ['a calculation as a list', { calculation: ['Karachi'] }, false],
    ['a Hijri offset of -2', { hijriOffset: -2 }, true],
    ['a Hijri offset of 3', { hijriOffset: 3 }, false],
    ['a fractional Hijri offset', { hijriOffset: 0.5 }, false],
    [
      'reminders',
      {
        reminders: {
          sehri: true,
          iftar: false,
          fajr: false,
          dhuhr: false,
          asr: true,
          maghrib: false,
          isha: false,
          sehriMinutes: 45,
        },
      },
      true,
    ],
    [
      "reminders with Jumu'ah",
      { reminders: { ...DEFAULT_CHOICES, jumuah: true, jumuahMinutes: 10 } },
      true,
    ],
    ["Jumu'ah an hour ahead", { reminders: { jumuah: true, jumuahMinutes: 60 } }, true],
    ["Jumu'ah more than an hour ahead", { reminders: { jumuah: true, jumuahMinutes: 90 } }, false],
    ["Jumu'ah 5 minutes ahead", { reminders: { jumuahMinutes: 5 } }, false],
    [
      "a Jumu'ah lead of 20, which the app does not offer",
      { reminders: { jumuahMinutes: 20 } },
      false,
    ],
    ["a Jumu'ah lead as text", { reminders: { jumuahMinutes: '30' } }, false],
    ["a Jumu'ah flag as text", { reminders: { jumuah: 'on' } }, false],
    ['reminders with only some flags', { reminders: { iftar: true } }, true],
    ['a Sehri lead the app does not offer', { reminders: { sehriMinutes: 20 } }, false],
    ['a reminder flag as text', { reminders: { fajr: 'yes' } }, false],
    ['reminders with other fields', { reminders: { sehri: true, sound: 'x' } }, false],
    ['reminders as a list', { reminders: ['sehri'] }, false],
  ] as const)('%s: allowed %s', async (_name, fields, allowed) => {
    const check = allowed ? assertSucceeds : assertFails;
    await check(setDoc(mine(), fields, { merge: true }));
  });

  it.each([
    [
      'the list as the app writes it',
      true,
      {
        dhikr: {
          names: { u1a2b3c: 'Ya Latif' },
          targets: { u1a2b3c: 0, subhanallah: 33 },
          order: ['tasbih', 'subhanallah', 'u1a2b3c'],
          archived: ['salawat'],
        },
      },
    ],
    ['the save the app makes after taps on a dhikr', true, tapSave],
    ['a name with commas', true, name('SubhanAllah, wa bihamdihi')],
    ['a name of 60 emoji, each two UTF-16 units', true, name('🌙'.repeat(60))],
    ['a name of 61 characters', false, name('x'.repeat(61))],
    ['an empty name', false, name('')],
    ['a name with a line feed', false, name('Ya\nLatif')],
    ['a name with a carriage return', false, name('Ya\rLatif')],
    ['a map as a name', false, name({ text: 'Ya Latif' })],
    ['true as a name', false, name(true)],
    ['a name under a bad id', false, { dhikr: { names: { 'Bad-Id': 'Ya Latif' } } }],
    ['names as a list', false, { dhikr: { names: ['Ya Latif'] } }],
    [
      '50 names and 50 targets',
      true,
      { dhikr: { names: perDhikr(50, 'Name'), targets: perDhikr(50, 33) } },
    ],
    ['51 names', false, { dhikr: { names: perDhikr(51, 'Name') } }],
    ['51 targets', false, targets(perDhikr(51, 33))],
    ['a target of 9999', true, targets({ u1: 9999 })],
    ['a target of 10000', false, targets({ u1: 10_000 })],
    ['a fractional target', false, targets({ u1: 1.5 })],
    ['a negative target', false, targets({ u1: -1 })],
    ['a target as text', false, targets({ u1: '33' })],
    ['a target under a bad id', false, targets({ 'Bad-Id': 33 })],
    ...idLists,
    ['a key the list does not have', false, { dhikr: { colors: { u1: 'green' } } }],
    ['a list that is not a map', false, { dhikr: ['tasbih'] }],
    ['a billion taps of a dhikr', true, dhikrCount('subhanallah', 1_000_000_000)],
    ['a dhikr count past a billion', false, dhikrCount('subhanallah', 1_000_000_001)],
    ['a negative dhikr count', false, dhikrCount('subhanallah', -1)],
    ['a fractional dhikr count', false, dhikrCount('subhanallah', 2.5)],
    ['a dhikr count as text', false, dhikrCount('subhanallah', '5')],
    ['a dhikr count under a bad id', false, dhikrCount('Bad-Id', 5)],
    ['50 dhikr counts', true, { dhikrCounts: perDhikr(50, 1) }],
    ['51 dhikr counts', false, { dhikrCounts: perDhikr(51, 1) }],
    ['dhikr counts that are not a map', false, { dhikrCounts: 5 }],
    ['a month of taps on the 3rd', true, month('subhanallah:2026-12', '0,0,5')],
    ['a month of 31 days of a billion', true, month('sub:2026-01', monthOf(31, 1_000_000_000))],
    ['a month of 32 days', false, month('sub:2026-01', monthOf(32))],
    ['a month with empty days', false, month('subhanallah:2026-12', '0,0,5,,')],
    ['a month with a leading comma', false, month('sub:2026-12', ',5')],
    ['an empty month', false, month('sub:2026-12', '')],
    ['a day past a billion in a month', false, month('sub:2026-12', '1000000001')],
    ['a day with a leading zero', false, month('sub:2026-12', '01')],
    ['a negative day in a month', false, month('sub:2026-12', '0,-1')],
    ['a fractional day in a month', false, month('sub:2026-12', '1.5')],
    ['a space after a comma', false, month('sub:2026-12', '1, 2')],
    ['days split by a line feed', false, month('sub:2026-12', '1\n2')],
    ['a month as a number', false, month('sub:2026-12', 5)],
    ['a month as a list', false, month('sub:2026-12', ['0', '5'])],
    ['a month as null', false, month('sub:2026-12', null)],
    ['a thirteenth month for a dhikr', false, month('x:2026-13', '1')],
    ['month 00 for a dhikr', false, month('x:2026-00', '1')],
    ['a month of one digit', false, month('x:2026-1', '1')],
    ['a month without its id', false, month('2026-12', '1')],
    ['a month with an empty id', false, month(':2026-12', '1')],
    ['a month under a bad id', false, month('Bad-Id:2026-12', '1')],
    ['a month under an id of 33 characters', false, month(`${'a'.repeat(33)}:2026-12`, '1')],
    ['a dhikr without its month', false, month('subhanallah', '1')],
    ['a whole date for a month', false, month('sub:2026-12-29', '1')],
    ['800 months', true, { dhikrMonths: months(50, 16) }],
    ['801 months', false, { dhikrMonths: { ...months(50, 16), 'x:2027-01': '1' } }],
    [
      '800 months, the last of 32 days',
      false,
      { dhikrMonths: months(50, 16, (i) => (i === 799 ? monthOf(32) : '0,0,5')) },
    ],
    ['months as a list', false, { dhikrMonths: ['0,0,5'] }],
    ['days of a dhikr one key a day', false, { dhikrDays: { 'sub:2026-12-29': 5 } }],
  ] as const)('the dhikr: %s: allowed %s', async (_name, allowed, fields) => {
    const check = allowed ? assertSucceeds : assertFails;
    await check(setDoc(mine(), fields, { merge: true }));
  });

  it.each(bounds)('%s: allowed %s', async (_name, allowed, fields) => {
    const check = allowed ? assertSucceeds : assertFails;
    await check(setDoc(mine(), fields, { merge: true }));
  });
});

// What an earlier write or an older client left, and a write over it.
describe('what the owner may write over a stored document', () => {
  const mine = () => doc(db('alice'), `users/${uid('alice')}`);
  const keep = async (fields: Record<string, unknown>) =>
    env.withSecurityRulesDisabled((ctx) =>
      setDoc(doc(ctx.firestore(), `users/${uid('alice')}`), fields, { merge: true }),
    );
  const saved = { updatedAt: serverTimestamp() };
  const day = '2026-12-19';
  const withJumuah = { ...DEFAULT_CHOICES, sehri: true, jumuah: true, jumuahMinutes: 45 };
  // The reminders as an app from before Jumu'ah writes them: the fields it knows, all of them.
  const olderReminders = {
    sehri: true,
    iftar: false,
    fajr: false,
    dhuhr: false,
    asr: false,
    maghrib: false,
    isha: false,
    sehriMinutes: 30,
  };

  it.each([
    ['other fields, updatedAt left as it was', true, saved, { username: 'alice2' }],
    ['a new server time', true, saved, { updatedAt: serverTimestamp() }],
    ['updatedAt removed', false, saved, { updatedAt: deleteField() }],
    ['a stored day counted on', true, { days: { [day]: 5 } }, { days: { [day]: 6 } }],
    ['a stored day made negative', false, { days: { [day]: 5 } }, { days: { [day]: -1 } }],
    ['a stored day made text', false, { days: { [day]: 5 } }, { days: { [day]: '6' } }],
    [
      "a day given another day's count",
      true,
      { days: { [day]: 5, '2026-12-20': 7 } },
      { days: { [day]: 7 } },
    ],
    [
      'a day added beside junk an older client left',
      true,
      { days: { junk: 'x', [day]: 5 } },
      { days: { '2026-12-20': 1 } },
    ],
    [
      'old days dropped and today added',
      true,
      { days: days(3) },
      { days: { '2025-01-01': deleteField(), '2025-01-02': deleteField(), '2026-12-20': 1 } },
    ],
    [
      '400 stored days all changed',
      true,
      { days: days(400) },
      { days: days(400, (i) => i + 1000) },
    ],
    [
      '400 stored days changed, one to a fraction',
      false,
      { days: days(400) },
      { days: days(400, (i) => (i === 399 ? 0.5 : i + 1000)) },
    ],
    ['a day more than 500', false, { days: days(500) }, { days: { '2026-12-20': 1 } }],
    [
      'one day dropped and one added at 500',
      true,
      { days: days(500) },
      { days: { '2025-01-01': deleteField(), '2026-12-20': 1 } },
    ],
    ['the next batch', true, { batches: { phone: 3, tablet: 9 } }, { batches: { phone: 4 } }],
    ['a batch number made text', false, { batches: { phone: 3 } }, { batches: { phone: '4' } }],
    [
      'the next batch beside a bad one an older client left',
      true,
      { batches: { old: 'x', phone: 3 } },
      { batches: { phone: 4 } },
    ],
    ['a batch number made negative', false, { batches: { phone: 3 } }, { batches: { phone: -1 } }],
    ['a save beside a field an older client left', true, { note: 'old' }, { counts: totals }],
    [
      'a save beside an old place without a country',
      true,
      { place: { city: 'Sylhet' } },
      { counts: totals },
    ],
    [
      'that place renamed, still without a country',
      false,
      { place: { city: 'Sylhet' } },
      { place: { city: 'Dhaka' } },
    ],
    ['that field changed', false, { note: 'old' }, { note: 'new' }],
    ['that field removed', true, { note: 'old' }, { note: deleteField() }],
    [
      'a preference beside an old oversized total',
      true,
      { counts: { lifetime: 2 ** 53 - 1 } },
      { hijriOffset: 1 },
    ],
    [
      'that total saved as a sound one',
      true,
      { counts: { lifetime: 2 ** 53 - 1 } },
      { counts: totals },
    ],
    [
      'a name added beside an old one too long',
      true,
      { dhikr: { names: { old: 'x'.repeat(61) } } },
      name('Ya Latif'),
    ],
    ['a stored name renamed too long', false, name('Ya Latif'), name('x'.repeat(61))],
    [
      'a target set beside a key an older client left in the list',
      true,
      { dhikr: { colors: 'x' } },
      targets({ u1: 33 }),
    ],
    ['that key changed', false, { dhikr: { colors: 'x' } }, { dhikr: { colors: 'y' } }],
    [
      'an archived dhikr beside an old bad order',
      true,
      { dhikr: { order: ['Bad-Id'] } },
      { dhikr: { archived: ['salawat'] } },
    ],
    [
      'that order changed, still bad',
      false,
      { dhikr: { order: ['Bad-Id'] } },
      { dhikr: { order: ['Bad-Id', 'tasbih'] } },
    ],
    [
      'the save after taps, over the one before',
      true,
      {
        ...tapSave,
        days: { '2026-12-28': 3 },
        dhikrCounts: { subhanallah: 3, tasbih: 7 },
        dhikrMonths: { 'subhanallah:2026-12': `${monthOf(27, 0)},3`, 'tasbih:2026-11': '7' },
      },
      tapSave,
    ],
    [
      'a stored month counted on',
      true,
      month('sub:2026-12', '0,0,5'),
      month('sub:2026-12', '0,0,6'),
    ],
    [
      'a stored month given a 32nd day',
      false,
      month('sub:2026-12', monthOf(31)),
      month('sub:2026-12', monthOf(32)),
    ],
    ['a stored month made a number', false, month('sub:2026-12', '5'), month('sub:2026-12', 5)],
    [
      '800 stored months, all counted on',
      true,
      { dhikrMonths: months(50, 16) },
      { dhikrMonths: months(50, 16, (i) => `0,0,${i}`) },
    ],
    [
      '800 stored months, the last counted on past a billion',
      false,
      { dhikrMonths: months(50, 16) },
      { dhikrMonths: months(50, 16, (i) => (i === 799 ? '1000000001' : `0,0,${i}`)) },
    ],
    ['a month more than 800', false, { dhikrMonths: months(50, 16) }, month('x:2027-01', '1')],
    [
      'one month dropped and one added at 800',
      true,
      { dhikrMonths: months(50, 16) },
      { dhikrMonths: { 'u0:2025-01': deleteField(), 'x:2027-01': '1' } },
    ],
    [
      'a save beside days of a dhikr kept one key a day',
      true,
      { dhikrDays: { 'sub:2026-12-29': 5 } },
      tapSave,
    ],
    [
      'a dhikr counted on beside junk an older client left',
      true,
      { dhikrCounts: { 'Bad-Id': 'x', sub: 1 } },
      dhikrCount('sub', 2),
    ],
    ['username removed', false, { username: 'alice' }, { username: deleteField() }],
    [
      'a stored username of 500 kB cut to 60 characters',
      true,
      { username: 'x'.repeat(500_000) },
      { username: 'x'.repeat(60) },
    ],
    ['email changed', false, { email: 'a@example.com' }, { email: 'b@example.com' }],
    ['email removed', false, { email: 'a@example.com' }, { email: deleteField() }],
    ['email written again as it was', true, { email: 'a@example.com' }, { email: 'a@example.com' }],
    [
      'createdAt changed',
      false,
      { createdAt: serverTimestamp() },
      { createdAt: serverTimestamp() },
    ],
    ['createdAt removed', false, { createdAt: serverTimestamp() }, { createdAt: deleteField() }],
    ['counts removed', false, { counts: totals }, { counts: deleteField() }],
    [
      'counts emptied',
      true,
      { counts: totals },
      { counts: { today: 0, week: 0, month: 0, lifetime: 0 } },
    ],
    ['impossible counts saved as sound ones', true, counts(9, 1, 1, 1), { counts: totals }],
    [
      'impossible counts left so by a merge',
      false,
      counts(9, 1, 1, 1),
      { counts: { lifetime: 10 } },
    ],
    ['batches removed', false, { batches: { phone: 2 } }, { batches: deleteField() }],
    [
      'a device record removed',
      false,
      { batches: { phone: 2, tab: 3 } },
      { batches: { phone: deleteField() } },
    ],
    ['a batch number moved back', false, { batches: { phone: 2 } }, { batches: { phone: 0 } }],
    ['a batch number moved on', true, { batches: { phone: 2 } }, { batches: { phone: 3 } }],
    [
      'a batch number moved back among 64 records',
      false,
      { batches: records(64, 12, 5) },
      { batches: { [Object.keys(records(64))[40]!]: 4 } },
    ],
    [
      'a batch number moved on among 64 records',
      true,
      { batches: records(64, 12, 5) },
      { batches: { [Object.keys(records(64))[63]!]: 6 } },
    ],
    [
      'a batch number moved back to one another device holds',
      false,
      { batches: { phone: 9, tab: 3 } },
      { batches: { phone: 3 } },
    ],
    [
      'a batch number moved back from one another device holds',
      false,
      { batches: { phone: 9, tab: 9 } },
      { batches: { phone: 3 } },
    ],
    [
      'a batch number moved on to one another device holds',
      true,
      { batches: { phone: 5, tab: 6 } },
      { batches: { phone: 6 } },
    ],
    [
      'a batch number moved back beside a new device',
      false,
      { batches: { phone: 5, tab: 3 } },
      { batches: { phone: 3, new: 7 } },
    ],
    [
      'two batch numbers changed at once',
      false,
      { batches: { phone: 2, tab: 3 } },
      { batches: { phone: 3, tab: 4 } },
    ],
    [
      'a bad batch number an older client left, mended',
      true,
      { batches: { phone: '7', tab: 1.5 } },
      { batches: { phone: 7 } },
    ],
    [
      'a batch number past the largest safe integer brought back to it',
      true,
      { batches: { phone: 1e20 } },
      { batches: { phone: 2 ** 53 - 1 } },
    ],
    ['a 65th device', false, { batches: records(64) }, { batches: { new: 1 } }],
    [
      'a new device beside 5000 long keys, trimmed to 64',
      true,
      { batches: records(5000, 64) },
      {
        batches: {
          ...Object.fromEntries(
            Object.keys(records(5000, 64))
              .slice(63)
              .map((k) => [k, deleteField()]),
          ),
          new: 1,
        },
      },
    ],
    [
      'a new device beside 5000 long keys, trimmed below 64',
      false,
      { batches: records(5000, 64) },
      {
        batches: {
          ...Object.fromEntries(
            Object.keys(records(5000, 64))
              .slice(10)
              .map((k) => [k, deleteField()]),
          ),
          new: 1,
        },
      },
    ],
    [
      'a stored day far ahead removed',
      true,
      { days: { '9999-12-31': 1 } },
      { days: { '9999-12-31': deleteField(), [serverDay(0)]: 1 } },
    ],
    [
      'a save beside a stored day far ahead',
      true,
      { days: { '9999-12-31': 1 } },
      { days: { [serverDay(0)]: 1 } },
    ],
    ['a seenAt moved on', true, { seenAt: serverTimestamp() }, { seenAt: serverTimestamp() }],
    [
      "an older app's reminders over a stored Jumu'ah",
      true,
      { reminders: withJumuah },
      { reminders: olderReminders },
    ],
    [
      "Jumu'ah turned off over a stored one",
      true,
      { reminders: withJumuah },
      { reminders: { jumuah: false, jumuahMinutes: 30 } },
    ],
    [
      "a stored Jumu'ah given a lead the app does not offer",
      false,
      { reminders: withJumuah },
      { reminders: { jumuahMinutes: 25 } },
    ],
  ] as const)('%s: allowed %s', async (_name, allowed, stored, write) => {
    await keep(stored);
    const check = allowed ? assertSucceeds : assertFails;
    await check(setDoc(mine(), write, { merge: true }));
  });

  it("keeps Jumu'ah when an older app writes the reminders it knows", async () => {
    await keep({ reminders: withJumuah });
    await assertSucceeds(
      setDoc(mine(), { reminders: { ...olderReminders, fajr: true } }, { merge: true }),
    );
    const stored = (await getDoc(mine())).data()!;
    expect(stored.reminders).toEqual({ ...withJumuah, fajr: true });
  });

  it('refuses a whole new document without the stored updatedAt', async () => {
    await keep(saved);
    await assertFails(setDoc(mine(), { username: 'alice', counts: totals }));
    await assertSucceeds(setDoc(mine(), { username: 'alice', updatedAt: serverTimestamp() }));
  });
});
