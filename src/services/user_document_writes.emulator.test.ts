import { addDays, dayKey, zeroTotals } from '../counting/periods';
import { addTap, emptyTaps } from '../counting/taps';
import {
  emulatorAuthService,
  emulatorCounterService,
  emulatorFirebase,
  signOutAfterTest,
  uniqueEmail,
} from '../test_support/emulator';
import { defaultSettingsFor } from '../times/methods';

import { PreferencesService } from './preferences_service';

// The writes the app itself makes to users/<uid>, through its own services, against the
// project's rules: none of them may be refused.

afterEach(signOutAfterTest);

const read = async (uid: string) => (await emulatorFirebase().db.getDocument('users', uid)).data;

async function signedUp(): Promise<string> {
  const auth = emulatorAuthService();
  await auth.signUp(uniqueEmail('writes'), 'secret123', 'Writer');
  return auth.currentUser!.uid;
}

async function withoutDocument(): Promise<string> {
  const { user } = await emulatorFirebase().auth.createUserWithEmailAndPassword(
    uniqueEmail('rebuilt'),
    'secret123',
  );
  return user!.uid;
}

const tapsOn = (dates: Date[]) => dates.reduce((taps, at) => addTap(taps, at), emptyTaps());

describe("the app's own writes to the user document", () => {
  it('a save of taps made yesterday evening and this morning', async () => {
    const uid = await signedUp();
    const now = new Date();
    const yesterday = addDays(now, -1);
    const taps = tapsOn([yesterday, yesterday, now]);
    await emulatorCounterService(() => now).addUserTaps(
      uid,
      'phone',
      { n: 1, taps },
      {
        totals: zeroTotals(),
        days: {},
      },
    );
    const data = await read(uid);
    expect(data.days).toEqual({ [dayKey(yesterday)]: 2, [dayKey(now)]: 1 });
    expect(data.batches).toEqual({ phone: 1 });
  });

  it('the first save of a device that rebuilds a missing document from 401 days', async () => {
    const uid = await withoutDocument();
    const now = new Date();
    // Every day the history keeps, today back to the oldest kept day.
    const known = Object.fromEntries(
      Array.from({ length: 401 }, (_, i) => [dayKey(addDays(now, -i)), i + 1]),
    );
    const totals = { today: 1, week: 10, month: 40, lifetime: 80_000 };
    await emulatorCounterService(() => now).addUserTaps(
      uid,
      'tablet',
      { n: 1, taps: tapsOn([now]) },
      { totals, days: known },
    );
    const data = await read(uid);
    expect(Object.keys(data.days as object)).toHaveLength(401);
    expect(data.counts).toEqual({ today: 2, week: 11, month: 41, lifetime: 80_001 });
  });

  it('a place with coordinates, then one by name only, a calculation and an offset, then none', async () => {
    const uid = await signedUp();
    const preferences = new PreferencesService(emulatorFirebase().db);
    const place = { city: 'Sylhet', country: 'Bangladesh' };
    const calculation = { ...defaultSettingsFor('Bangladesh') };
    await preferences.write(uid, {
      place: { ...place, latitude: 24.9, longitude: 91.87, zone: 'Asia/Dhaka' },
      calculation,
      hijriOffset: -1,
    });
    await preferences.write(uid, { place });
    await expect(preferences.read(uid)).resolves.toEqual({
      place,
      calculation,
      hijriOffset: -1,
      reminders: null,
      dhikr: null,
    });
    await preferences.write(uid, { place: null, calculation: null, hijriOffset: null });
    await expect(preferences.read(uid)).resolves.toEqual({
      place: null,
      calculation: null,
      hijriOffset: null,
      reminders: null,
      dhikr: null,
    });
  });

  it('a rebuild with 400 days of two dhikr, a batch of several dhikr, and the list of dhikr', async () => {
    const uid = await withoutDocument();
    const now = new Date();
    const counter = emulatorCounterService(() => now);
    // Every month the history keeps, for two dhikr: the document is rebuilt from them.
    const old = Object.fromEntries(
      Array.from({ length: 400 }, (_, i) => [dayKey(addDays(now, -i)), 3]),
    );
    const dhikr = {
      days: { salawat: old, tahlil: old },
      lifetime: { salawat: 1200, tahlil: 1200 },
    };
    await counter.addUserTaps(
      uid,
      'phone',
      {
        n: 1,
        taps: [now, now, now].reduce(
          (t, at, i) => addTap(t, at, ['subhanallah', 'tasbih', 'salawat'][i]),
          emptyTaps(),
        ),
      },
      { totals: { today: 6, week: 6, month: 6, lifetime: 2400 }, days: old, dhikr },
    );
    const next = await counter.addUserTaps(
      uid,
      'phone',
      { n: 2, taps: addTap(emptyTaps(), now, 'subhanallah') },
      { totals: zeroTotals(), days: {} },
    );
    expect(next.dhikr.lifetime).toEqual({ salawat: 1201, tahlil: 1200, subhanallah: 2 });
    expect(next.dhikr.days.subhanallah).toEqual({ [dayKey(now)]: 2 });
    const data = await read(uid);
    expect(Object.keys(data.dhikrMonths as object).length).toBeLessThanOrEqual(2 * 15 + 1);

    const preferences = new PreferencesService(emulatorFirebase().db);
    const list = {
      names: { uown: 'Ya Latif, ya Wadud' },
      targets: { uown: 0, tasbih: 99 },
      order: ['tasbih', 'uown', 'subhanallah'],
      archived: ['salawat'],
    };
    await preferences.write(uid, { dhikr: list });
    expect((await preferences.read(uid))?.dhikr).toEqual(list);
  });
});
