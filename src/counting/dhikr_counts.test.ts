import { addDhikrTap, emptyDhikrCounts, totalsOfDhikr, type DhikrCounts } from './dhikr_counts';
import { dayKey } from './periods';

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
});
