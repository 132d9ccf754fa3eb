import { parseDayCounts, plusOneOn, pruneDays, serializeDays, type DayCounts } from './day_counts';
import { addDays, dayKey } from './periods';

const NOON = new Date(2026, 11, 19, 12, 0);
const TODAY = dayKey(NOON);

/** `n` days before `at`, oldest first, with counts 1, 2, 3 … */
function history(n: number, at = NOON): DayCounts {
  const days: DayCounts = {};
  for (let i = n; i >= 1; i--) days[dayKey(addDays(at, -i))] = i;
  return days;
}

type Step = { tap: string } | { write: Date };

describe('the stored text of the days', () => {
  const later = (days: number, hours = 12) =>
    new Date(NOON.getFullYear(), NOON.getMonth(), NOON.getDate() + days, hours);
  // Each step taps a day or writes at a moment; every write must be what JSON writes.
  it.each<[string, DayCounts, Step[]]>([
    [
      'no history, taps today',
      {},
      [{ write: NOON }, { tap: TODAY }, { tap: TODAY }, { write: NOON }],
    ],
    [
      'today first among the entries',
      { [TODAY]: 4, ...history(5) },
      [{ write: NOON }, { tap: TODAY }, { write: NOON }, { tap: TODAY }, { write: NOON }],
    ],
    [
      'today among the entries, days after it (a clock ahead) last',
      { ...history(3), [TODAY]: 2, '2026-12-21': 7 },
      [{ write: NOON }, { tap: TODAY }, { tap: TODAY }, { write: NOON }],
    ],
    [
      'today new: it comes last',
      { '2026-12-21': 7, ...history(30) },
      [{ write: NOON }, { tap: TODAY }, { write: NOON }, { tap: TODAY }, { write: NOON }],
    ],
    [
      'a tap on another day than the one written',
      history(10),
      [
        { write: NOON },
        { tap: dayKey(later(-1)) },
        { write: NOON },
        { tap: TODAY },
        { write: NOON },
      ],
    ],
    [
      'written at midnight: the oldest day drops out, the new day is cut',
      history(400),
      [
        { write: NOON },
        { tap: TODAY },
        { write: later(1, 0) },
        { tap: dayKey(later(1)) },
        { write: later(1, 1) },
        { tap: dayKey(later(1)) },
        { write: later(1, 2) },
      ],
    ],
    [
      'a tap before any write, then days older than kept',
      { ...history(3, later(-420)), ...history(2) },
      [{ tap: TODAY }, { write: NOON }, { tap: TODAY }, { write: later(30) }],
    ],
  ])('%s', (_name, start, steps) => {
    let days = start;
    for (const step of steps) {
      if ('tap' in step) days = plusOneOn(days, step.tap);
      else expect(serializeDays(days, step.write)).toBe(JSON.stringify(pruneDays(days)));
    }
  });

  it("puts a tap's text together without reading the other days", () => {
    let days = plusOneOn(history(400), TODAY);
    serializeDays(days, NOON);
    const entries = jest.spyOn(Object, 'entries');
    try {
      for (let i = 0; i < 100; i++) {
        days = plusOneOn(days, TODAY);
        serializeDays(days, NOON);
      }
      expect(entries).not.toHaveBeenCalled();
    } finally {
      entries.mockRestore();
    }
    expect(serializeDays(days, NOON)).toBe(JSON.stringify(pruneDays(days)));
    expect(days[TODAY]).toBe(101);
  });

  it('leaves the days it is given as they were', () => {
    const days = history(3);
    const copy = { ...days };
    serializeDays(days, NOON);
    expect(plusOneOn(days, TODAY)).toEqual({ ...copy, [TODAY]: 1 });
    expect(days).toEqual(copy);
  });
});

describe('which keys name a real day', () => {
  it.each([
    ['2028-02-29', true],
    ['2000-02-29', true],
    ['2026-02-29', false],
    ['1900-02-29', false],
    ['2026-04-30', true],
    ['2026-04-31', false],
    ['2026-12-31', true],
    ['2026-00-10', false],
    ['2026-13-01', false],
    ['2026-01-00', false],
    ['2026-1-01', false],
    ['abcd-01-01', false],
    ['2026-0a-01', false],
    ['2026/01/01', false],
    ['2026-01-01 ', false],
    ['+026-01-01', false],
  ])('%s: %p', (day, real) => {
    expect(parseDayCounts({ [day]: 3 })).toEqual(real ? { [day]: 3 } : {});
  });
});
