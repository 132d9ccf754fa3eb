import * as expoLocation from 'expo-location';

import { currentPosition } from './location';

// expo-location's own exports with the three calls the app makes replaced per test.
jest.mock('expo-location', () => ({
  ...jest.requireActual('expo-location'),
  requestForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));
const { Accuracy, PermissionStatus } = jest.requireActual<typeof expoLocation>('expo-location');
const requestPermission = jest.mocked(expoLocation.requestForegroundPermissionsAsync);
const lastKnown = jest.mocked(expoLocation.getLastKnownPositionAsync);
const current = jest.mocked(expoLocation.getCurrentPositionAsync);

const permission = (granted: boolean): expoLocation.LocationPermissionResponse => ({
  granted,
  status: granted ? PermissionStatus.GRANTED : PermissionStatus.DENIED,
  canAskAgain: true,
  expires: 'never',
});
const fix = (latitude: number, longitude: number): expoLocation.LocationObject => ({
  timestamp: 0,
  coords: {
    latitude,
    longitude,
    altitude: null,
    accuracy: 2000,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
  },
});

beforeEach(() => {
  requestPermission.mockReset().mockResolvedValue(permission(true));
  lastKnown.mockReset().mockResolvedValue(null);
  current.mockReset().mockRejectedValue(new Error('not set up'));
});
afterEach(() => jest.useRealTimers());

describe('the position on the phone', () => {
  it('asks for permission, then takes an approximate fix', async () => {
    current.mockResolvedValue(fix(51.5072, -0.1276));
    await expect(currentPosition()).resolves.toEqual({ latitude: 51.5072, longitude: -0.1276 });
    expect(requestPermission).toHaveBeenCalledTimes(1);
    expect(current).toHaveBeenCalledWith({ accuracy: Accuracy.Low });
  });

  it('takes a recent fix the phone already has without waiting for a new one', async () => {
    lastKnown.mockResolvedValue(fix(23.71, 90.41));
    await expect(currentPosition()).resolves.toEqual({ latitude: 23.71, longitude: 90.41 });
    expect(lastKnown).toHaveBeenCalledWith({ maxAge: 30 * 60_000 });
    expect(current).not.toHaveBeenCalled();
  });

  it('is refused, and asks for no position, when permission is not given', async () => {
    requestPermission.mockResolvedValue(permission(false));
    await expect(currentPosition()).rejects.toMatchObject({ reason: 'refused' });
    expect(lastKnown).not.toHaveBeenCalled();
    expect(current).not.toHaveBeenCalled();
  });

  it.each([
    ['the permission request fails', () => requestPermission.mockRejectedValue(new Error('x'))],
    [
      'location services are off',
      () => current.mockRejectedValue(new Error('Location services are disabled')),
    ],
  ])('is unavailable when %s', async (_, arrange) => {
    arrange();
    const error = await currentPosition().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ reason: 'unavailable' });
  });

  it('gives up after 15 seconds without a fix', async () => {
    jest.useFakeTimers();
    current.mockReturnValue(new Promise(() => {}));
    const outcome = currentPosition().catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(14_999);
    let settled = false;
    void outcome.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toMatchObject({ reason: 'unavailable' });
  });
});
