import {
  impactAsync,
  ImpactFeedbackStyle,
  notificationAsync,
  NotificationFeedbackType,
} from 'expo-haptics';

/** A short tick under the finger for each count. Returns at once and never throws. */
export function tick(): void {
  fire(() => impactAsync(ImpactFeedbackStyle.Light));
}

/** A longer double pulse on reaching the target, felt apart from the ticks. */
export function targetReached(): void {
  fire(() => notificationAsync(NotificationFeedbackType.Success));
}

// A device without a vibrator, or a build without the native module, fails the call either
// at once or later; the count must never wait for it or hear of it.
function fire(start: () => Promise<void>): void {
  try {
    start().catch(() => {});
  } catch {
    // Nothing to feel here.
  }
}
