/** The browser's own wait for a fix, once permission is given. */
const POSITION_TIMEOUT_MS = 15_000;
/** An unanswered permission prompt must not leave the caller waiting for ever. */
const PROMPT_TIMEOUT_MS = 60_000;
/** Prayer times need the town, not the street: a fix up to this old will do. */
const RECENT_MS = 30 * 60_000;

type Reason = 'refused' | 'unavailable';
const failure = (reason: Reason, message: string) => Object.assign(new Error(message), { reason });

/**
 * The device's approximate position. Rejects with an error whose `reason` is "refused" when
 * permission is not given, or "unavailable" when no position comes in time.
 */
export function currentPosition(): Promise<{ latitude: number; longitude: number }> {
  return new Promise((resolve, reject) => {
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (!geolocation) {
      reject(failure('unavailable', 'This browser gives no location.'));
      return;
    }
    const timer = setTimeout(
      () => reject(failure('unavailable', 'The location prompt was not answered.')),
      PROMPT_TIMEOUT_MS,
    );
    geolocation.getCurrentPosition(
      ({ coords }) => {
        clearTimeout(timer);
        resolve({ latitude: coords.latitude, longitude: coords.longitude });
      },
      (error) => {
        clearTimeout(timer);
        const refused = error.code === error.PERMISSION_DENIED;
        reject(failure(refused ? 'refused' : 'unavailable', error.message || 'No position.'));
      },
      { enableHighAccuracy: false, timeout: POSITION_TIMEOUT_MS, maximumAge: RECENT_MS },
    );
  });
}
