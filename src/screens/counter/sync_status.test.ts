import { emptyTaps, emptyUntaken, waitingTaps, type Taps } from '../../counting/taps';
import { englishTexts, loadTexts } from '../../text/load_texts';

import { clockOffLine, waitingLine } from './sync_status';

const taps = (lifetime: number): Taps => ({ ...emptyTaps(), today: lifetime, lifetime });

describe('waitingLine', () => {
  it.each([
    [0, null],
    [-1, null],
    [1, '1 tap waiting to sync'],
    [2, '2 taps waiting to sync'],
    [3, '3 taps waiting to sync'],
    [120, '120 taps waiting to sync'],
  ])('%d taps: %p', (count, line) => {
    expect(waitingLine(englishTexts, count)).toBe(line);
  });
});

describe('waitingTaps', () => {
  it.each([
    ['nothing untaken', null, 0, 0],
    ['only open taps', null, 3, 3],
    ['only a batch in flight', 4, 0, 4],
    ['a batch in flight and taps after it', 4, 2, 6],
  ])('%s: %d', (_case, sealed, open, expected) => {
    const untaken = {
      ...emptyUntaken(),
      sealed: sealed === null ? null : { n: 1, taps: taps(sealed) },
      open: taps(open),
    };
    expect(waitingTaps(untaken)).toBe(expected);
  });
});

describe('clockOffLine', () => {
  const DAY = 86_400_000;
  it.each([
    [-500 * DAY, "This device's clock is 500 days ahead: counts are dated by the cloud's time"],
    [-DAY, "This device's clock is 1 day ahead: counts are dated by the cloud's time"],
    [3 * 3_600_000, "This device's clock is 3 hours behind: counts are dated by the cloud's time"],
    [1.4 * 3_600_000, "This device's clock is 1 hour behind: counts are dated by the cloud's time"],
  ])('an offset of %d ms', (offset, line) => {
    expect(clockOffLine(englishTexts, offset)).toBe(line);
  });

  it.each([
    ['bn', 'এই ডিভাইসের ঘড়ি ৫০০ দিন এগিয়ে'],
    ['ar', 'ساعة هذا الجهاز متقدّمة بـ ٥٠٠ يومًا'],
  ] as const)('in %s, with its own digits', async (language, start) => {
    const texts = await loadTexts({ language, latinDigits: false });
    expect(clockOffLine(texts, -500 * DAY)).toMatch(new RegExp(`^${start}`));
  });
});
