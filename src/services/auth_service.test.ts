import { AuthError } from '../platform/auth_client';
import { FakeAuth } from '../test_support/fakes';

import { AuthService } from './auth_service';

const db = {
  getDocument: jest.fn(),
  mergeDocument: jest.fn(async () => {}),
  updateInTransaction: jest.fn(),
};

describe('formatAuthError', () => {
  const service = new AuthService(new FakeAuth(), db);
  it.each([
    [new AuthError('invalid-email', 'x'), 'Please enter a valid email address.'],
    [new AuthError('user-disabled', 'x'), 'This account is disabled.'],
    [new AuthError('user-not-found', 'x'), 'Incorrect email or password.'],
    [new AuthError('wrong-password', 'x'), 'Incorrect email or password.'],
    [new AuthError('invalid-credential', 'x'), 'Incorrect email or password.'],
    [new AuthError('email-already-in-use', 'x'), 'An account already exists with this email.'],
    [new AuthError('weak-password', 'x'), 'Password is too weak. Use at least 6 characters.'],
    [new AuthError('too-many-requests', 'x'), 'Too many attempts. Please try again later.'],
    [
      new AuthError('network-request-failed', 'A network error has occurred.'),
      'A network error has occurred.',
    ],
    [
      new AuthError('Invalid-Email', 'Own wording for a case variant.'),
      'Own wording for a case variant.',
    ],
    [new AuthError('operation-not-allowed'), 'Authentication failed. Please try again.'],
    [new Error('document write failed'), 'Something went wrong. Please try again.'],
    ['a thrown string', 'Something went wrong. Please try again.'],
    [undefined, 'Something went wrong. Please try again.'],
  ])('%p → %s', (error, message) => {
    expect(service.formatAuthError(error)).toBe(message);
  });
});

describe('AuthService.signUp order', () => {
  it('creates, names, then writes the document; stops at the first failure', async () => {
    const auth = new FakeAuth();
    const steps: string[] = [];
    auth.createUserWithEmailAndPassword.mockImplementation(async () => {
      steps.push('create');
      return { user: { uid: 'u1', displayName: null } };
    });
    auth.updateDisplayName.mockImplementation(async () => {
      steps.push('name');
      throw new AuthError('network-request-failed', 'offline');
    });
    const service = new AuthService(auth, db);
    await expect(service.signUp('a@b.co', 'pw', 'ann')).rejects.toBeInstanceOf(AuthError);
    expect(steps).toEqual(['create', 'name']);
    expect(db.mergeDocument).not.toHaveBeenCalled();
  });

  it('fails without writing when the credential carries no user', async () => {
    const auth = new FakeAuth();
    auth.createUserWithEmailAndPassword.mockResolvedValue({ user: null });
    const service = new AuthService(auth, db);
    await expect(service.signUp('a@b.co', 'pw', 'ann')).rejects.toThrow();
    expect(auth.updateDisplayName).not.toHaveBeenCalled();
    expect(db.mergeDocument).not.toHaveBeenCalled();
    expect(service.formatAuthError(await service.signUp('a', 'b', 'c').catch((e) => e))).toBe(
      'Something went wrong. Please try again.',
    );
  });
});
