import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { createAppServices } from './app_services';
import { main } from './main';
import { Routes } from './navigation';
import { navigationRef } from './routes';
import { FakeCloud } from './test_support/fake_cloud';
import {
  countedOnDevice,
  deferred,
  FakeAuth,
  fakeDb,
  MemoryBackend,
  testServices,
} from './test_support/fakes';

let registered: ComponentType | null = null;
jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  registerRootComponent: (component: ComponentType) => {
    registered = component;
  },
}));

// The late parts load in one piece at their first use. On a cold transform cache that can
// outlast a find's wait, so they load before the tests.
beforeAll(() => import('./late_parts'), 60_000);

describe('start-up', () => {
  it('shows the app at once, on the sign-in screen', async () => {
    main((await testServices()).services);
    const Root = registered!;
    render(<Root />);
    expect(await screen.findByText('Welcome To')).toBeOnTheScreen();
    expect(screen.getByText('Velmora')).toBeOnTheScreen();
  });

  it('gives a fresh screen for each visit to the same route', async () => {
    main((await testServices()).services);
    const Root = registered!;
    render(<Root />);
    await screen.findByText('Welcome To');
    // The first visit through the app's own navigator, which brings the routes up.
    fireEvent.press(screen.getByText('Create Account'));
    await screen.findByPlaceholderText('Confirm Password');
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

  it('keeps the sign-in screen as it was under a screen opened above it', async () => {
    main((await testServices()).services);
    const Root = registered!;
    render(<Root />);
    await screen.findByText('Welcome To');
    fireEvent.changeText(screen.getByPlaceholderText('E-mail'), 'sam@example.com');
    fireEvent.press(screen.getByText('Create Account'));
    await screen.findByPlaceholderText('Confirm Password');
    // Only the screen in front is drawn.
    await waitFor(() => expect(screen.queryByRole('header', { name: 'Login' })).toBeNull());
    act(() => navigationRef.goBack());
    expect(await screen.findByRole('header', { name: 'Login' })).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('E-mail').props.value).toBe('sam@example.com');
    expect(screen.queryByPlaceholderText('Confirm Password')).toBeNull();
  });
});

describe("a tap on a prayer's reminder", () => {
  it('opens the tasbih after the prayer over the counting screen, once, and only for its path', async () => {
    const world = await testServices({
      seed: { offline_mode_v1: true, offline_warning_shown_v1: true },
    });
    main(world.services);
    const Root = registered!;
    const { unmount } = render(<Root />);
    await screen.findByTestId('plus-one');
    act(() => world.notifier.tap('/nowhere'));
    act(() => world.notifier.tap('/after-prayer'));
    expect(await screen.findByText('After prayer · 1 of 3')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('plus-one'));
    act(() => world.notifier.tap('/after-prayer'));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    const names = (navigationRef.getRootState()?.routes ?? []).map((r) => r.name);
    expect(names).toEqual([Routes.home, Routes.afterPrayer]);
    expect(screen.getByTestId('current-count')).toHaveTextContent('1 / 33');
    expect(world.notifier.tapListeners).toBe(1);
    unmount();
    expect(world.notifier.tapListeners).toBe(0);
  });
});

describe('a signed-in start', () => {
  it("shows the kept totals at once, and counts once sign-in and the cloud's totals are in", async () => {
    const at = new Date(2026, 11, 19, 12, 0);
    const auth = new FakeAuth();
    auth.silentAtFirst = true;
    const cloud = new FakeCloud(() => at);
    cloud.totals = { today: 10, week: 10, month: 10, lifetime: 10 };
    const held = deferred();
    cloud.before = (kind) => (kind === 'read' ? held.promise : undefined);
    const { services } = await testServices({
      at,
      auth,
      db: cloud,
      seed: {
        last_user_v1: JSON.stringify({ uid: 'u1', displayName: 'Ann' }),
        ...countedOnDevice('u1', 3, at),
      },
    });
    main(services);
    const Root = registered!;
    render(<Root />);
    expect(await screen.findByLabelText('Today 3')).toBeOnTheScreen();
    const waiting = screen.getByTestId('plus-one-waiting');
    expect(waiting).toBeDisabled();
    fireEvent.press(waiting);
    expect(screen.getByLabelText('Today 3')).toBeOnTheScreen();

    act(() => auth.emit({ uid: 'u1', displayName: 'Ann' }));
    act(() => held.resolve());
    // The cloud's figures replace the device's as soon as they are in, before any tap.
    expect(await screen.findByLabelText('Today 10')).toBeOnTheScreen();
    fireEvent.press(await screen.findByTestId('plus-one'));
    expect(await screen.findByLabelText('Today 11')).toBeOnTheScreen();
  });
});

describe('the services', () => {
  it('open the device store once for the whole run', async () => {
    const services = createAppServices({
      storage: new MemoryBackend(),
      firebase: { auth: new FakeAuth(), db: fakeDb() },
    });
    const store = await services.openStore();
    expect(await services.openStore()).toBe(store);
  });
});
