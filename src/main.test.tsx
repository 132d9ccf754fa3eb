import { StackActions } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { navigationRef } from './app';
import { main, registerLocalStore } from './main';
import { Routes } from './navigation';

let registered: ComponentType | null = null;
jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  registerRootComponent: (component: ComponentType) => {
    registered = component;
  },
}));

describe('start-up', () => {
  it('logs a failed preparation once and still shows the app, on the sign-in screen', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await main(() => Promise.reject(new Error('no options')));
    const lines = log.mock.calls.map((c) => String(c[0]));
    expect(lines.filter((l) => l.startsWith('Firebase initialization failed: '))).toEqual([
      'Firebase initialization failed: Error: no options',
    ]);
    const Root = registered!;
    render(<Root />);
    expect(await screen.findByText('Welcome To')).toBeOnTheScreen();
    expect(screen.getByText('Velmora')).toBeOnTheScreen();
    log.mockRestore();
  });

  it('logs a failed store registration and goes on', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    registerLocalStore(() => {
      throw new Error('no storage');
    });
    expect(log).toHaveBeenCalledWith('Error: no storage');
    log.mockRestore();
  });

  it('gives a fresh screen for each visit to the same route', async () => {
    const Root = registered!;
    render(<Root />);
    await screen.findByText('Welcome To');
    act(() => navigationRef.dispatch(StackActions.push(Routes.createAccount)));
    act(() => navigationRef.dispatch(StackActions.push(Routes.createAccount)));
    const routes = (navigationRef.getRootState()?.routes ?? []).filter(
      (r) => r.name === Routes.createAccount,
    );
    expect(routes).toHaveLength(2);
    expect(routes[0]!.key).not.toBe(routes[1]!.key);
    // Two mounted registration screens, each with its own fields.
    const fields = await screen.findAllByPlaceholderText('Confirm Password', {
      includeHiddenElements: true,
    });
    expect(fields).toHaveLength(2);
  });
});
