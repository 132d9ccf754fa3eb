import { readDaysCsv } from '../test_support/csv';

import {
  csvField,
  exportCsv,
  exportFileNames,
  exportFiles,
  exportJson,
  UNDATED,
  type ExportInput,
} from './data_export';
import { KEPT_DAYS, pruneDays, type DayCounts } from './day_counts';
import { dhikrOf, emptyDhikrList, type DhikrList } from './dhikr';
import { pruneDhikrCounts, type DhikrCounts } from './dhikr_counts';
import { dayKey, type Totals } from './periods';

const at = new Date(2026, 11, 29, 10);

const settings: ExportInput['settings'] = {
  place: { city: 'Sylhet', country: 'Bangladesh' },
  calculation: { method: 'karachi', asr: 'hanafi' },
  hijriOffset: 0,
  reminders: { fajr: true, sehriMinutes: 30 },
};

function input(
  counts: { totals: Totals; days: DayCounts; dhikr: DhikrCounts },
  list: Partial<DhikrList> = {},
): ExportInput {
  return {
    at,
    account: { username: 'amina', email: 'amina@example.com' },
    counts,
    dhikr: dhikrOf({ ...emptyDhikrList(), ...list }),
    settings,
  };
}

const totals = (lifetime: number): Totals => ({ today: 0, week: 0, month: 0, lifetime });

const sumOf = (rows: { count: string }[]) => rows.reduce((sum, r) => sum + Number(r.count), 0);

describe('a CSV field', () => {
  it.each([
    ['Morning', 'Morning'],
    ['Morning, evening', '"Morning, evening"'],
    ['The "quiet" one', '"The ""quiet"" one"'],
    ['two\nlines', '"two\nlines"'],
    ['carriage\rreturn', '"carriage\rreturn"'],
    ['সুবহানাল্লাহ', 'সুবহানাল্লাহ'],
    // A name the user typed never runs as a spreadsheet formula.
    ['=HYPERLINK("http://x.test","Open")', `"'=HYPERLINK(""http://x.test"",""Open"")"`],
    ['+1 after Fajr', "'+1 after Fajr"],
    ['-2', "'-2"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tTabbed', "'\tTabbed"],
    ['Plus+ inside', 'Plus+ inside'],
  ])('%j is written as %j', (value, written) => {
    expect(csvField(value)).toBe(written);
  });
});

describe('the exported files', () => {
  it('are named by the local date, also just after midnight', () => {
    expect(exportFileNames(new Date(2026, 11, 29, 0, 5))).toEqual({
      json: 'velmora-2026-12-29.json',
      csv: 'velmora-days-2026-12-29.csv',
    });
    expect(
      exportFiles(input({ totals: totals(0), days: {}, dhikr: { days: {}, lifetime: {} } })),
    ).toMatchObject([
      { name: 'velmora-2026-12-29.json', type: 'application/json' },
      { name: 'velmora-days-2026-12-29.csv', type: 'text/csv' },
    ]);
  });

  it('give a name with a comma and a quote back whole, read by a CSV reader', () => {
    const name = 'After Fajr, "quietly"';
    const text = exportCsv(
      input(
        {
          totals: totals(7),
          days: { '2026-12-28': 7 },
          dhikr: { days: { own_1: { '2026-12-28': 4 } }, lifetime: { own_1: 4 } },
        },
        { names: { own_1: name }, order: ['tasbih', 'own_1'] },
      ),
    );
    expect(text.startsWith('\uFEFFdate,dhikr,count\r\n')).toBe(true);
    expect(readDaysCsv(text)).toEqual([
      { date: '2026-12-28', dhikr: 'Tasbih', count: '3' },
      { date: '2026-12-28', dhikr: name, count: '4' },
    ]);
  });

  it('keep an archived dhikr: its rows, and in the JSON its counts marked archived', () => {
    const counts = {
      totals: totals(10),
      days: { '2026-12-01': 6, '2026-12-02': 4 },
      dhikr: { days: { salawat: { '2026-12-01': 6 } }, lifetime: { salawat: 6 } },
    };
    const exported = input(counts, { archived: ['salawat'] });
    expect(readDaysCsv(exportCsv(exported))).toEqual([
      { date: '2026-12-01', dhikr: 'Salawat', count: '6' },
      { date: '2026-12-02', dhikr: 'Tasbih', count: '4' },
    ]);
    const json = JSON.parse(exportJson(exported));
    expect(json.dhikr.find((d: { id: string }) => d.id === 'salawat')).toEqual({
      id: 'salawat',
      name: 'Salawat',
      builtIn: true,
      archived: true,
      target: 100,
      lifetime: 6,
      undatedTaps: 0,
      days: { '2026-12-01': 6 },
    });
  });

  describe('over a history longer than the days kept', () => {
    // 450 days of 2 taps of Tasbih and 1 of Salawat, plus 3 more Salawat every 10th day;
    // kept as the document keeps them: the newest 401 days, each dhikr's own alike.
    const allDays: DayCounts = {};
    const salawatDays: DayCounts = {};
    for (let i = 0; i < 450; i++) {
      const day = dayKey(new Date(2026, 11, 29 - i));
      const salawat = 1 + (i % 10 === 0 ? 3 : 0);
      salawatDays[day] = salawat;
      allDays[day] = 2 + salawat;
    }
    const lifetime = Object.values(allDays).reduce((a, b) => a + b, 0);
    const salawatLifetime = Object.values(salawatDays).reduce((a, b) => a + b, 0);
    // Older versions counted 25 taps no day holds.
    const counts = {
      totals: totals(lifetime + 25),
      days: pruneDays(allDays),
      dhikr: pruneDhikrCounts({
        days: { salawat: salawatDays },
        lifetime: { salawat: salawatLifetime },
      }),
    };
    const kept = new Set(Object.keys(counts.days));
    const dropped = (days: DayCounts) =>
      Object.entries(days)
        .filter(([day]) => !kept.has(day))
        .reduce((sum, [, n]) => sum + n, 0);

    it('the CSV sums to the lifetime, the days no longer held as undated rows', () => {
      const rows = readDaysCsv(exportCsv(input(counts)));
      expect(kept.size).toBe(KEPT_DAYS);
      expect(sumOf(rows)).toBe(lifetime + 25);
      expect(rows.filter((r) => r.date === UNDATED)).toEqual([
        { date: UNDATED, dhikr: 'Tasbih', count: String(2 * 49 + 25) },
        { date: UNDATED, dhikr: 'Salawat', count: String(dropped(salawatDays)) },
      ]);
      const dated = rows.filter((r) => r.date !== UNDATED);
      expect(dated).toHaveLength(2 * KEPT_DAYS);
      expect(dated.every((r) => kept.has(r.date) && Number(r.count) > 0)).toBe(true);
      // Oldest first.
      expect(dated.map((r) => r.date)).toEqual(dated.map((r) => r.date).sort());
    });

    it('the JSON holds every kept day and says how many taps no day holds', () => {
      const json = JSON.parse(exportJson(input(counts)));
      expect(json.totals.lifetime).toBe(lifetime + 25);
      expect(json.days).toEqual(counts.days);
      expect(json.undatedTaps).toBe(dropped(allDays) + 25);
      const byId = Object.fromEntries(
        json.dhikr.map((d: { id: string; lifetime: number; undatedTaps: number }) => [d.id, d]),
      );
      expect(byId.salawat).toMatchObject({
        lifetime: salawatLifetime,
        undatedTaps: dropped(salawatDays),
      });
      expect(byId.tasbih).toMatchObject({ lifetime: lifetime + 25 - salawatLifetime });
    });
  });

  it('export a dhikr the list does not know under its id, so no tap is left out', () => {
    const counts = {
      totals: totals(5),
      days: { '2026-12-28': 5 },
      dhikr: { days: { newer_one: { '2026-12-28': 5 } }, lifetime: { newer_one: 5 } },
    };
    expect(readDaysCsv(exportCsv(input(counts)))).toEqual([
      { date: '2026-12-28', dhikr: 'newer_one', count: '5' },
    ]);
  });

  it('hold the account, the totals and the settings in the JSON; offline, no account', () => {
    const counts = {
      totals: { today: 1, week: 2, month: 3, lifetime: 4 },
      days: { '2026-12-29': 1, '2026-12-20': 3 },
      dhikr: { days: {}, lifetime: {} },
    };
    const json = JSON.parse(exportJson(input(counts)));
    expect(json).toMatchObject({
      app: 'Velmora',
      exportedAt: at.toISOString(),
      account: { username: 'amina', email: 'amina@example.com' },
      totals: counts.totals,
      days: counts.days,
      ...settings,
    });
    // Oldest day first, as a reader expects of a history.
    expect(Object.keys(json.days)).toEqual(['2026-12-20', '2026-12-29']);
    expect(JSON.parse(exportJson({ ...input(counts), account: null })).account).toBeNull();
  });
});
