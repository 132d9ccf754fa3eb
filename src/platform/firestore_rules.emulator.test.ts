import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import { doc, getDoc, serverTimestamp, setDoc, setLogLevel, Timestamp } from 'firebase/firestore';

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

describe('what the owner may write', () => {
  const mine = () => doc(db('alice'), `users/${uid('alice')}`);

  it.each([
    ['whole counts', { counts: { today: 1, week: 2, month: 3, lifetime: 4 } }, true],
    ['zero counts as at registration', { counts: { today: 0, week: 0, month: 0 } }, true],
    ['a negative count', { counts: { today: -1 } }, false],
    ['a fractional count', { counts: { week: 2.5 } }, false],
    ['a count as a string', { counts: { month: '3' } }, false],
    ['counts that are not a map', { counts: 'lots' }, false],
    ['the server time as updatedAt', { updatedAt: serverTimestamp() }, true],
    ['its own clock as updatedAt', { updatedAt: Timestamp.fromMillis(Date.now()) }, false],
    ['a number as updatedAt', { updatedAt: 1_700_000_000 }, false],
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

  it('may write other fields while leaving the stored updatedAt as it is', async () => {
    await assertSucceeds(setDoc(mine(), { updatedAt: serverTimestamp() }, { merge: true }));
    await assertSucceeds(setDoc(mine(), { username: 'alice2' }, { merge: true }));
  });
});
