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
  serverTimestamp,
  setDoc,
  setLogLevel,
  Timestamp,
} from 'firebase/firestore';

import { DEMO_PROJECT_ID } from '../platform/firebase_options';

import { MAX_DHIKR, MAX_NAME_LENGTH } from './dhikr';

let env: RulesTestEnvironment;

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

// Storage sizes as Firestore documents them: a string is its UTF-8 bytes and one, a number
// or a time 8, a boolean or null 1, a map or list the sum of its entries (a key counts as a
// string), a document its name (each segment as a string, and 16), its fields, and 32.
const textSize = (text: string) => Buffer.byteLength(text, 'utf8') + 1;
function valueSize(value: unknown): number {
  if (typeof value === 'string') return textSize(value);
  if (typeof value === 'number' || value instanceof Timestamp) return 8;
  if (typeof value === 'boolean' || value === null) return 1;
  if (Array.isArray(value)) return value.reduce((sum: number, v) => sum + valueSize(v), 0);
  if (Object.getPrototypeOf(value) !== Object.prototype) throw new TypeError(`${String(value)}`);
  return fieldsSize(value as Record<string, unknown>);
}
const fieldsSize = (fields: Record<string, unknown>) =>
  Object.entries(fields).reduce((sum, [key, v]) => sum + textSize(key) + valueSize(v), 0);
const documentSize = (docPath: string, fields: Record<string, unknown>) =>
  docPath.split('/').reduce((sum, segment) => sum + textSize(segment), 16) +
  fieldsSize(fields) +
  32;

const BILLION = 1_000_000_000;
/** The longest dhikr id the rules take. */
const ID_LENGTH = 32;
/** Months of each dhikr the rules take: 50 dhikr of 16 months are their 800. */
const MONTHS = 16;

const ids = Array.from({ length: MAX_DHIKR }, (_, i) => `d${i}`.padEnd(ID_LENGTH, 'x'));
const dayKeys = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    new Date(Date.UTC(2025, 0, 1 + i)).toISOString().slice(0, 10),
  );
/** The months from September 2025 to December 2026, "YYYY-MM". */
const monthKeys = Array.from({ length: MONTHS }, (_, i) =>
  new Date(Date.UTC(2025, 8 + i, 1)).toISOString().slice(0, 7),
);
/** The longest text a month may hold: 31 days of a billion each. */
const fullMonth = Array<number>(31).fill(BILLION).join(',');
const each = <T>(keys: string[], value: T) => Object.fromEntries(keys.map((k) => [k, value]));

/**
 * The largest document the rules let through, field by field: every bounded one at its
 * bound, the rest (the e-mail address) as large as it really gets. A name is
 * counted in characters, and one may take 4 bytes: names of 60 emoji, not of Arabic letters.
 */
function largestDocument(time: unknown): Record<string, unknown> {
  const arabic = (n: number) => 'ب'.repeat(n);
  return {
    username: '🌙'.repeat(60),
    email: `${'a'.repeat(64)}@${'b'.repeat(185)}.com`,
    createdAt: time,
    counts: { today: BILLION, week: BILLION, month: BILLION, lifetime: BILLION },
    updatedAt: time,
    days: each(dayKeys(500), BILLION),
    batches: Object.fromEntries(
      Array.from({ length: 64 }, (_, i) => [
        `${i}`.padEnd(64, 'f'),
        Number.MAX_SAFE_INTEGER - 1 - i,
      ]),
    ),
    // size() counts UTF-16 units: 200 of them are at most 600 bytes, in 3-byte letters.
    place: {
      city: arabic(200),
      country: arabic(200),
      latitude: -89.5,
      longitude: 179.5,
      zone: 'z'.repeat(64),
    },
    calculation: {
      method: 'MoonsightingCommittee',
      asr: 'standard',
      highLatitude: 'seventh-of-the-night',
      adjustMinutes: { fajr: -10, sunrise: -10, dhuhr: -10, asr: -10, maghrib: -10, isha: -10 },
      sehriMinutes: -10,
      iftarMinutes: 2,
    },
    hijriOffset: -2,
    reminders: {
      ...each(['sehri', 'iftar', 'fajr', 'dhuhr', 'asr', 'maghrib', 'isha'], true),
      sehriMinutes: 60,
    },
    dhikr: {
      names: each(ids, '🌙'.repeat(MAX_NAME_LENGTH)),
      targets: each(ids, 9999),
      order: ids,
      archived: ids,
    },
    dhikrCounts: each(ids, BILLION),
    dhikrMonths: each(
      ids.flatMap((id) => monthKeys.map((month) => `${id}:${month}`)),
      fullMonth,
    ),
  };
}

// An id as long as Firebase Auth's, so the document's name is as long as a real one.
const uid = `size${Date.now()}${Math.random().toString(36).slice(2)}`.padEnd(28, '0').slice(0, 28);
const docPath = `users/${uid}`;
const mine = () => doc(env.authenticatedContext(uid).firestore(), docPath);

async function timed(write: Promise<unknown>): Promise<number> {
  const start = performance.now();
  await write;
  return Math.round(performance.now() - start);
}

describe('the largest user document', () => {
  it('is sized by the formula Firestore documents, as its own example', () => {
    const task = {
      type: 'Personal',
      done: false,
      priority: 1,
      description: 'Learn Cloud Firestore',
    };
    expect(documentSize('users/jeff/tasks/my_task_id', task)).toBe(147);
  });

  it('holds 800 dhikr months and stays under 512 KB', () => {
    const largest = largestDocument(Timestamp.now());
    expect(Object.keys(largest.dhikrMonths as object)).toHaveLength(800);
    expect(documentSize(docPath, largest)).toBeLessThan(512 * 1024);
  });

  it('passes the rules, and so do the next save of taps and no month more', async () => {
    // Written as the app writes it: sign-up, preferences, the list, then the taps. One write
    // of every field would take more than the 1000 expressions a request may evaluate.
    const all = largestDocument(serverTimestamp());
    const pick = (...fields: string[]) => Object.fromEntries(fields.map((f) => [f, all[f]]));
    const writes = [
      pick('username', 'email', 'createdAt', 'counts'),
      pick('place', 'calculation', 'hijriOffset', 'reminders'),
      pick('dhikr'),
      pick('counts', 'updatedAt', 'days', 'batches', 'dhikrCounts', 'dhikrMonths'),
    ];
    const firsts = [];
    for (const fields of writes) {
      firsts.push(await timed(assertSucceeds(setDoc(mine(), fields, { merge: true }))));
    }
    // Taps on the 29th of the last month: its text changes, no month is added.
    const tapped = Array<number>(31).fill(BILLION);
    tapped[28] = 5;
    const save = {
      counts: { today: 5, week: 5, month: 5, lifetime: BILLION },
      updatedAt: serverTimestamp(),
      days: { '2026-12-29': 5, '2025-01-01': deleteField() },
      batches: { ['0'.padEnd(64, 'f')]: Number.MAX_SAFE_INTEGER },
      dhikrCounts: { [ids[0]!]: 5 },
      dhikrMonths: { [`${ids[0]}:2026-12`]: tapped.join(',') },
    };
    const merge = await timed(assertSucceeds(setDoc(mine(), save, { merge: true })));
    const past = { updatedAt: serverTimestamp(), dhikrMonths: { [`${ids[1]}:2027-01`]: '1' } };
    const refused = await timed(assertFails(setDoc(mine(), past, { merge: true })));
    console.log(
      `the largest document, ${documentSize(docPath, largestDocument(Timestamp.now()))} bytes, ` +
        `written in ${firsts.join(' + ')} ms; ` +
        `a save over it in ${merge} ms; a month more refused in ${refused} ms`,
    );
  }, 120_000);
});
