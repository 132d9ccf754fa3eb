import { getAuthClient, getDocumentDb } from '../platform/firebase';
import { prepareEmulatorFirebase, signOutAfterTest, uniqueEmail } from '../test_support/emulator';

import { AuthService } from './auth_service';
import { CounterService } from './counter_service';

beforeAll(prepareEmulatorFirebase);
afterEach(signOutAfterTest);

const DAY = 86_400_000;

async function registeredUser() {
  const auth = new AuthService();
  await auth.signUp(uniqueEmail('counts'), 'secret123', 'Counter');
  return auth.currentUser!.uid;
}

const read = async (uid: string) => (await getDocumentDb().getDocument('users', uid)).data;

describe('CounterService against the Firestore emulator', () => {
  it('loads a document as registration left it as four zeros', async () => {
    const uid = await registeredUser();
    await expect(new CounterService().loadUserCounts(uid)).resolves.toEqual({
      today: 0,
      week: 0,
      month: 0,
      lifetime: 0,
    });
  });

  it('saves only counts and updatedAt, merging map entries and keeping the profile', async () => {
    const uid = await registeredUser();
    const before = await read(uid);
    await getDocumentDb().mergeDocument('users', uid, { counts: { extra: 9 } });
    await new CounterService().saveUserCounts(uid, 1, 2, 3, 4);
    const after = await read(uid);
    expect(after.username).toBe(before.username);
    expect(after.email).toBe(before.email);
    expect(after.createdAt).toEqual(before.createdAt);
    expect(after.counts).toEqual({ today: 1, week: 2, month: 3, lifetime: 4, extra: 9 });
    await expect(new CounterService().loadUserCounts(uid)).resolves.toEqual({
      today: 1,
      week: 2,
      month: 3,
      lifetime: 4,
    });
  });

  it('writes a new updatedAt on every save, even with unchanged totals', async () => {
    const uid = await registeredUser();
    const service = new CounterService();
    await service.saveUserCounts(uid, 1, 1, 1, 1);
    const first = (await read(uid)).updatedAt;
    await new Promise((r) => setTimeout(r, 20));
    await service.saveUserCounts(uid, 1, 1, 1, 1);
    expect((await read(uid)).updatedAt).not.toEqual(first);
  });

  it('rolls over by the document save time', async () => {
    const uid = await registeredUser();
    await new CounterService().saveUserCounts(uid, 5, 50, 500, 5000);
    const inDays = (days: number) =>
      new CounterService(getDocumentDb(), () => new Date(Date.now() + days * DAY));
    await expect(inDays(0).loadUserCounts(uid)).resolves.toEqual({
      today: 5,
      week: 50,
      month: 500,
      lifetime: 5000,
    });
    await expect(inDays(40).loadUserCounts(uid)).resolves.toEqual({
      today: 0,
      week: 0,
      month: 0,
      lifetime: 5000,
    });
  });

  it('gives four zeros for an account without a document', async () => {
    const { user } = await getAuthClient().createUserWithEmailAndPassword(
      uniqueEmail('nodoc'),
      'secret123',
    );
    await expect(new CounterService().loadUserCounts(user!.uid)).resolves.toEqual({
      today: 0,
      week: 0,
      month: 0,
      lifetime: 0,
    });
  });

  it('truncates stored fractions towards zero and reads null as 0', async () => {
    const uid = await registeredUser();
    await getDocumentDb().mergeDocument('users', uid, {
      counts: { today: 12.9, week: -3.7, month: null },
    });
    await expect(new CounterService().loadUserCounts(uid)).resolves.toEqual({
      today: 12,
      week: -3,
      month: 0,
      lifetime: 0,
    });
  });

  it.each([
    ['counts as a string', { counts: 'lots' }],
    ['a count as a string', { counts: { today: '3' } }],
    ['a count as a map', { counts: { week: { n: 1 } } }],
    ['updatedAt as a number', { updatedAt: 1_700_000_000 }],
  ])('fails on %s', async (_name, fields) => {
    const uid = await registeredUser();
    await getDocumentDb().mergeDocument('users', uid, fields);
    await expect(new CounterService().loadUserCounts(uid)).rejects.toBeInstanceOf(TypeError);
  });
});
