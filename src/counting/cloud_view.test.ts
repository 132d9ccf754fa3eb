import {
  knownCloud,
  largerCloud,
  parseCloud,
  withLargerCloud,
  withUntaken,
  type CloudView,
} from './cloud_view';
import type { Totals } from './periods';
import { emptyCounts, withTap } from './scope_counts';
import { addTap, emptyTaps, emptyUntaken, sealOpen, type Untaken } from './taps';

const NOON = new Date(2026, 11, 19, 12, 0);
const totals = (today: number, week: number, month: number, lifetime: number): Totals => ({
  today,
  week,
  month,
  lifetime,
});
const view = (over: Partial<CloudView> = {}): CloudView => ({
  totals: totals(0, 0, 0, 0),
  days: {},
  dhikr: { days: {}, lifetime: {} },
  ...over,
});
const tapped = (n: number, dhikr = 'tasbih'): Untaken => {
  let open = emptyTaps();
  for (let i = 0; i < n; i++) open = addTap(open, NOON, dhikr);
  return { ...emptyUntaken('dev'), open };
};

describe("another tab's word about the cloud", () => {
  it.each([
    ['not JSON', '{', null],
    ['empty', '{}', view()],
    [
      'counts that are not counts, and junk days',
      JSON.stringify({
        totals: { today: -1, week: 'x', month: 2.5, lifetime: 9 },
        days: { '2026-12-19': 3, yesterday: 4, '2026-02-30': 1 },
      }),
      view({ totals: totals(0, 0, 0, 9), days: { '2026-12-19': 3 } }),
    ],
    [
      "a dhikr's counts",
      JSON.stringify({ dhikr: { days: { x: { '2026-12-19': 2 } }, lifetime: { x: 2 } } }),
      view({ dhikr: { days: { x: { '2026-12-19': 2 } }, lifetime: { x: 2 } } }),
    ],
  ])('%s reads as what can be read', (_name, raw, expected) => {
    expect(parseCloud(raw)).toEqual(expected);
  });

  it('keeps the larger of two views, day by day, with the totals read from the days', () => {
    const a = view({
      totals: totals(5, 5, 5, 5),
      days: { '2026-12-19': 5 },
      dhikr: { days: { x: { '2026-12-19': 1 } }, lifetime: { x: 1 } },
    });
    const b = view({
      totals: totals(2, 9, 9, 9),
      days: { '2026-12-19': 2, '2026-12-18': 7 },
      dhikr: { days: { x: { '2026-12-19': 3 } }, lifetime: { x: 3 } },
    });
    expect(largerCloud(a, b, NOON)).toEqual({
      totals: totals(5, 12, 12, 12),
      days: { '2026-12-19': 5, '2026-12-18': 7 },
      dhikr: { days: { x: { '2026-12-19': 3 } }, lifetime: { x: 3 } },
    });
  });
});

describe("the cloud's counts and this device's untaken taps", () => {
  const doc = { ...view({ totals: totals(4, 4, 4, 4), days: { '2026-12-19': 4 } }), taken: 2 };

  it('adds the untaken taps to what the document holds, and takes them away again', () => {
    const counts = withUntaken(doc, tapped(3, 'x'), NOON);
    expect(counts.totals).toEqual(totals(7, 7, 7, 7));
    expect(counts.days).toEqual({ '2026-12-19': 7 });
    expect(counts.dhikr.lifetime).toEqual({ x: 3 });
    expect(knownCloud(counts, NOON)).toEqual({
      totals: doc.totals,
      days: doc.days,
      dhikr: { days: {}, lifetime: {} },
    });
  });

  it.each([
    ['the document took it (its answer was lost): counted once', 2, 0, 2],
    ['still in flight: counted beside the document', 3, 3, 3],
  ])('a sealed batch %s', (_name, n, added, seq) => {
    const sealed = sealOpen({ ...tapped(3), seq: n - 1 });
    const counts = withUntaken(doc, sealed, NOON);
    expect(counts.totals.lifetime).toBe(4 + added);
    expect(counts.untaken.seq).toBe(seq);
  });

  it("merges another tab's larger view and keeps this device's own taps on top", () => {
    const mine = withUntaken(doc, tapped(1), NOON);
    const scope = { counts: mine, current: 1, rounds: {}, stamp: NOON.getTime() };
    const theirs = view({ totals: totals(6, 6, 6, 6), days: { '2026-12-19': 6 } });
    const merged = withLargerCloud(scope, theirs, NOON);
    expect(merged.counts.totals).toEqual(totals(7, 7, 7, 7));
    expect(merged.counts.untaken).toEqual(mine.untaken);
    expect(merged.current).toBe(1);
    // A smaller view takes nothing away.
    expect(withLargerCloud(merged, view(), NOON).counts.totals).toEqual(totals(7, 7, 7, 7));
  });

  it('knows nothing of the cloud on a device whose every tap is untaken', () => {
    const counts = withTap(emptyCounts(), NOON, true);
    expect(knownCloud(counts, NOON)).toEqual(view());
  });
});
