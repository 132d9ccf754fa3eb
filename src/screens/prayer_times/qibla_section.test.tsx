import { act, fireEvent, render, screen } from '@testing-library/react-native';
import ExpoLocation from 'expo-location/build/ExpoLocation';
import { StrictMode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppServicesProvider } from '../../app_services';
import { testServices } from '../../test_support/fakes';
import { AppTheme } from '../../theme/paper_theme';

import { PrayerTimesScreen } from './prayer_times_screen';

// A cold first render (the Firebase clients included) can pass Jest's 5 s default.
jest.setTimeout(20_000);

// expo-location as jest-expo mocks it: the library's JavaScript over its native module mock.
const native = ExpoLocation as unknown as {
  watchDeviceHeading: jest.Mock;
  removeWatchAsync: jest.Mock;
  requestForegroundPermissionsAsync: jest.Mock;
  emit: (event: string, payload: unknown) => void;
};

const AT = new Date('2026-02-19T10:00:00+06:00');
const LONDON = {
  location_city_offline: 'London',
  location_country_offline: 'United Kingdom',
};

async function setup(seed: Record<string, unknown> = {}) {
  const world = await testServices({ seed: { offline_mode_v1: true, ...seed }, at: AT });
  const view = render(
    <StrictMode>
      <AppServicesProvider value={world.services}>
        <PaperProvider theme={AppTheme.darkTheme}>
          <PrayerTimesScreen />
        </PaperProvider>
      </AppServicesProvider>
    </StrictMode>,
  );
  await screen.findByTestId('qibla-line');
  return view;
}

const permission = (granted: boolean) => ({
  granted,
  status: granted ? 'granted' : 'denied',
  canAskAgain: true,
  expires: 'never',
});

/** The phone turns: a heading event for the watch it was asked to start last. */
function turnPhone(trueHeading: number, accuracy = 3) {
  const watchId = native.watchDeviceHeading.mock.calls.at(-1)?.[0] as number;
  act(() =>
    native.emit('Expo.headingChanged', {
      watchId,
      heading: { trueHeading, magHeading: trueHeading, accuracy },
    }),
  );
}

/** The turn of a drawn group, clockwise in whole degrees, read from its matrix. */
function drawnTurn(testID: string): number {
  const [a, b] = screen.getByTestId(testID, { includeHiddenElements: true }).props
    .matrix as number[];
  return (Math.round((Math.atan2(b!, a!) * 180) / Math.PI) + 360) % 360;
}
const dialTurn = () => drawnTurn('qibla-dial');

beforeEach(() => {
  native.watchDeviceHeading.mockClear();
  native.removeWatchAsync.mockClear();
  native.requestForegroundPermissionsAsync.mockReset();
});

describe('the Qibla on the prayer times screen', () => {
  it.each([
    ['Dhaka', {}, 'Qibla 277° from north'],
    ['London', LONDON, 'Qibla 118° from north'],
    [
      'Makkah',
      { location_city_offline: 'Makkah', location_country_offline: 'Saudi Arabia' },
      'Qibla: here in Makkah, face the Kaaba itself',
    ],
  ])('gives the way from %s', async (_, seed, line) => {
    await setup(seed);
    expect(screen.getByTestId('qibla-line')).toHaveTextContent(line);
  });

  it('asks for the location only when the compass is asked for, then turns with the phone', async () => {
    const view = await setup(LONDON);
    expect(native.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
    expect(native.watchDeviceHeading).not.toHaveBeenCalled();
    expect(dialTurn()).toBe(0);
    expect(drawnTurn('qibla-needle')).toBe(119);

    native.requestForegroundPermissionsAsync.mockResolvedValue(permission(true));
    fireEvent.press(screen.getByRole('button', { name: 'Use the compass' }));
    expect(await screen.findByText('Finding north…')).toBeOnTheScreen();
    expect(native.watchDeviceHeading).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Use the compass' })).toBeNull();

    // Facing east: the dial turns back a quarter, and the Qibla (119°) is 29° to the right.
    turnPhone(90);
    expect(dialTurn()).toBe(270);
    expect(screen.getByTestId('qibla-compass-line')).toHaveTextContent('Turn 29° to the right');
    expect(screen.queryByTestId('qibla-calibrate')).toBeNull();
    expect(
      screen.getByText('Hold the phone flat, its top pointing the way you face'),
    ).toBeOnTheScreen();

    turnPhone(150, 1);
    expect(screen.getByTestId('qibla-compass-line')).toHaveTextContent('Turn 31° to the left');
    expect(screen.getByTestId('qibla-calibrate')).toHaveTextContent(
      'Move the phone in a figure eight to calibrate the compass',
    );
    turnPhone(117);
    expect(screen.getByTestId('qibla-compass-line')).toHaveTextContent('You face the Qibla');

    // The line says it all; the drawing is hidden from screen readers.
    expect(screen.queryByTestId('qibla-compass')).toBeNull();
    const watchId = native.watchDeviceHeading.mock.calls.at(-1)?.[0] as number;
    view.unmount();
    expect(native.removeWatchAsync).toHaveBeenCalledWith(watchId);
  });

  it('refused: the bearing alone, said so, and the button to ask again', async () => {
    await setup(LONDON);
    native.requestForegroundPermissionsAsync.mockResolvedValue(permission(false));
    fireEvent.press(screen.getByRole('button', { name: 'Use the compass' }));
    expect(
      await screen.findByText(
        'Without the location permission the compass cannot find true north: face 118° from north',
      ),
    ).toBeOnTheScreen();
    expect(native.watchDeviceHeading).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Use the compass' })).toBeOnTheScreen();
  });
});
