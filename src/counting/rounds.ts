// Rounds and targets: a count since Reset against its target. Plain numbers; the screens
// make the words.

/** The smallest and largest target the dialog accepts. */
export const TARGET_MIN = 1;
export const TARGET_MAX = 9999;

/** A stored or chosen value that can serve as a target. */
export function isValidTarget(value: unknown): value is number {
  return (
    typeof value === 'number' &&
    Number.isInteger(value) &&
    value >= TARGET_MIN &&
    value <= TARGET_MAX
  );
}

/** Where a count stands against its target: the round under way and the count within it. */
export interface RoundPosition {
  /** 1 for the first round; a round ends on each multiple of the target. */
  round: number;
  /** 1..target once counting started, 0 before the first tap. */
  inRound: number;
}

/** Round floor((count − 1) / target) + 1, the count within it ((count − 1) mod target) + 1. */
export function roundPosition(count: number, target: number): RoundPosition {
  if (count <= 0) return { round: 1, inRound: 0 };
  return { round: Math.floor((count - 1) / target) + 1, inRound: ((count - 1) % target) + 1 };
}

/**
 * How full the ring is, 0 to 1: the count within the round over the target. It is full on
 * each multiple of the target and starts again from the next tap.
 */
export function targetProgress(count: number, target: number | null): number {
  if (target === null) return 0;
  return roundPosition(count, target).inRound / target;
}

/** Whether the tap that made `count` completed a round. Call it after a tap only. */
export function tapReachedTarget(count: number, target: number | null): boolean {
  return target !== null && count > 0 && count % target === 0;
}
