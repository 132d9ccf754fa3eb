/*
 * Checks the pure functions that change, roll and compare the state of one scope. Small builders
 * make a scope whose stamp is a chosen moment, and the cases feed it taps, resets and clock
 * moments, passing each returned state on to the next call. Rolling is tested against
 * totalsFromDays as the reference, because rolled skips that reading when the counts are already
 * settled for the day. Dates are built in local time, as the day keys are, so the results do not
 * hang on the machine's time zone.
 */
import { totalsFromDays } from './day_counts';
import { dayKey, type Totals } from './periods';
import {
  applyChange,
  emptyCounts,
  rolled,
  roundOf,
  sameView,
  withoutTaps,
  withTap,
  withTaps,
  type Change,
  type StoredScope,
} from './scope_counts';
import { addTap, emptyTaps, emptyUntaken } from './taps';

const SATURDAY_NOON = new Date(2026, 11, 19, 12, 0);
const totals = (today: number, week: number, month: number, lifetime: number): Totals => ({
  today,
  week,
  month,
  lifetime,
});
/**
 * The stamp is the moment whose periods the totals describe, so a case that gives totals must pick
 * `at` to match them. `over` is spread last and wins over each default.
 */
const scopeAt = (at: Date, over: Partial<StoredScope> = {}): StoredScope => ({
  counts: emptyCounts(),
  current: 0,
  rounds: {},
  stamp: at.getTime(),
  ...over,
});
const tapAt = (at: Date, dhikr = 'tasbih'): Change => ({ tap: at.getTime(), dhikr });

describe('a change to the scope', () => {
  it.each([
    ['a Tasbih tap moves its round on', [tapAt(SATURDAY_NOON)], 1, {}],
    [
      "another dhikr's tap moves only that round",
      [tapAt(SATURDAY_NOON, 'subhanallah'), tapAt(SATURDAY_NOON, 'subhanallah')],
      0,
      { subhanallah: 2 },
    ],
    [
      'a reset ends the one round and leaves the others',
      [tapAt(SATURDAY_NOON), tapAt(SATURDAY_NOON, 'subhanallah'), { reset: 'subhanallah' }],
      1,
      {},
    ],
    [
      'a Tasbih reset leaves the other rounds',
      [tapAt(SATURDAY_NOON), tapAt(SATURDAY_NOON, 'subhanallah'), { reset: 'tasbih' }],
      0,
      { subhanallah: 1 },
    ],
  ])('%s', (_name, changes, current, rounds) => {
    // Each change gets the state the one before returned. In the third case two taps give current
    // 1 and rounds { subhanallah: 1 }; the reset then deletes that key instead of storing 0, hence
    // the empty rounds.
    const after = changes.reduce((s, c) => applyChange(s, c, false), scopeAt(SATURDAY_NOON));
    expect([after.current, after.rounds]).toEqual([current, rounds]);
    expect(roundOf(after, 'tasbih')).toBe(current);
  });

  it.each([
    ['signed in, the untaken taps hold it', true, 1],
    ['offline, no untaken taps are kept', false, 0],
  ])('a tap counts into every total and its day; %s', (_name, tracked, untaken) => {
    // One minute after the scope's own stamp, so the stamp check below can pass only if the tap's
    // moment replaced the old one.
    const later = new Date(SATURDAY_NOON.getTime() + 60_000);
    const after = applyChange(scopeAt(SATURDAY_NOON), tapAt(later, 'subhanallah'), tracked);
    expect(after.stamp).toBe(later.getTime());
    expect(after.counts.totals).toEqual(totals(1, 1, 1, 1));
    expect(after.counts.days).toEqual({ '2026-12-19': 1 });
    expect(after.counts.dhikr.lifetime).toEqual({ subhanallah: 1 });
    expect(after.counts.untaken.open.lifetime).toBe(untaken);
  });

  it('a reset leaves the counts as they are', () => {
    const counted = applyChange(scopeAt(SATURDAY_NOON), tapAt(SATURDAY_NOON), true);
    // toBe asks for the same object, not just equal values: the settled mark is keyed by the
    // counts object, so a copy made by a reset would force the next roll to sum the days again.
    expect(applyChange(counted, { reset: 'tasbih' }, true).counts).toBe(counted.counts);
  });
});

describe('rolling the totals over', () => {
  // Weeks here begin on Friday: the 18th shares a week with Saturday the 19th, the 15th falls in
  // the week before, and 30 November in the month before.
  const FRIDAY = new Date(2026, 11, 18, 9);
  const TUESDAY_BEFORE = new Date(2026, 11, 15, 9);
  const LAST_MONTH = new Date(2026, 10, 30, 9);
  const day = (at: Date) => dayKey(at);
  // Rolled again and again as a tap does, each step must read as the days read from scratch.
  const start: [string, StoredScope][] = [
    ['nothing counted yet', scopeAt(SATURDAY_NOON)],
    [
      'days this week and last month',
      scopeAt(SATURDAY_NOON, {
        counts: {
          ...emptyCounts(),
          totals: totals(0, 3, 3, 9),
          days: { [day(FRIDAY)]: 3, [day(LAST_MONTH)]: 6 },
        },
      }),
    ],
    [
      'taps kept before days were (totals beyond the days)',
      scopeAt(TUESDAY_BEFORE, {
        counts: { ...emptyCounts(), totals: totals(4, 40, 400, 4000), days: {} },
      }),
    ],
    [
      'a day ahead of the clock (another device)',
      scopeAt(SATURDAY_NOON, {
        counts: { ...emptyCounts(), totals: totals(0, 0, 0, 5), days: { '2026-12-20': 5 } },
      }),
    ],
    [
      'a lifetime at the most a total may hold',
      scopeAt(SATURDAY_NOON, {
        counts: { ...emptyCounts(), totals: totals(0, 0, 0, 1_000_000_000) },
      }),
    ],
  ];
  // 31 December 2026 is a Thursday, so its midnight starts a new day, week and month at once. The
  // night of the 24th starts a new day and week within the same month.
  const moments: [string, Date[]][] = [
    ['taps in one afternoon', [12, 13, 14, 15, 16].map((h) => new Date(2026, 11, 19, h))],
    [
      'taps across midnight into a new week and month',
      [
        new Date(2026, 11, 31, 23, 58),
        new Date(2026, 11, 31, 23, 59),
        new Date(2027, 0, 1, 0, 1),
        new Date(2027, 0, 1, 0, 2),
      ],
    ],
    [
      'taps across Thursday night into Friday',
      [new Date(2026, 11, 24, 23, 59), new Date(2026, 11, 25, 0, 1), new Date(2026, 11, 25, 9)],
    ],
  ];
  // A tap rolls first, then counts; a tap waiting for a write counts before the write rolls.
  const orders = ['rolled, then tapped', 'tapped, then rolled'] as const;
  // Five starts, three runs of moments and two orders make 30 cases.
  const cases = start.flatMap(([from, scope]) =>
    moments.flatMap(([when, times]) =>
      orders.map((order) => [from, when, order, scope, times] as const),
    ),
  );

  it.each(cases)('%s, then %s, %s: as read from the days', (_from, _when, order, scope, times) => {
    let s = scope;
    times.forEach((at, i) => {
      const dhikr = i % 2 ? 'subhanallah' : 'tasbih';
      if (order === 'tapped, then rolled') s = applyChange(s, tapAt(at, dhikr), true);
      // Worked out before rolled replaces the totals and the stamp, from the very inputs it will
      // get. In the tapped-first order the stamp is already `at`, since applyChange sets it to the
      // tap's moment.
      const expected = totalsFromDays(s.counts.totals, s.counts.days, new Date(s.stamp), at);
      s = rolled(s, at);
      expect(s.counts.totals).toEqual(expected);
      expect(s.stamp).toBe(at.getTime());
      // Rolled twice on one day: the second changes nothing.
      expect(rolled(s, at).counts.totals).toEqual(expected);
      // On a day already settled, withTap hands the mark to the new counts, so the next roll that
      // day takes the shortcut and must still equal the full reading.
      if (order === 'rolled, then tapped') s = applyChange(s, tapAt(at, dhikr), true);
    });
  });

  it('reads a scope again whose moment is of another day than its last reading', () => {
    const kept = scopeAt(SATURDAY_NOON, {
      counts: { ...emptyCounts(), totals: totals(4, 40, 400, 4000) },
    });
    const read = rolled(kept, SATURDAY_NOON);
    expect(read.counts.totals).toEqual(totals(4, 40, 400, 4000));
    // Stamped on Friday, today's kept taps are Friday's: they no longer count today.
    const stampedFriday = { ...read, stamp: FRIDAY.getTime() };
    // The spread shares the counts object, which is still marked as settled for Saturday; only the
    // comparison of the stamp's day with `now` forces a new reading. Friday and Saturday share a
    // week and month, so just today falls to 0.
    expect(rolled(stampedFriday, SATURDAY_NOON).counts.totals).toEqual(totals(0, 40, 400, 4000));
  });
});

describe('what looks the same on screen', () => {
  // One tracked Tasbih tap: each total is 1, the round is 1 and one tap waits in `open`. Each edit
  // below departs from this.
  const base = applyChange(scopeAt(SATURDAY_NOON), tapAt(SATURDAY_NOON), true);
  it.each<[string, (s: StoredScope) => StoredScope, boolean]>([
    ['the same state', (s) => s, true],
    ['only a later stamp', (s) => ({ ...s, stamp: s.stamp + 1 }), true],
    [
      'the taps sealed as a batch (still waiting)',
      (s) => {
        // Sealing moves the tap from `open` to `sealed`, so the waiting sum goes from 1 + 0 to 0 +
        // 1 and the view stays the same.
        const { untaken } = s.counts;
        const sealed = { ...untaken, sealed: { n: 1, taps: untaken.open }, open: emptyTaps() };
        return { ...s, counts: { ...s.counts, untaken: sealed } };
      },
      true,
    ],
    [
      'another total',
      (s) => ({ ...s, counts: { ...s.counts, totals: totals(1, 1, 1, 2) } }),
      false,
    ],
    ['another round', (s) => ({ ...s, current: 5 }), false],
    ['a round of another dhikr', (s) => ({ ...s, rounds: { subhanallah: 1 } }), false],
    [
      "another dhikr's lifetime",
      (s) => ({ ...s, counts: { ...s.counts, dhikr: { days: {}, lifetime: { x: 1 } } } }),
      false,
    ],
    [
      'the cloud took the taps',
      (s) => ({ ...s, counts: { ...s.counts, untaken: emptyUntaken() } }),
      false,
    ],
  ])('%s: %p', (_name, edit, same) => {
    expect(sameView(base, edit(base))).toBe(same);
  });
});

describe("other tabs' taps in the device's counts", () => {
  const mine = withTap(emptyCounts(), SATURDAY_NOON, false, 'subhanallah');
  const theirs = addTap(addTap(emptyTaps(), SATURDAY_NOON), SATURDAY_NOON, 'subhanallah');

  it('are added, then taken away again', () => {
    // One tap of mine and two of theirs make 3 in each total, while subhanallah gets one from each
    // side, 2. Neither withTaps nor withoutTaps touches `untaken`, so the round trip can equal
    // `mine` in full.
    const both = withTaps(mine, theirs);
    expect(both.totals).toEqual(totals(3, 3, 3, 3));
    expect(both.days).toEqual({ '2026-12-19': 3 });
    expect(both.dhikr.lifetime).toEqual({ subhanallah: 2 });
    expect(withoutTaps(both, theirs)).toEqual(mine);
  });

  it('add nothing when there are none', () => {
    expect(withTaps(mine, emptyTaps())).toEqual(mine);
  });
});
