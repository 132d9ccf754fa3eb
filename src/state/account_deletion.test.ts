import { AuthError } from '../platform/auth_client';
import { FakeCloud } from '../test_support/fake_cloud';
import { deferred, FakeAuth, settle, testServices } from '../test_support/fakes';

const ANN = { uid: 'u-ann', displayName: 'Ann', email: 'ann@example.com' };

// Ann's entries, and beside them another account's (one whose id starts with hers too)
// and the offline scope's, which a deletion of Ann must leave as they are.
const ANNS = {
  lifetime_count_u_ann: 0,
  'lifetime_count_u-ann': 12,
  'day_counts_u-ann': '{"2026-12-19":12}',
  'untaken_taps_u-ann~3': '{"device":"d"}',
  'dhikr_days_u-ann~subhanallah': '{}',
  'offline_taps_answered_u-ann': true,
  'location_city_u-ann': 'Sylhet',
};
const OTHERS = {
  'lifetime_count_u-ann2': 5,
  'untaken_taps_u-ann2~1': '{}',
  'dhikr_days_u-ann2~subhanallah': '{}',
  lifetime_count_offline: 34,
  'untaken_taps_offline~2': '{}',
  device_id_v1: 'dev-a',
};

async function signedInAsAnn() {
  const auth = new FakeAuth();
  auth.currentUser = ANN;
  const clock = { now: new Date(2026, 11, 19, 12) };
  const cloud = new FakeCloud(() => clock.now);
  const world = await testServices({
    auth,
    db: cloud,
    at: clock.now,
    seed: { ...ANNS, ...OTHERS, last_user_v1: JSON.stringify(ANN) },
  });
  world.services.session.start();
  await settle();
  const steps: string[] = [];
  auth.reauthenticate.mockImplementation(async (password: string) => {
    steps.push(`reauthenticate ${password}`);
  });
  auth.deleteCurrentUser.mockImplementation(async () => {
    steps.push('delete user');
    auth.emit(null);
  });
  return { world, auth, steps, cloud };
}

const keys = (world: Awaited<ReturnType<typeof signedInAsAnn>>['world']) =>
  [...world.backend.data.keys()].sort();

afterEach(() => jest.restoreAllMocks());

describe('deleting the signed-in account', () => {
  it("goes in order: password, document, sign-in, then this device's entries of the account alone", async () => {
    const { world, steps } = await signedInAsAnn();
    const { services } = world;
    const removeDoc = jest.spyOn(services.counter, 'deleteUserDocument');
    removeDoc.mockImplementation(async (uid) => void steps.push(`delete document ${uid}`));
    expect(await services.accountDeletion.delete('u-ann', 'pw-1')).toEqual({ kind: 'deleted' });
    expect(steps).toEqual(['reauthenticate pw-1', 'delete document u-ann', 'delete user']);
    await settle();
    expect(keys(world)).toEqual(
      [...Object.keys(OTHERS), 'lifetime_count_u_ann', 'offline_mode_v1'].sort(),
    );
    expect(services.session.choice).toBe('login');
  });

  const offline = new AuthError('network-request-failed', 'offline');
  const wrong = new AuthError('invalid-credential', 'wrong');
  it.each([
    ['the password check finds no connection', offline, null, null, 'offline', []],
    ['the password is wrong', wrong, null, null, 'refused', []],
    ['the document cannot be deleted', null, new Error('unavailable'), null, 'failed', []],
    [
      'the sign-in account cannot be deleted after the document',
      null,
      null,
      new AuthError('network-request-failed', 'x'),
      'unfinished',
      ['document'],
    ],
  ] as const)(
    'when %s, nothing on the device goes and Ann stays signed in',
    async (_case, reauthFails, docFails, userFails, kind, cloudGone) => {
      const { world, auth, cloud } = await signedInAsAnn();
      const { services } = world;
      const before = keys(world);
      if (reauthFails) auth.reauthenticate.mockRejectedValueOnce(reauthFails);
      const removeDoc = jest.spyOn(services.counter, 'deleteUserDocument');
      if (docFails) removeDoc.mockRejectedValueOnce(docFails);
      if (userFails) auth.deleteCurrentUser.mockRejectedValueOnce(userFails);
      const outcome = await services.accountDeletion.delete('u-ann', 'pw');
      expect(outcome.kind).toBe(kind);
      expect(removeDoc).toHaveBeenCalledTimes(reauthFails ? 0 : 1);
      expect(auth.deleteCurrentUser).toHaveBeenCalledTimes(reauthFails || docFails ? 0 : 1);
      expect(cloud.exists).toBe(cloudGone.length === 0);
      expect(keys(world)).toEqual(before);
      expect(services.session.uid).toBe('u-ann');
      // Its saves go again: nothing holds them back after a deletion that did not happen.
      expect(services.accountDeletion.isDeleting('u-ann')).toBe(false);
    },
  );
});

describe("the account's saves while it is deleted", () => {
  it('hold back, so that no save brings the document back between its deletion and the sign-in account', async () => {
    const { world, auth } = await signedInAsAnn();
    const { services } = world;
    const sync = services.totalsFor({ key: 'u-ann', uid: 'u-ann' });
    sync.start();
    await settle();
    const userDeleted = deferred();
    auth.deleteCurrentUser.mockImplementationOnce(async () => {
      await userDeleted.promise;
      auth.emit(null);
    });
    const adds = jest.spyOn(services.counter, 'addUserTaps');
    const deleting = services.accountDeletion.delete('u-ann', 'pw');
    await settle();
    sync.increment();
    await settle();
    expect(adds).not.toHaveBeenCalled();
    userDeleted.resolve();
    expect((await deleting).kind).toBe('deleted');
    sync.increment();
    await settle();
    expect(adds).not.toHaveBeenCalled();
    sync.stop();
  });
});

describe('a second device of an account deleted elsewhere', () => {
  async function secondDevice(check: 'gone' | 'present') {
    const { world, auth, cloud: db } = await signedInAsAnn();
    const { services } = world;
    db.totals = { today: 12, week: 12, month: 12, lifetime: 12 };
    const sync = services.totalsFor({ key: 'u-ann', uid: 'u-ann' });
    sync.start();
    await settle();
    // The other device deleted the document, then the sign-in account.
    db.exists = false;
    auth.checkCurrentUser.mockResolvedValue(check);
    sync.increment();
    await settle();
    await settle();
    sync.stop();
    return { world, db };
  }

  it('signs out at its next save, says why, and does not bring the document back', async () => {
    const { world, db } = await secondDevice('gone');
    expect(db.exists).toBe(false);
    expect(world.services.session.choice).toBe('login');
    expect(world.messages).toEqual(['This account was deleted on another device.']);
  });

  it('rebuilds a document that is missing while the account still exists, as before', async () => {
    const { world, db } = await secondDevice('present');
    expect(db.exists).toBe(true);
    expect(db.totals.lifetime).toBe(13);
    expect(world.services.session.uid).toBe('u-ann');
    expect(world.messages).toEqual([]);
  });
});
