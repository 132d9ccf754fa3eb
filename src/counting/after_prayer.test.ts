import {
  AFTER_PRAYER_SETS,
  afterPrayerTap,
  isAfterPrayerSetId,
  isComplete,
  placeIn,
  ROUND_START,
  roundLength,
  type AfterPrayerProgress,
  type AfterPrayerSetId,
  type AfterPrayerTap,
} from './after_prayer';

/** Every tap of a round from the start, as the screen would make them, until one counts nothing. */
function wholeRound(set: AfterPrayerSetId) {
  const steps = AFTER_PRAYER_SETS[set];
  const taps: AfterPrayerTap[] = [];
  let at: AfterPrayerProgress = ROUND_START;
  for (let tap = afterPrayerTap(steps, at); tap; tap = afterPrayerTap(steps, at)) {
    taps.push(tap);
    at = tap.next;
  }
  return { steps, taps, end: at };
}

describe('the tasbih after the prayer', () => {
  it.each([
    ['33-33-34', ['subhanallah', 'alhamdulillah', 'allahuakbar'], [33, 33, 34]],
    ['33-33-33-1', ['subhanallah', 'alhamdulillah', 'allahuakbar', 'tahlil'], [33, 33, 33, 1]],
  ] as const)('%s: 100 taps, each step to its own dhikr', (set, dhikr, lengths) => {
    const { steps, taps, end } = wholeRound(set);
    expect(steps.map((s) => s.dhikr)).toEqual(dhikr);
    expect(roundLength(steps)).toBe(100);
    expect(taps).toHaveLength(100);
    // The taps counted to each dhikr, in the order they came.
    const runs: [string, number][] = [];
    for (const { dhikr: id } of taps) {
      const last = runs[runs.length - 1];
      if (last?.[0] === id) last[1] += 1;
      else runs.push([id, 1]);
    }
    expect(runs).toEqual(dhikr.map((id, i) => [id, lengths[i]]));
    expect(isComplete(steps, end)).toBe(true);
  });

  it.each([
    // set, tap number (1-based), what it did, where it leaves the round
    ['33-33-34', 1, 'tap', { step: 0, count: 1 }],
    ['33-33-34', 32, 'tap', { step: 0, count: 32 }],
    ['33-33-34', 33, 'step', { step: 1, count: 0 }],
    ['33-33-34', 34, 'tap', { step: 1, count: 1 }],
    ['33-33-34', 66, 'step', { step: 2, count: 0 }],
    ['33-33-34', 99, 'tap', { step: 2, count: 33 }],
    ['33-33-34', 100, 'complete', { step: 3, count: 0 }],
    ['33-33-33-1', 99, 'step', { step: 3, count: 0 }],
    ['33-33-33-1', 100, 'complete', { step: 4, count: 0 }],
  ] as const)('%s: tap %d is a %s, leaving %o', (set, n, happened, next) => {
    const tap = wholeRound(set).taps[n - 1]!;
    expect(tap.happened).toBe(happened);
    expect(tap.next).toEqual(next);
  });

  it.each(['33-33-34', '33-33-33-1'] as const)(
    '%s: a tap after completion counts nothing',
    (set) => {
      const { steps, end } = wholeRound(set);
      expect(afterPrayerTap(steps, end)).toBeNull();
      expect(afterPrayerTap(steps, { step: end.step + 1, count: 5 })).toBeNull();
    },
  );

  it.each([
    ['33-33-34', { step: 0, count: 20 }, { step: 0, count: 20 }],
    ['33-33-34', { step: 2, count: 32 }, { step: 2, count: 32 }],
    // The 34th Allahu Akbar has no place in the other set; a complete round starts again.
    ['33-33-34', { step: 2, count: 33 }, ROUND_START],
    ['33-33-34', { step: 3, count: 0 }, ROUND_START],
    ['33-33-33-1', { step: 1, count: 5 }, { step: 1, count: 5 }],
    ['33-33-33-1', { step: 3, count: 0 }, ROUND_START],
    ['33-33-33-1', { step: 4, count: 0 }, ROUND_START],
  ] as const)('from %s at %o, the other set goes on at %o', (from, at, there) => {
    const to = from === '33-33-34' ? '33-33-33-1' : '33-33-34';
    expect(placeIn(AFTER_PRAYER_SETS[from], AFTER_PRAYER_SETS[to], at)).toEqual(there);
  });

  it.each([
    ['33-33-34', true],
    ['33-33-33-1', true],
    ['33-33-33', false],
    ['', false],
    [34, false],
    [null, false],
  ])('%p is a kept set: %p', (value, known) => {
    expect(isAfterPrayerSetId(value)).toBe(known);
  });
});
