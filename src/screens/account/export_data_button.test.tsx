import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { TextFile } from '../../counting/data_export';
import { main } from '../../main';
import { Routes } from '../../navigation';
import { navigationRef } from '../../routes';
import { readDaysCsv } from '../../test_support/csv';
import { deferred, testServices } from '../../test_support/fakes';

let mockRoot: ComponentType | null = null;
jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  registerRootComponent: (component: ComponentType) => {
    mockRoot = component;
  },
}));

beforeAll(() => import('../../late_parts'), 60_000);

/** The app offline with 34 taps of an older version (no days), the Account screen open. */
async function openAccount(shareFiles: (files: TextFile[]) => Promise<void>) {
  const world = await testServices({
    seed: { offline_mode_v1: true, lifetime_count_offline: 34 },
    at: new Date(2026, 11, 29, 8),
    parts: { shareFiles },
  });
  main(world.services);
  const Root = mockRoot!;
  render(<Root />);
  fireEvent.press(await screen.findByRole('button', { name: 'Menu' }));
  fireEvent.press(await screen.findByTestId('menu-account'));
  await waitFor(() =>
    expect(navigationRef.isReady() && navigationRef.getCurrentRoute()?.name).toBe(Routes.account),
  );
  return world;
}

describe('"Export my data" on the Account screen', () => {
  it('is busy while the files are shared, then names them; offline, the CSV holds every tap', async () => {
    const shared = deferred();
    const files: TextFile[] = [];
    await openAccount((given) => {
      files.push(...given);
      return shared.promise;
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Export my data' }));
    const busy = await screen.findByRole('button', { name: 'Exporting your data…' });
    expect(busy).toBeDisabled();
    fireEvent.press(busy);
    shared.resolve();
    expect(
      await screen.findByText(
        'Your data was exported: velmora-2026-12-29.json and velmora-days-2026-12-29.csv.',
      ),
    ).toBeOnTheScreen();
    expect(await screen.findByRole('button', { name: 'Export my data' })).toBeEnabled();
    // One export for the two presses, and the older version's taps as an undated row.
    expect(files.map((f) => f.name)).toEqual([
      'velmora-2026-12-29.json',
      'velmora-days-2026-12-29.csv',
    ]);
    expect(readDaysCsv(files[1]!.text)).toEqual([
      { date: 'undated', dhikr: 'Tasbih', count: '34' },
    ]);
  });

  it('says the files could not be saved, and can be pressed again', async () => {
    await openAccount(() => Promise.reject(new Error('no room')));
    fireEvent.press(await screen.findByRole('button', { name: 'Export my data' }));
    expect(await screen.findByText('The files could not be saved. Try again.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Export my data' })).toBeEnabled();
  });
});
