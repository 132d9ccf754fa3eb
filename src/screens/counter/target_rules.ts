import { isValidTarget, roundPosition } from '../../counting/rounds';
import type { Texts } from '../../text/texts';

/** The dialog's fixed choices, in order; `null` is "None". */
export const TARGET_CHOICES: readonly (number | null)[] = [null, 33, 99, 100];

/** A refused number always has the same cause: not a whole number from TARGET_MIN to TARGET_MAX. */
export type TargetInput = { ok: true; target: number } | { ok: false };

/** Bengali and Arabic keyboards type their own digits: the number is read in any of them. */
export const latinDigits = (text: string): string =>
  text
    .replace(/[০-৯]/g, (d) => String(d.charCodeAt(0) - 0x09e6))
    .replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660));

/**
 * Reads the dialog's number field. Only plain digits count: "3.5", "1e3", "+5" and "-5"
 * are refused rather than rounded or read in some other notation.
 */
export function parseTargetInput(text: string): TargetInput {
  const trimmed = text.trim();
  if (!/^[0-9]+$/.test(trimmed)) return { ok: false };
  const value = Number(trimmed);
  return isValidTarget(value) ? { ok: true, target: value } : { ok: false };
}

/** The large count: "12 / 33" with a target (the count within the round), "12" without. */
export function countText(texts: Texts, count: number, target: number | null): string {
  if (target === null) return texts.number(count);
  return texts.t('counter.ofTarget', { count: roundPosition(count, target).inRound, target });
}

/** What goes before the count from the second round on: "Round 2 · "; null before that. */
export function roundText(texts: Texts, count: number, target: number | null): string | null {
  if (target === null) return null;
  const { round } = roundPosition(count, target);
  return round > 1 ? texts.t('counter.round', { round }) : null;
}

/** The transient message on reaching the target. */
export function targetReachedMessage(texts: Texts, target: number): string {
  return texts.t('counter.targetReached', { target });
}

/** What a screen reader says for the count: "Round 2, 4 of 33" rather than "4 slash 33". */
export function countAnnouncement(texts: Texts, count: number, target: number | null): string {
  if (target === null) return texts.number(count);
  const { round, inRound } = roundPosition(count, target);
  return round > 1
    ? texts.t('counter.spokenRound', { round, count: inRound, target })
    : texts.t('counter.spokenInRound', { count: inRound, target });
}
