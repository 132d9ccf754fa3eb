import { currentPosition } from './location.web';

type Success = (position: { coords: { latitude: number; longitude: number } }) => void;
type Failure = (error: { code: number; message: string; PERMISSION_DENIED: 1 }) => void;
type Ask = (success: Success, failure: Failure, options: PositionOptions) => void;

describe('the position in the browser', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  const setNavigator = (value: unknown) =>
    Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
  const withGeolocation = (ask: Ask) => {
    const getCurrentPosition = jest.fn(ask);
    setNavigator({ geolocation: { getCurrentPosition } });
    return getCurrentPosition;
  };
  afterEach(() => {
    jest.useRealTimers();
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  it('asks the browser for an approximate position with a time limit', async () => {
    const ask = withGeolocation((success) =>
      success({ coords: { latitude: 51.5072, longitude: -0.1276 } }),
    );
    await expect(currentPosition()).resolves.toEqual({ latitude: 51.5072, longitude: -0.1276 });
    expect(ask.mock.calls[0]?.[2]).toMatchObject({ enableHighAccuracy: false, timeout: 15_000 });
  });

  it.each([
    [1, 'User denied Geolocation', 'refused'],
    [2, 'Position unavailable', 'unavailable'],
    [3, 'Timeout expired', 'unavailable'],
  ])('turns the browser error %i into %s', async (code, message, reason) => {
    withGeolocation((_, failure) => failure({ code, message, PERMISSION_DENIED: 1 }));
    const error = await currentPosition().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ reason, message });
  });

  it('is unavailable in a browser without geolocation', async () => {
    setNavigator({});
    await expect(currentPosition()).rejects.toMatchObject({ reason: 'unavailable' });
  });

  it('stops waiting on a prompt nobody answers', async () => {
    jest.useFakeTimers();
    withGeolocation(() => {});
    const outcome = currentPosition().catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(60_000);
    await expect(outcome).resolves.toMatchObject({ reason: 'unavailable' });
  });
});
