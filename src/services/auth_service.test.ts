import { AuthError } from '../platform/auth_client';
import { FakeAuth } from '../test_support/fakes';
import { authErrorText } from '../text/auth_errors';
import { englishTexts } from '../text/load_texts';

import { AuthService } from './auth_service';

const db = {
  getDocument: jest.fn(),
  mergeDocument: jest.fn(async () => {}),
  deleteDocument: jest.fn(async () => {}),
  updateInTransaction: jest.fn(),
};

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
    expect(authErrorText(englishTexts, await service.signUp('a', 'b', 'c').catch((e) => e))).toBe(
      'Something went wrong. Please try again.',
    );
  });
});
