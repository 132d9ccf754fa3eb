// The page vibrates directly: the target is meant to be felt as clearly longer than a
// tick. Patterns in milliseconds: on, off, on.
/** One short pulse per count. */
export const TICK_PATTERN: readonly number[] = [40];
/** Two long pulses on reaching the target. */
export const TARGET_PATTERN: readonly number[] = [200, 100, 200];
// Between the switch's pulses at the target, where the page cannot vibrate.
const SWITCH_GAP_MS = 120;

/** A short tick for each count. Returns at once and never throws. */
export function tick(): void {
  feel(TICK_PATTERN, 1);
}

/** The longer pattern on reaching the target. */
export function targetReached(): void {
  feel(TARGET_PATTERN, 2);
}

function feel(pattern: readonly number[], switchPulses: number): void {
  // Just after the tap's own work, still before the frame: the count shows first, and
  // the vibrate call (a trip to the browser) never holds it up.
  queueMicrotask(() => pulse(pattern, switchPulses));
}

function pulse(pattern: readonly number[], switchPulses: number): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      navigator.vibrate([...pattern]);
      return;
    }
    // Safari on iPhone has no vibrate, but gives a haptic when a switch is toggled under a
    // finger. (expo-haptics does the same; it is not used here because it brings
    // expo-modules-core into the first script.)
    if (!window.matchMedia('(pointer: coarse)').matches) return;
    for (let i = 0; i < switchPulses; i++) setTimeout(toggleSwitch, i * SWITCH_GAP_MS);
  } catch {
    // A page that refuses to vibrate still counts.
  }
}

function toggleSwitch(): void {
  try {
    const label = document.createElement('label');
    label.ariaHidden = 'true';
    label.style.display = 'none';
    const input = document.createElement('input');
    input.type = 'checkbox';
    input.setAttribute('switch', '');
    label.appendChild(input);
    document.head.appendChild(label);
    label.click();
    label.remove();
  } catch {
    // Nothing to feel here.
  }
}
