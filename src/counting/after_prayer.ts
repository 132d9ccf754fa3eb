// The tasbih after the prayer: a round of a few steps, each a dhikr counted a set number of
// times. Plain values and one pure move, so the screen only holds a position and paces it.
import type { DhikrId } from './dhikr';

/** One step of the round: which dhikr it counts to, and how many times. */
export interface AfterPrayerStep {
  readonly dhikr: DhikrId;
  readonly length: number;
}

/** The two ways the round is said: 33 · 33 · 34, or 33 · 33 · 33 and one tahlil. */
const AFTER_PRAYER_SET_IDS = ['33-33-34', '33-33-33-1'] as const;
export type AfterPrayerSetId = (typeof AFTER_PRAYER_SET_IDS)[number];

export const DEFAULT_AFTER_PRAYER_SET: AfterPrayerSetId = '33-33-34';

const step = (dhikr: DhikrId, length: number): AfterPrayerStep => Object.freeze({ dhikr, length });

export const AFTER_PRAYER_SETS: Readonly<Record<AfterPrayerSetId, readonly AfterPrayerStep[]>> =
  Object.freeze({
    '33-33-34': Object.freeze([
      step('subhanallah', 33),
      step('alhamdulillah', 33),
      step('allahuakbar', 34),
    ]),
    '33-33-33-1': Object.freeze([
      step('subhanallah', 33),
      step('alhamdulillah', 33),
      step('allahuakbar', 33),
      step('tahlil', 1),
    ]),
  });

export const isAfterPrayerSetId = (value: unknown): value is AfterPrayerSetId =>
  (AFTER_PRAYER_SET_IDS as readonly unknown[]).includes(value);

/** Where a round stands: the step under way (the steps' count once complete), taps within it. */
export interface AfterPrayerProgress {
  readonly step: number;
  readonly count: number;
}

export const ROUND_START: AfterPrayerProgress = Object.freeze({ step: 0, count: 0 });

/** The taps of a whole round: 100 for both sets. */
export const roundLength = (steps: readonly AfterPrayerStep[]): number =>
  steps.reduce((sum, s) => sum + s.length, 0);

export const isComplete = (steps: readonly AfterPrayerStep[], at: AfterPrayerProgress): boolean =>
  at.step >= steps.length;

/**
 * What one tap did: counted to `dhikr`, and then either stayed in its step ('tap'), ended
 * it and moved to the next ('step'), or ended the round ('complete').
 */
export interface AfterPrayerTap {
  readonly dhikr: DhikrId;
  readonly happened: 'tap' | 'step' | 'complete';
  readonly next: AfterPrayerProgress;
}

/** The tap at `at`; null once the round is complete, for such a tap counts nothing. */
export function afterPrayerTap(
  steps: readonly AfterPrayerStep[],
  at: AfterPrayerProgress,
): AfterPrayerTap | null {
  const current = steps[at.step];
  if (!current) return null;
  const count = at.count + 1;
  const dhikr = current.dhikr;
  if (count < current.length) return { dhikr, happened: 'tap', next: { step: at.step, count } };
  const next = { step: at.step + 1, count: 0 };
  return { dhikr, happened: next.step < steps.length ? 'step' : 'complete', next };
}

/**
 * The same place in another set, so a change of set mid-round loses no taps; the start when
 * that set has no such place, or the round was complete.
 */
export function placeIn(
  from: readonly AfterPrayerStep[],
  to: readonly AfterPrayerStep[],
  at: AfterPrayerProgress,
): AfterPrayerProgress {
  const there = to[at.step];
  return !isComplete(from, at) && there && at.count < there.length ? at : ROUND_START;
}
