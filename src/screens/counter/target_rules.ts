/** The smallest and largest target the dialog accepts. */
export const TARGET_MIN = 1;
export const TARGET_MAX = 9999;

/** The dialog's fixed choices, in order; `null` is "None". */
export const TARGET_CHOICES: readonly (number | null)[] = [null, 33, 99, 100];

export const TARGET_INPUT_ERROR = `Enter a whole number from ${TARGET_MIN} to ${TARGET_MAX}`;

export type TargetInput = { ok: true; target: number } | { ok: false; error: string };

/** A stored or chosen value that can serve as a target. */
export function isValidTarget(value: unknown): value is number {
  return (
    typeof value === 'number' &&
    Number.isInteger(value) &&
    value >= TARGET_MIN &&
    value <= TARGET_MAX
  );
}

/**
 * Reads the dialog's number field. Only plain digits count: "3.5", "1e3", "+5" and "-5"
 * are refused rather than rounded or read in some other notation.
 */
export function parseTargetInput(text: string): TargetInput {
  const trimmed = text.trim();
  if (!/^[0-9]+$/.test(trimmed)) return { ok: false, error: TARGET_INPUT_ERROR };
  const value = Number(trimmed);
  return isValidTarget(value)
    ? { ok: true, target: value }
    : { ok: false, error: TARGET_INPUT_ERROR };
}

/** The label of a choice in the dialog. */
export function targetChoiceLabel(target: number | null): string {
  return target === null ? 'None' : String(target);
}

/**
 * How full the ring is, 0 to 1. The ring is full on each multiple of the target and
 * starts again from the next tap, so every round of 33 fills it once.
 */
export function targetProgress(count: number, target: number | null): number {
  if (target === null || count <= 0) return 0;
  const inRound = count % target;
  return inRound === 0 ? 1 : inRound / target;
}

/** Whether the tap that made `count` completed a round. Call it after a tap only. */
export function tapReachedTarget(count: number, target: number | null): boolean {
  return target !== null && count > 0 && count % target === 0;
}

/** The large count: "12 / 33" with a target, "12" without. */
export function countText(count: number, target: number | null): string {
  return target === null ? String(count) : `${count} / ${target}`;
}

/** The transient message on reaching the target. */
export function targetReachedMessage(target: number): string {
  return `Target reached: ${target}`;
}

/** What a screen reader says for the count: "12 of 33" rather than "12 slash 33". */
export function countAnnouncement(count: number, target: number | null): string {
  return target === null ? String(count) : `${count} of ${target}`;
}
