import { openFirebase } from './firebase';

const opened: string[] = [];

// The SDK as a record of what was opened, in order.
jest.mock('./firebase_sdk', () => ({
  initApp: () => ({}),
  openAuth: () => {
    opened.push('auth');
    return { onAuthStateChanged: () => () => {} };
  },
  openDocumentDb: () => {
    opened.push('db');
    return { getDocument: async () => ({ exists: false, data: {} }) };
  },
}));

it('opens sign-in before the database, even when the database is asked for first', async () => {
  const { db } = openFirebase();
  await db.getDocument('users', 'u1');
  expect(opened).toEqual(['auth', 'db']);
});
