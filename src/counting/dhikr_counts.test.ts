import {
  addDhikrTap,
  carryTotals,
  emptyDhikrCounts,
  totalsOfDhikr,
  type DhikrCounts,
} from './dhikr_counts';
import { dayKey, zeroTotals } from './periods';

const at = (day: number, hour = 12) => new Date(2026, 11, day, hour);

describe("a dhikr's totals as it is tapped", () => {
  // Read as the screen reads them after each tap, then from a copy no figure was kept for.
  const fresh = (counts: DhikrCounts): DhikrCounts => structuredClone(counts);

  it.each<[string, [tap: Date, read: Date][]]>([
    ['taps in one day', [at(19, 9), at(19, 10), at(19, 11)].map((t) => [t, t])],
    [
      'taps across Thursday night into Friday (a new week)',
      [at(17, 23), at(18, 0), at(18, 1)].map((t) => [t, t]),
    ],
    ['taps across the year end', [at(31, 23), new Date(2027, 0, 1, 0, 5)].map((t) => [t, t])],
    [
      'read a day after the taps',
      [
        [at(19), at(19)],
        [at(19), at(20)],
        [at(20), at(20)],
      ],
    ],
    [
      'a tap on a day ahead of the reading (another clock)',
      [
        [at(19), at(19)],
        [at(21), at(19)],
        [at(19), at(19)],
      ],
    ],
  ])('%s: as read from the days', (_name, steps) => {
    let counts: DhikrCounts = {
      days: { x: { [dayKey(at(1))]: 5 } },
      lifetime: { x: 9 },
    };
    // What the screen showed before each tap: the totals at the reading before.
    let shown = steps[0]![1];
    for (const [tap, read] of steps) {
      totalsOfDhikr(zeroTotals(), counts, 'x', shown);
      shown = read;
      counts = addDhikrTap(counts, 'x', dayKey(tap));
      expect(totalsOfDhikr(zeroTotals(), counts, 'x', read)).toEqual(
        totalsOfDhikr(zeroTotals(), fresh(counts), 'x', read),
      );
    }
  });

  it("counts Tasbih's taps as the scope's own", () => {
    const counts = emptyDhikrCounts();
    expect(addDhikrTap(counts, 'tasbih', dayKey(at(19)))).toBe(counts);
  });
});

describe("a dhikr's totals", () => {
  const now = new Date(2026, 11, 29, 12);
  const history = Object.fromEntries(
    Array.from({ length: 400 }, (_, i) => [dayKey(new Date(2026, 11, 29 - i)), 2]),
  );
  const all = { today: 1000, week: 1000, month: 1000, lifetime: 1000 };

  it('goes on from the last figures with each tap, the same as summed again', () => {
    let counts: DhikrCounts = { days: { salawat: history }, lifetime: { salawat: 800 } };
    const first = totalsOfDhikr(all, counts, 'salawat', now);
    expect(first).toEqual({ today: 2, week: 10, month: 58, lifetime: 800 });
    for (let i = 0; i < 3; i++) counts = addDhikrTap(counts, 'salawat', dayKey(now));
    const next = totalsOfDhikr(all, counts, 'salawat', now);
    // The same figures from a copy that no tap made, summed from its days.
    const fresh = { days: { salawat: { ...counts.days.salawat } }, lifetime: counts.lifetime };
    expect(next).toEqual(totalsOfDhikr(all, fresh, 'salawat', now));
    expect(next).toEqual({ today: 5, week: 13, month: 61, lifetime: 803 });
    // Tasbih is what the totals hold beyond every other dhikr.
    expect(totalsOfDhikr(all, counts, 'tasbih', now)).toEqual({
      today: 995,
      week: 987,
      month: 939,
      lifetime: 197,
    });
    expect(totalsOfDhikr(all, emptyDhikrCounts(), 'tasbih', now)).toBe(all);
  });

  // A write rebuilds the counts in new objects: the figures worked out go with the same days
  // only, never with days that differ by a tap or by a day.
  it.each([
    ['the same days', (d: Record<string, number>) => ({ ...d })],
    ['a tap more today', (d: Record<string, number>) => ({ ...d, [dayKey(now)]: 3 })],
    [
      'a day less',
      (d: Record<string, number>) => {
        const { [dayKey(now)]: _today, ...rest } = d;
        return rest;
      },
    ],
  ])('carried to %s, the figures are those of the days', (_case, rebuild) => {
    const shown: DhikrCounts = { days: { salawat: history }, lifetime: {} };
    totalsOfDhikr(all, shown, 'salawat', now);
    const rebuilt: DhikrCounts = { days: { salawat: rebuild(history) }, lifetime: {} };
    carryTotals(shown, rebuilt, ['salawat']);
    const fresh: DhikrCounts = { days: { salawat: rebuild(history) }, lifetime: {} };
    expect(totalsOfDhikr(all, rebuilt, 'salawat', now)).toEqual(
      totalsOfDhikr(all, fresh, 'salawat', now),
    );
  });
});
