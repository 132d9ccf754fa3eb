import { deleteField } from 'firebase/firestore';

import { dayKey } from '../counting/periods';
import { waitingTaps } from '../counting/taps';
import { USERS } from '../counting/user_document';
import { LocalStore } from '../platform/local_store';
import { tabs } from '../platform/tabs';
import {
  emulatorCounterService,
  emulatorFirebase,
  signOutAfterTest,
  uniqueEmail,
} from '../test_support/emulator';
import { MemoryBackend } from '../test_support/memory_store';
import { closeOwnerWrites, writeAsOwner } from '../test_support/owner_writes';

import { AppClock } from './app_clock';
import { TotalsSync } from './totals_sync';

async function until(check: () => boolean | Promise<boolean>) {
  for (let i = 0; i < 300 && !(await check()); i++) await new Promise((r) => setTimeout(r, 20));
}

const readDoc = async (uid: string) =>
  (await emulatorFirebase().db.getDocument(USERS, uid)).data as {
    counts?: Record<string, number>;
    days?: Record<string, number>;
    batches?: Record<string, number>;
    username?: unknown;
  };

/** `n` device records under keys of 64 characters. */
const records = (n: number) =>
  Object.fromEntries(Array.from({ length: n }, (_, i) => [`d${i}`.padEnd(64, 'x'), i]));

/** The app's totals of one account on one device, over the real emulators. */
async function openApp(uid: string, backend: MemoryBackend) {
  const store = await LocalStore.open(backend);
  const now = () => new Date();
  const sync = new TotalsSync({
    scope: { key: uid, uid },
    openStore: async () => store,
    counter: emulatorCounterService(now),
    clock: new AppClock(now, () => () => {}),
    cloudTimeoutMs: 10_000,
    randomId: () => Math.random().toString(36).slice(2, 10),
    tabs,
    pacing: { gapMs: 0, windowMs: 0, pauseMs: 0 },
    random: () => 0.5,
  });
  let failures = 0;
  sync.on('saveFailed', () => (failures += 1));
  sync.start();
  await until(() => !sync.isLoading);
  return { sync, failures: () => failures };
}

afterEach(signOutAfterTest);
afterAll(closeOwnerWrites);

describe('a document holding a value out of bounds keeps counting and syncing', () => {
  it.each([
    ['a lifetime of 2^53−1', () => ({ counts: { lifetime: 2 ** 53 - 1 } }), 1_000_000_000],
    ['a negative total', () => ({ counts: { today: -5, lifetime: -5 } }), 3],
    ['no updatedAt', () => ({ updatedAt: deleteField() }), 3],
    ['a batch record of 10^12', (id: string) => ({ batches: { [id]: 1e12 } }), 3],
    ['a batch record moved back to 0', (id: string) => ({ batches: { [id]: 0 } }), 3],
    ['5000 device records of 64 characters', () => ({ batches: records(5000) }), 3],
    ['a username of 500 kB', () => ({ username: 'x'.repeat(500_000) }), 3],
    ['a username of nearly 1 MiB', () => ({ username: 'x'.repeat(1_040_000) }), 3],
    ['a username that is a map', () => ({ username: { junk: 'y'.repeat(1000) } }), 3],
    ['counts removed', () => ({ counts: deleteField() }), 3],
    [
      'today above the lifetime',
      () => ({ counts: { today: 9, week: 1, month: 1, lifetime: 1 } }),
      11,
    ],
    ['a day in 9999', () => ({ days: { '9999-12-31': 4 } }), 7],
    ['a calculation of 200 kB', () => ({ calculation: { method: 'K'.repeat(200_000) } }), 3],
    [
      'a city with a line break',
      () => ({ place: { city: 'Evil\r\nBEGIN:VEVENT', country: 'X' } }),
      3,
    ],
  ])('%s', async (_name, bad, lifetime) => {
    const { user } = await emulatorFirebase().auth.createUserWithEmailAndPassword(
      uniqueEmail('bad-value'),
      'secret123',
    );
    const uid = user!.uid;
    const backend = new MemoryBackend();
    const first = await openApp(uid, backend);
    first.sync.increment();
    await until(async () => (await readDoc(uid)).counts?.lifetime === 1);
    // Its answer kept too: a batch in flight under a record raised past the device is sent
    // again by design (nothing swallowed), which is not the bad value this case is about.
    await until(() => waitingTaps(first.sync.untakenTaps) === 0);
    first.sync.stop();
    const [id] = Object.keys((await readDoc(uid)).batches ?? {});

    await writeAsOwner(uid, bad(id!));
    const next = await openApp(uid, backend);
    next.sync.increment();
    next.sync.increment();
    const today = dayKey(new Date());
    await until(async () => (await readDoc(uid)).days?.[today] === 3);
    const doc = await readDoc(uid);
    expect(doc.days?.[today]).toBe(3);
    expect(doc.counts?.lifetime).toBe(lifetime);
    for (const value of Object.values(doc.counts ?? {})) {
      expect(Number.isInteger(value) && value >= 0 && value <= 1e9).toBe(true);
    }
    expect(next.sync.today).toBe(3);
    expect(next.failures()).toBe(0);
    // What the rules would now refuse was written over with a sound value.
    expect(Object.keys(doc.days ?? {}).every((day) => day <= '9999-01-01')).toBe(true);
    expect(Object.keys(doc.batches ?? {}).length).toBeLessThanOrEqual(64);
    if (doc.username !== undefined)
      expect([...String(doc.username)].length).toBeLessThanOrEqual(60);
    next.sync.stop();
  });
});
