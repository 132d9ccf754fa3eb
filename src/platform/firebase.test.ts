import { FirebaseError } from 'firebase/app';

import { AuthError } from './auth_client';
import { openFirebase } from './firebase';
import { toAuthError } from './firebase_auth';
import { firebaseSettings } from './firebase_options';

// The SDK's app cannot be made: every service built on it fails to load.
jest.mock('./firebase_app', () => ({
  initApp: () => {
    throw new Error('no options');
  },
}));

describe('toAuthError', () => {
  it.each([
    [
      'auth/invalid-email',
      'Firebase: The email address is badly formatted. (auth/invalid-email).',
      'invalid-email',
      'The email address is badly formatted.',
    ],
    [
      'auth/operation-not-allowed',
      'Firebase: Error (auth/operation-not-allowed).',
      'operation-not-allowed',
      'Operation not allowed.',
    ],
    [
      'auth/network-request-failed',
      'Firebase: A network AuthError (such as timeout) has occurred. (auth/network-request-failed).',
      'network-request-failed',
      'A network AuthError (such as timeout) has occurred.',
    ],
  ])('%s becomes code %s with readable wording', (sdkCode, sdkMessage, code, message) => {
    const error = toAuthError(new FirebaseError(sdkCode, sdkMessage));
    expect(error).toBeInstanceOf(AuthError);
    expect(error).toMatchObject({ code, message });
  });

  it('passes other failures on unchanged', () => {
    const firestore = new FirebaseError(
      'permission-denied',
      'Missing or insufficient permissions.',
    );
    const plain = new Error('boom');
    expect(toAuthError(firestore)).toBe(firestore);
    expect(toAuthError(plain)).toBe(plain);
  });
});

describe('openFirebase', () => {
  it('logs a failed load of the SDK once, and every call through it fails', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const { auth, db } = openFirebase(
        firebaseSettings({
          apiKey: undefined,
          appId: undefined,
          messagingSenderId: undefined,
          projectId: undefined,
          storageBucket: undefined,
          emulatorHost: undefined,
        }),
      );
      const results = await Promise.allSettled([
        auth.signInWithEmailAndPassword('a@b.co', 'pw'),
        db.getDocument('users', 'u1'),
      ]);
      expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
      const lines = log.mock.calls.map((c) => String(c[0]));
      expect(lines.filter((l) => l.startsWith('Firebase initialization failed: '))).toEqual([
        'Firebase initialization failed: Error: no options',
      ]);
    } finally {
      log.mockRestore();
    }
  });
});
