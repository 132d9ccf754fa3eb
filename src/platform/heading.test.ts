// expo-location as jest-expo mocks it: the library's own JavaScript over its native module
// mock (`expo-location/mocks/ExpoLocation`), whose calls are Jest functions and whose
// events the test sends as the phone would.
import ExpoLocation from 'expo-location/build/ExpoLocation';

import { allowCompass, watchHeading } from './heading';
import type { HeadingEvent } from './heading_event';

const native = ExpoLocation as unknown as {
  watchDeviceHeading: jest.Mock;
  removeWatchAsync: jest.Mock;
  requestForegroundPermissionsAsync: jest.Mock;
  emit: (event: string, payload: unknown) => void;
};

/** The heading event the phone sends for a watch. */
const sendHeading = (
  watchId: number,
  heading: { trueHeading: number; magHeading: number; accuracy: number },
) => native.emit('Expo.headingChanged', { watchId, heading });

/** The id the library gave the watch the phone was asked to start last. */
const lastWatchId = (): number => native.watchDeviceHeading.mock.calls.at(-1)?.[0] as number;

/** Lets the library's promises settle. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  native.watchDeviceHeading.mockClear();
  native.removeWatchAsync.mockClear();
});

describe('the phone’s heading', () => {
  it('passes the true heading on, with the calibration asked for by low accuracy', async () => {
    const events: HeadingEvent[] = [];
    const stop = watchHeading((event) => events.push(event));
    await settle();
    const id = lastWatchId();
    expect(native.watchDeviceHeading).toHaveBeenCalledTimes(1);
    sendHeading(id, { trueHeading: 277.4, magHeading: 276.1, accuracy: 3 });
    sendHeading(id, { trueHeading: 12, magHeading: 10, accuracy: 1 });
    sendHeading(id, { trueHeading: 90, magHeading: 88, accuracy: 0 });
    sendHeading(id, { trueHeading: 180, magHeading: 179, accuracy: 2 });
    expect(events).toEqual([
      { kind: 'heading', degrees: 277.4, calibrate: false },
      { kind: 'heading', degrees: 12, calibrate: true },
      { kind: 'heading', degrees: 90, calibrate: true },
      { kind: 'heading', degrees: 180, calibrate: false },
    ]);
    stop();
  });

  it.each([
    // Android says -1 until it has a position to correct magnetic north by.
    [-1, { kind: 'no-north' }],
    // A negative declination added without wrapping round: a real heading just west of north.
    [-4, { kind: 'heading', degrees: 356, calibrate: false }],
    [360, { kind: 'heading', degrees: 0, calibrate: false }],
  ])('reads a true heading of %p as %p', async (trueHeading, expected) => {
    const events: HeadingEvent[] = [];
    const stop = watchHeading((event) => events.push(event));
    await settle();
    sendHeading(lastWatchId(), { trueHeading, magHeading: 1, accuracy: 3 });
    expect(events).toEqual([expected]);
    stop();
  });

  it('stops the phone’s watch, and hears nothing after', async () => {
    const events: HeadingEvent[] = [];
    const stop = watchHeading((event) => events.push(event));
    await settle();
    const id = lastWatchId();
    stop();
    expect(native.removeWatchAsync).toHaveBeenCalledWith(id);
    sendHeading(id, { trueHeading: 10, magHeading: 10, accuracy: 3 });
    expect(events).toEqual([]);
  });

  // StrictMode's first mount stops before the watch has started.
  it('stopped before the watch started: stops it as soon as it starts', async () => {
    let started: () => void = () => {};
    native.watchDeviceHeading.mockImplementationOnce(
      () => new Promise<void>((resolve) => (started = resolve)),
    );
    const events: HeadingEvent[] = [];
    const stop = watchHeading((event) => events.push(event));
    await settle();
    const id = lastWatchId();
    stop();
    sendHeading(id, { trueHeading: 10, magHeading: 10, accuracy: 3 });
    started();
    await settle();
    expect(native.removeWatchAsync).toHaveBeenCalledWith(id);
    expect(events).toEqual([]);
  });

  it('says there is no compass when the phone cannot start one', async () => {
    native.watchDeviceHeading.mockRejectedValueOnce(new Error('No magnetometer'));
    const events: HeadingEvent[] = [];
    const stop = watchHeading((event) => events.push(event));
    await settle();
    expect(events).toEqual([{ kind: 'no-compass' }]);
    stop();
  });

  it.each([
    [true, true],
    [false, false],
  ])('asks for the location permission first: granted %p gives %p', async (granted, allowed) => {
    native.requestForegroundPermissionsAsync.mockResolvedValueOnce({
      granted,
      status: granted ? 'granted' : 'denied',
      canAskAgain: true,
      expires: 'never',
    });
    await expect(allowCompass()).resolves.toBe(allowed);
    expect(native.requestForegroundPermissionsAsync).toHaveBeenCalled();
  });
});
