import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { main } from '../../main';
import { testServices } from '../../test_support/fakes';

let mockRoot: ComponentType | null = null;
jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  registerRootComponent: (component: ComponentType) => {
    mockRoot = component;
  },
}));

// The late parts load in one piece at their first use. On a cold transform cache that can
// outlast a find's wait, so they load before the tests.
beforeAll(() => import('../../late_parts'), 60_000);

// Each part of the screen counted as the screen renders it: a part whose props did not
// change must not render again.
const mockRenders: Record<string, number> = {};
function mockCounted<P extends object>(name: string, Part: ComponentType<P>) {
  const { createElement, memo } = jest.requireActual<typeof import('react')>('react');
  return memo(function Counted(props: P) {
    mockRenders[name] = (mockRenders[name] ?? 0) + 1;
    return createElement(Part, props);
  });
}
jest.mock('./counter_rows', () => {
  const actual = jest.requireActual('./counter_rows');
  return {
    TimesRow: mockCounted('times', actual.TimesRow),
    TotalsRow: mockCounted('totals', actual.TotalsRow),
    LocationSection: mockCounted('location', actual.LocationSection),
  };
});
jest.mock('./count_circle', () => {
  const actual = jest.requireActual('./count_circle');
  return { CountCircle: mockCounted('circle', actual.CountCircle) };
});
jest.mock('./location_dialog', () => {
  const actual = jest.requireActual('./location_dialog');
  return { LocationDialog: mockCounted('locationDialog', actual.LocationDialog) };
});
jest.mock('./target_dialog', () => {
  const actual = jest.requireActual('./target_dialog');
  return { TargetDialog: mockCounted('targetDialog', actual.TargetDialog) };
});

describe('a tap on the counting screen', () => {
  it('redraws none of the screen from above: the figures follow the counts by themselves', async () => {
    const world = await testServices({
      seed: { offline_mode_v1: true, offline_warning_shown_v1: true },
    });
    main(world.services);
    const Root = mockRoot!;
    render(<Root />);
    const plus = await screen.findByTestId('plus-one');
    // Let the place and the prayer-time fetch settle first.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // The parts always shown have drawn; the closed dialogs draw nothing until opened.
    for (const name of ['times', 'location', 'totals', 'circle']) {
      expect(mockRenders[name]).toBeGreaterThan(0);
    }
    const parts = ['times', 'location', 'locationDialog', 'targetDialog', 'totals', 'circle'];
    for (const name of parts) mockRenders[name] = 0;

    for (let i = 0; i < 3; i++) fireEvent.press(plus);

    expect(screen.getByTestId('current-count')).toHaveTextContent('3 / 33');
    expect(screen.getByLabelText('Today 3')).toBeOnTheScreen();
    expect(screen.getByLabelText('This Month 3')).toBeOnTheScreen();
    expect(mockRenders).toEqual({
      times: 0,
      location: 0,
      locationDialog: 0,
      targetDialog: 0,
      totals: 0,
      circle: 0,
    });
  });
});
