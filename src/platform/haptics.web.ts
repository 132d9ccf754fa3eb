import {
  impactAsync,
  ImpactFeedbackStyle,
  notificationAsync,
  NotificationFeedbackType,
} from 'expo-haptics';

// expo-haptics' own web patterns are one short pulse for a tick and two equally short ones
// for a notification; the target is meant to be felt as clearly longer, so the page is
// vibrated directly. Patterns in milliseconds: on, off, on.
/** One short pulse per count. */
export const TICK_PATTERN: readonly number[] = [40];
/** Two long pulses on reaching the target. */
export const TARGET_PATTERN: readonly number[] = [200, 100, 200];

/** A short tick for each count. Returns at once and never throws. */
export function tick(): void {
  vibrate(TICK_PATTERN, () => impactAsync(ImpactFeedbackStyle.Light));
}

/** The longer pattern on reaching the target. */
export function targetReached(): void {
  vibrate(TARGET_PATTERN, () => notificationAsync(NotificationFeedbackType.Success));
}

function vibrate(pattern: readonly number[], withoutVibrate: () => Promise<void>): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      navigator.vibrate([...pattern]);
      return;
    }
    // Safari on iPhone has no vibrate; expo-haptics then uses the switch control's own
    // haptic where the pointer is a finger, and does nothing elsewhere.
    withoutVibrate().catch(() => {});
  } catch {
    // A page that refuses to vibrate still counts.
  }
}
