/*
 * Checks that each count and each reached target makes one expo-haptics call, and that a call
 * failing at once or later stays hidden from the caller. The two calls are mocks which beforeEach
 * points back at the real functions, and those refuse because the native module is mocked as null.
 * A test that needs success or another failure overrides the mocks first.
 */
import * as expoHaptics from 'expo-haptics';

import { unhandledDuring } from '../test_support/unhandled';

import { targetReached, tick } from './haptics';

// The real expo-haptics over a build without its native side; each test may replace the
// two calls the app makes.
jest.mock('expo-haptics/src/ExpoHaptics', () => ({ __esModule: true, default: null }));
jest.mock('expo-haptics', () => {
  const actual = jest.requireActual('expo-haptics');
  return { ...actual, impactAsync: jest.fn(), notificationAsync: jest.fn() };
});
const actual = jest.requireActual<typeof expoHaptics>('expo-haptics');
const impactAsync = jest.mocked(expoHaptics.impactAsync);
const notificationAsync = jest.mocked(expoHaptics.notificationAsync);

beforeEach(() => {
  impactAsync.mockReset().mockImplementation(actual.impactAsync);
  notificationAsync.mockReset().mockImplementation(actual.notificationAsync);
});

/**
 * Functions, not ready values: a promise rejected while this table is built would itself be an
 * unhandled rejection.
 */
const fails = {
  rejects: () => Promise.reject(new Error('no vibrator')),
  'throws at once': () => {
    throw new Error('no module');
  },
};

describe('haptics on the phone', () => {
  it('ticks lightly per count and gives the success pattern at the target', () => {
    impactAsync.mockResolvedValue();
    notificationAsync.mockResolvedValue();

    tick();
    tick();
    expect(impactAsync.mock.calls).toEqual([['light'], ['light']]);
    expect(notificationAsync).not.toHaveBeenCalled();

    targetReached();
    expect(notificationAsync.mock.calls).toEqual([['success']]);
    expect(impactAsync).toHaveBeenCalledTimes(2);
  });

  it.each(Object.entries(fails))('stays silent when the haptics call %s', async (_how, fail) => {
    impactAsync.mockImplementation(fail);
    notificationAsync.mockImplementation(fail);
    // A rejection surfaces after the call has returned, so not.toThrow covers only the failure at
    // once; the awaited list covers the later one.
    const unhandled = await unhandledDuring(() => {
      expect(() => tick()).not.toThrow();
      expect(() => targetReached()).not.toThrow();
    });
    expect(impactAsync).toHaveBeenCalled();
    expect(unhandled).toEqual([]);
  });

  it('does nothing and reports nothing when the native module is missing', async () => {
    // The package itself refuses: this is the failure the wrapper has to absorb.
    await expect(actual.impactAsync()).rejects.toThrow(/not available/i);
    await expect(actual.notificationAsync()).rejects.toThrow(/not available/i);

    const unhandled = await unhandledDuring(() => {
      tick();
      targetReached();
    });
    // The counts prove that both calls were made and refused, so the empty list below means the
    // refusals were absorbed.
    expect(impactAsync).toHaveBeenCalledTimes(1);
    expect(notificationAsync).toHaveBeenCalledTimes(1);
    expect(unhandled).toEqual([]);
  });
});
