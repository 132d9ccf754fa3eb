import { clockOff } from '../../state/app_clock';
import type { Texts } from '../../text/texts';

/** The quiet line under the totals while taps wait for the cloud; null once none do. */
export function waitingLine(texts: Texts, taps: number): string | null {
  if (taps <= 0) return null;
  return texts.t('counter.waiting', { count: taps });
}

/** Why a tab cannot count: every slot is held by another tab of this browser. */
export const tooManyTabsLine = (texts: Texts): string => texts.t('counter.tooManyTabs');

/** "This device's clock is 500 days ahead: counts are dated by the cloud's time". */
export function clockOffLine(texts: Texts, offsetMs: number): string {
  const { ahead, unit, count } = clockOff(offsetMs);
  const id = ahead
    ? unit === 'days'
      ? 'counter.clockAheadDays'
      : 'counter.clockAheadHours'
    : unit === 'days'
      ? 'counter.clockBehindDays'
      : 'counter.clockBehindHours';
  return texts.t(id, { count });
}
