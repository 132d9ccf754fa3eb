import { Timestamp } from 'firebase/firestore';

import { KEPT_DAYS } from '../counting/day_counts';
import { addDays, dayKey, zeroTotals, type Totals } from '../counting/periods';
import { addTap, emptyTaps, type Batch, type Taps } from '../counting/taps';
import { isTimestamp } from '../platform/document_values';
import {
  emulatorAuthService,
  emulatorCounterService,
  emulatorFirebase,
  loadUserCounts,
  signOutAfterTest,
  uniqueEmail,
} from '../test_support/emulator';
import { closeOwnerWrites, writeAsOwner } from '../test_support/owner_writes';

afterEach(signOutAfterTest);
afterAll(closeOwnerWrites);

const DAY = 86_400_000;
const nothingKnown = { totals: zeroTotals(), days: {} };

async function registeredUser() {
  const auth = emulatorAuthService();
  await auth.signUp(uniqueEmail('counts'), 'secret123', 'Counter');
  return auth.currentUser!.uid;
}

const read = async (uid: string) => (await emulatorFirebase().db.getDocument('users', uid)).data;

/** `count` more taps made at `at`. */
function tapsAt(at: Date, count: number, before: Taps = emptyTaps()): Taps {
  let taps = before;
  for (let i = 0; i < count; i++) taps = addTap(taps, at);
  return taps;
}

const batch = (n: number, taps: Taps): Batch => ({ n, taps });
const service = (now?: () => Date) => emulatorCounterService(now);

describe('CounterService against the Firestore emulator', () => {
  it('loads a registration document as four zeros and takes the first batch into it', async () => {
    const uid = await registeredUser();
    await expect(loadUserCounts(service(), uid)).resolves.toEqual(zeroTotals());
    const before = await read(uid);
    const result = await service().addUserTaps(
      uid,
      'dev',
      batch(1, tapsAt(new Date(), 3)),
      nothingKnown,
    );
    expect(result.totals).toEqual({ today: 3, week: 3, month: 3, lifetime: 3 });
    const after = await read(uid);
    expect(after.username).toBe(before.username);
    expect(after.email).toBe(before.email);
    expect(after.createdAt).toEqual(before.createdAt);
    expect(after.counts).toEqual({ today: 3, week: 3, month: 3, lifetime: 3 });
    expect(isTimestamp(after.updatedAt)).toBe(true);
    expect(after.batches).toEqual({ dev: 1 });
  });

  it('two devices saving interleaved and concurrent batches end with the exact sum', async () => {
    const uid = await registeredUser();
    const now = new Date();
    const phone = service();
    const tablet = service();
    await phone.addUserTaps(uid, 'phone', batch(1, tapsAt(now, 5)), nothingKnown);
    await tablet.addUserTaps(uid, 'tablet', batch(1, tapsAt(now, 7)), nothingKnown);
    // Each device sends its next batch only once the last one was taken; devices race.
    await Promise.all([
      phone.addUserTaps(uid, 'phone', batch(2, tapsAt(now, 2)), nothingKnown),
      tablet.addUserTaps(uid, 'tablet', batch(2, tapsAt(now, 4)), nothingKnown),
    ]);
    await phone.addUserTaps(uid, 'phone', batch(3, tapsAt(now, 1)), nothingKnown);
    expect((await read(uid)).counts).toEqual({ today: 19, week: 19, month: 19, lifetime: 19 });
    expect((await read(uid)).batches).toEqual({ phone: 3, tablet: 2 });
  });

  it('does not count again a batch whose answer was lost after the commit', async () => {
    const uid = await registeredUser();
    const sent = batch(1, tapsAt(new Date(), 4));
    await service().addUserTaps(uid, 'dev', sent, nothingKnown);
    const again = await service().addUserTaps(uid, 'dev', sent, nothingKnown);
    expect(again.totals.lifetime).toBe(4);
    expect((await read(uid)).counts).toEqual({ today: 4, week: 4, month: 4, lifetime: 4 });
  });

  it('a device that saved yesterday and counts today adds only to the current periods', async () => {
    const uid = await registeredUser();
    // Saved on Thursday 12 March 2026; the next taps come on Friday the 13th.
    const thursday = new Date(2026, 2, 12, 22);
    const friday = new Date(2026, 2, 13, 9);
    await writeAsOwner(uid, {
      counts: { today: 5, week: 50, month: 500, lifetime: 5000 },
      updatedAt: Timestamp.fromDate(thursday),
    });
    // Two counted offline late on Thursday, three on Friday morning, sent together.
    const taps = tapsAt(friday, 3, tapsAt(thursday, 2));
    const result = await service(() => friday).addUserTaps(
      uid,
      'dev',
      batch(1, taps),
      nothingKnown,
    );
    expect(result.totals).toEqual({ today: 3, week: 3, month: 505, lifetime: 5005 });
    expect((await read(uid)).counts).toEqual(result.totals);
  });

  it('rolls over by the document save time', async () => {
    const uid = await registeredUser();
    await writeAsOwner(uid, {
      counts: { today: 5, week: 50, month: 500, lifetime: 5000 },
      updatedAt: Timestamp.now(),
    });
    const inDays = (days: number) => service(() => new Date(Date.now() + days * DAY));
    await expect(loadUserCounts(inDays(0), uid)).resolves.toEqual({
      today: 5,
      week: 50,
      month: 500,
      lifetime: 5000,
    });
    await expect(loadUserCounts(inDays(40), uid)).resolves.toEqual({
      today: 0,
      week: 0,
      month: 0,
      lifetime: 5000,
    });
  });

  it('gives four zeros for an account without a document', async () => {
    const { user } = await emulatorFirebase().auth.createUserWithEmailAndPassword(
      uniqueEmail('nodoc'),
      'secret123',
    );
    await expect(loadUserCounts(service(), user!.uid)).resolves.toEqual(zeroTotals());
  });

  it('reads fractions, negatives, null and unsafe numbers as the nearest sound count', async () => {
    const uid = await registeredUser();
    await writeAsOwner(uid, {
      counts: { today: 12.9, week: -3.7, month: null, lifetime: 2 ** 53 - 1 },
      updatedAt: Timestamp.now(),
    });
    await expect(loadUserCounts(service(), uid)).resolves.toEqual({
      today: 12,
      week: 0,
      month: 0,
      lifetime: 1_000_000_000,
    });
  });

  it.each([
    ['counts as a string', { counts: 'lots' }],
    ['a count as a string', { counts: { today: '3' } }],
    ['a count as a map', { counts: { week: { n: 1 } } }],
    ['updatedAt as a number', { updatedAt: 1_700_000_000 }],
  ])('fails to load %s, and a save mends it from what the device knew', async (_name, fields) => {
    const uid = await registeredUser();
    await writeAsOwner(uid, fields);
    await expect(loadUserCounts(service(), uid)).rejects.toBeInstanceOf(TypeError);
    const known: Totals = { today: 2, week: 2, month: 2, lifetime: 2 };
    await service().addUserTaps(uid, 'dev', batch(1, tapsAt(new Date(), 1)), {
      totals: known,
      days: {},
    });
    await expect(loadUserCounts(service(), uid)).resolves.toEqual({
      today: 3,
      week: 3,
      month: 3,
      lifetime: 3,
    });
  });
});

describe('the daily history in the document', () => {
  it('sums two devices on the same day and on different days', async () => {
    const uid = await registeredUser();
    const now = new Date();
    const yesterday = new Date(now.getTime() - DAY);
    await service().addUserTaps(uid, 'phone', batch(1, tapsAt(now, 2)), nothingKnown);
    const tabletTaps = tapsAt(now, 3, tapsAt(yesterday, 4));
    await service().addUserTaps(uid, 'tablet', batch(1, tabletTaps), nothingKnown);
    const { days } = await service().readUserDocument(uid, 'phone');
    const key = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    expect(days).toEqual({ [key(yesterday)]: 4, [key(now)]: 5 });
  });

  it('keeps the newest days by their number, whatever the adding clock says', async () => {
    const uid = await registeredUser();
    const now = new Date();
    // As many days as are kept, up to yesterday, and junk an older client left.
    const kept = Array.from({ length: KEPT_DAYS }, (_, i) => dayKey(addDays(now, -1 - i)));
    await writeAsOwner(uid, {
      days: { ...Object.fromEntries(kept.map((d) => [d, 2])), junk: 'x' },
    });
    // A device 500 days behind taps once: its day is the oldest, so only it goes.
    const behind = addDays(now, -500);
    await service(() => behind).addUserTaps(uid, 'late', batch(1, tapsAt(behind, 1)), nothingKnown);
    await service(() => now).addUserTaps(uid, 'dev', batch(1, tapsAt(now, 1)), nothingKnown);
    const data = await read(uid);
    // Today's day made one too many: the oldest went, and only it.
    expect(data.days).toEqual({
      ...Object.fromEntries(kept.slice(0, -1).map((d) => [d, 2])),
      [dayKey(now)]: 1,
      junk: 'x',
    });
  });

  it('reads a document without "days" as an empty history', async () => {
    const uid = await registeredUser();
    await expect(service().readUserDocument(uid, 'dev')).resolves.toMatchObject({ days: {} });
  });
});
