import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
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
    await check(setDoc(doc(db(who), docPath), { counts: { today: 1 } }, { merge: true }));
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
    ['29 February of a leap year', { days: { '2028-02-29': 1, '2000-02-29': 1 } }, true],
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
  ] as const)('%s: allowed %s', async (_name, allowed, stored, write) => {
    await keep(stored);
    const check = allowed ? assertSucceeds : assertFails;
    await check(setDoc(mine(), write, { merge: true }));
  });

  it('refuses a whole new document without the stored updatedAt', async () => {
    await keep(saved);
    await assertFails(setDoc(mine(), { username: 'alice', counts: totals }));
    await assertSucceeds(setDoc(mine(), { username: 'alice', updatedAt: serverTimestamp() }));
  });
});
