import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { main } from '../../main';
import { Routes } from '../../navigation';
import { navigationRef } from '../../routes';
import { FakeAuth, stored, testServices } from '../../test_support/fakes';

let mockRoot: ComponentType | null = null;
jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  registerRootComponent: (component: ComponentType) => {
    mockRoot = component;
  },
}));

beforeAll(() => import('../../late_parts'), 60_000);

/** The app with the Account screen open above home, signed in as Ann or offline. */
async function openAccount(signedIn: boolean) {
  const auth = new FakeAuth();
  if (signedIn) auth.currentUser = { uid: 'u-ann', displayName: 'Ann', email: 'ann@example.com' };
  const world = await testServices({
    auth,
    seed: signedIn ? {} : { offline_mode_v1: true, lifetime_count_offline: 34 },
  });
  main(world.services);
  const Root = mockRoot!;
  render(<Root />);
  // From the counting screen's menu, as a user gets there.
  fireEvent.press(await screen.findByRole('button', { name: 'Menu' }));
  fireEvent.press(await screen.findByTestId('menu-account'));
  await waitFor(() =>
    expect(navigationRef.isReady() && navigationRef.getCurrentRoute()?.name).toBe(Routes.account),
  );
  return world;
}

const button = (name: string) => screen.findByRole('button', { name });

describe('the Account screen', () => {
  it("signed in, shows the account's names and its actions, and signs out to the sign-in screen", async () => {
    const world = await openAccount(true);
    expect(await screen.findByTestId('account-username')).toHaveTextContent('Ann');
    expect(screen.getByTestId('account-email')).toHaveTextContent('ann@example.com');
    for (const name of ['Change password', 'Delete account']) {
      expect(await button(name)).toBeOnTheScreen();
    }
    expect(screen.queryByText('Sign in or create an account')).toBeNull();
    fireEvent.press(await button('Sign out'));
    expect(await screen.findByRole('header', { name: 'Login' })).toBeOnTheScreen();
    expect(world.auth.signOut).toHaveBeenCalledTimes(1);
    // The same way out as the menu's: the last user is forgotten with the session.
    expect(stored(world.store, 'last_user_v1', 'string')).toBeUndefined();
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([Routes.home]);
  });

  it('offline, shows the way to an account in place of names and actions, and keeps the offline counts', async () => {
    const world = await openAccount(false);
    expect(await screen.findByText(/counting offline/)).toBeOnTheScreen();
    expect(screen.queryByTestId('account-username')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Delete account' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Sign out' })).toBeNull();
    fireEvent.press(await button('Sign in or create an account'));
    expect(await screen.findByRole('header', { name: 'Login' })).toBeOnTheScreen();
    expect(stored(world.store, 'offline_mode_v1', 'bool')).toBe(false);
    expect(stored(world.store, 'lifetime_count_offline', 'int')).toBe(34);
  });
});
