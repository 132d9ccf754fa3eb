import { emptyTaps, emptyUntaken, waitingTaps, type Taps } from '../../counting/taps';
import { englishTexts } from '../../text/load_texts';

import { waitingLine } from './sync_status';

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
