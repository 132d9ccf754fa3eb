import { isTimestamp, type DocumentDb } from '../platform/document_values';
import {
  emulatorAuthService,
  emulatorFirebase,
  signOutAfterTest,
  uniqueEmail,
} from '../test_support/emulator';
import { authErrorText } from '../text/auth_errors';
import { englishTexts } from '../text/load_texts';

import { AuthService } from './auth_service';

afterEach(signOutAfterTest);

const messageOf = async (service: AuthService, run: () => Promise<void>) => {
  try {
    await run();
  } catch (error) {
    return authErrorText(englishTexts, error);
  }
  throw new Error('expected a failure');
};

describe('AuthService against the emulators', () => {
  it('registers: signed in, display name set, the user document holds exactly the registration fields', async () => {
    const service = emulatorAuthService();
    const email = uniqueEmail('reg');
    await service.signUp(email, 'secret123', 'Ann');
    const user = service.currentUser!;
    expect(user.displayName).toBe('Ann');
    const { exists, data } = await emulatorFirebase().db.getDocument('users', user.uid);
    expect(exists).toBe(true);
    expect(Object.keys(data).sort()).toEqual(['counts', 'createdAt', 'email', 'username']);
    expect(data).toMatchObject({ username: 'Ann', email, counts: { today: 0, week: 0, month: 0 } });
    expect(isTimestamp(data.createdAt)).toBe(true);
  });

  it('leaves fields it does not name as they were', async () => {
    const real = emulatorFirebase().db;
    // The document already exists when the registration write lands.
    const db: DocumentDb = {
      getDocument: real.getDocument,
      updateInTransaction: real.updateInTransaction,
      deleteDocument: real.deleteDocument,
      async mergeDocument(collection, id, data) {
        await real.mergeDocument(collection, id, { hijriOffset: 1, counts: { lifetime: 7 } });
        await real.mergeDocument(collection, id, data);
      },
    };
    const service = new AuthService(emulatorFirebase().auth, db);
    await service.signUp(uniqueEmail('merge'), 'secret123', 'Bo');
    const { data } = await real.getDocument('users', service.currentUser!.uid);
    expect(data.hijriOffset).toBe(1);
    expect(data.counts).toEqual({ today: 0, week: 0, month: 0, lifetime: 7 });
  });

  it('words the service refusals for the user', async () => {
    const service = emulatorAuthService();
    const email = uniqueEmail('dup');
    await service.signUp(email, 'secret123', 'Cy');
    await service.signOut();
    expect(service.currentUser).toBeNull();
    expect(await messageOf(service, () => service.signUp(email, 'secret123', 'Cy'))).toBe(
      'An account already exists with this email.',
    );
    expect(await messageOf(service, () => service.signUp(uniqueEmail('weak'), '12345', 'Cy'))).toBe(
      'Password is too weak. Use at least 6 characters.',
    );
    expect(await messageOf(service, () => service.signIn('just-a-username', 'secret123'))).toBe(
      'Please enter a valid email address.',
    );
    expect(await messageOf(service, () => service.signIn(email, 'wrong-password'))).toBe(
      'Incorrect email or password.',
    );
    expect(await messageOf(service, () => service.signIn(uniqueEmail('nobody'), 'x1234567'))).toBe(
      'Incorrect email or password.',
    );
  });

  it('signs in, accepts a reset request for a registered address, and signs out', async () => {
    const service = emulatorAuthService();
    const email = uniqueEmail('in');
    await service.signUp(email, 'secret123', 'Di');
    const uid = service.currentUser!.uid;
    await service.signOut();
    await service.signIn(email, 'secret123');
    expect(service.currentUser?.uid).toBe(uid);
    await expect(service.sendPasswordResetEmail(email)).resolves.toBeUndefined();
    await service.signOut();
    expect(service.currentUser).toBeNull();
  });
});
