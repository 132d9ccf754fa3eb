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
    });
    await preferences.write(uid, { place: null, calculation: null, hijriOffset: null });
    await expect(preferences.read(uid)).resolves.toEqual({
      place: null,
      calculation: null,
      hijriOffset: null,
      reminders: null,
    });
  });
});
