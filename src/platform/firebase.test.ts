import { FirebaseError } from 'firebase/app';

import { AuthError, toAuthError } from './firebase';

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
      'Network error. Check your connection and try again.',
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
