import {
  Accuracy,
  getCurrentPositionAsync,
  getLastKnownPositionAsync,
  requestForegroundPermissionsAsync,
} from 'expo-location';

/** Prayer times need the town, not the street: a fix up to this old will do. */
const RECENT_MS = 30 * 60_000;
const POSITION_TIMEOUT_MS = 15_000;

type Reason = 'refused' | 'unavailable';
const failure = (reason: Reason, message: string) => Object.assign(new Error(message), { reason });

/**
 * The device's approximate position. Rejects with an error whose `reason` is "refused" when
 * permission is not given, or "unavailable" when no position comes within 15 seconds.
 */
export async function currentPosition(): Promise<{ latitude: number; longitude: number }> {
  const permission = await requestForegroundPermissionsAsync().catch((error: unknown) => {
    throw failure('unavailable', `Location permission could not be asked: ${String(error)}`);
  });
  if (!permission.granted) throw failure('refused', 'Location permission was not granted.');
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(failure('unavailable', 'No position came in time.')),
      POSITION_TIMEOUT_MS,
    );
  });
  try {
    const position = await Promise.race([
      getLastKnownPositionAsync({ maxAge: RECENT_MS }).then(
        (known) => known ?? getCurrentPositionAsync({ accuracy: Accuracy.Low }),
      ),
      late,
    ]);
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  } catch (error) {
    if (error instanceof Error && 'reason' in error) throw error;
    throw failure('unavailable', `No position: ${String(error)}`);
  } finally {
    clearTimeout(timer);
  }
}
