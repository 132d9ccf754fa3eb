import {
  DELETE_FIELD,
  SERVER_TIME,
  StoredTime,
  type DocumentData,
} from '../platform/document_values';

import { KEPT_DAYS, type DayCounts } from './day_counts';
import { addDays, dayKey } from './periods';
import { addTap, emptyTaps, type Batch } from './taps';
import { addBatchToDocument, encodeMonth, parseUserDocument } from './user_document';

const stored = (at: Date) => new StoredTime(Math.floor(at.getTime() / 1000), 0);
const none = { totals: { today: 0, week: 0, month: 0, lifetime: 0 }, days: {} };
const batchAt = (n: number, ...times: Date[]): Batch => ({
  n,
  taps: times.reduce((taps, t) => addTap(taps, t), emptyTaps()),
});
/** The document after a write, as the database merges it. */
function merged(doc: DocumentData, write: DocumentData | null, at: Date): DocumentData {
  if (!write) return doc;
  const out: DocumentData = { ...doc };
  for (const [key, value] of Object.entries(write)) {
    if (value === SERVER_TIME) out[key] = stored(at);
    else if (typeof value === 'object' && value !== null && !(value instanceof StoredTime)) {
      const map: Record<string, unknown> = { ...((doc[key] as object) ?? {}) };
      for (const [k, v] of Object.entries(value)) {
        if (v === DELETE_FIELD) delete map[k];
        else map[k] = v;
      }
      out[key] = map;
    } else out[key] = value;
  }
  return out;
}

describe('a document with values out of bounds keeps counting', () => {
  const now = new Date(2026, 11, 19, 12);
  const today = dayKey(now);
  const yesterday = dayKey(new Date(2026, 11, 18, 12));
  const base = {
    counts: { today: 5, week: 5, month: 5, lifetime: 5 },
    days: { [today]: 5 },
    updatedAt: stored(now),
    batches: { dev: 3 },
  };

  it.each([
    ['a lifetime of 2^53−1', { counts: { ...base.counts, lifetime: 2 ** 53 - 1 } }, 1e9, 1e9],
    ['a negative lifetime', { counts: { ...base.counts, lifetime: -5 } }, 5, 6],
    ['a fraction', { counts: { ...base.counts, lifetime: 7.9 } }, 7, 8],
    ['a day of 10^12', { days: { [today]: 1e12 } }, 1e9, 1e9],
  ])(
    '%s reads as the nearest sound value and writes sound values back',
    (_name, bad, read, after) => {
      const data = { ...base, ...bad };
      expect(parseUserDocument(data, 'dev', now).totals.lifetime).toBe(read);
      const { write } = addBatchToDocument(
        { exists: true, data },
        'dev',
        batchAt(4, now),
        none,
        now,
      );
      const counts = write!.counts as Record<string, number>;
      expect(counts.lifetime).toBe(after);
      for (const value of Object.values(counts)) {
        expect(Number.isInteger(value) && value >= 0 && value <= 1e9).toBe(true);
      }
    },
  );

  it('a record of 10^12 for the device is not its own: it adds nothing, and a new id counts once', () => {
    const data = { ...base, batches: { dev: 1e12 } };
    const foreign = addBatchToDocument(
      { exists: true, data },
      'dev',
      batchAt(4, now, now),
      none,
      now,
    );
    expect(foreign.write).toBeNull();
    expect(foreign.result).toMatchObject({ foreign: true, totals: { lifetime: 5 } });
    // Under a new id the same taps are batch 1: counted, and the record left alone.
    const renewed = addBatchToDocument(
      { exists: true, data },
      'dev-2',
      batchAt(1, now, now),
      none,
      now,
    );
    expect(renewed.write!.batches).toEqual({ 'dev-2': 1 });
    expect(renewed.result).toMatchObject({ taken: 1, totals: { today: 7, lifetime: 7 } });
    // Its answer lost, the same batch comes again: it adds nothing.
    const again = merged(data, renewed.write, now);
    const retry = addBatchToDocument(
      { exists: true, data: again },
      'dev-2',
      batchAt(1, now),
      none,
      now,
    );
    expect(retry.write).toBeNull();
    expect(retry.result.totals.lifetime).toBe(7);
  });

  it.each([
    ['today above the lifetime', { today: 9, week: 9, month: 9, lifetime: 2 }],
    ['today above the week', { today: 9, week: 2, month: 9, lifetime: 9 }],
    ['the week above the lifetime', { today: 0, week: 9, month: 0, lifetime: 2 }],
  ])('impossible counts (%s) are saved as ones the rules take', (_name, counts) => {
    const { write } = addBatchToDocument(
      { exists: true, data: { ...base, days: {}, counts } },
      'dev',
      batchAt(4, now),
      none,
      now,
    );
    const c = write!.counts as Record<string, number>;
    expect(c.today).toBeLessThanOrEqual(Math.min(c.week!, c.month!));
    expect(Math.max(c.week!, c.month!)).toBeLessThanOrEqual(c.lifetime!);
  });

  it.each([
    ['of 500 kB, cut to 60 characters', 'x'.repeat(500_000), 'x'.repeat(60)],
    ['of 61 emoji, cut to 60', '🌙'.repeat(61), '🌙'.repeat(60)],
    ['that is a map, named from the e-mail', { a: 1 }, 'alice'],
    ['that is empty, named from the e-mail', '', 'alice'],
    ['of 60 characters, left alone', 'y'.repeat(60), undefined],
  ])('a username %s', (_name, username, after) => {
    const data = { ...base, username, email: 'alice@example.com' };
    const { write } = addBatchToDocument({ exists: true, data }, 'dev', batchAt(4, now), none, now);
    expect(write!.username).toBe(after);
  });

  it('a record of 5000 devices is cut to 64, its own kept, the unsound ones first', () => {
    const batches: Record<string, unknown> = { dev: 3, bad: 'x', [`${'l'.repeat(65)}`]: 9 };
    for (let i = 0; i < 5000; i++) batches[`d${i}`] = i;
    const { write } = addBatchToDocument(
      { exists: true, data: { ...base, batches } },
      'dev',
      batchAt(4, now),
      none,
      now,
    );
    const after = merged({ batches }, { batches: write!.batches }, now).batches as object;
    expect(Object.keys(after)).toHaveLength(64);
    expect(after).toMatchObject({ dev: 4, d4999: 4999, d4937: 4937 });
    expect(after).not.toHaveProperty('bad');
    expect(after).not.toHaveProperty('d4936');
  });

  it('days no device could have written by the last save are dropped; their taps stay in the lifetime', () => {
    const data = {
      ...base,
      days: { [today]: 5, '9999-12-31': 7 },
      counts: { ...base.counts, lifetime: 12 },
    };
    const { write, result } = addBatchToDocument(
      { exists: true, data },
      'dev',
      batchAt(4, now),
      none,
      now,
    );
    expect(write!.days).toEqual({ [today]: 6, '9999-12-31': DELETE_FIELD });
    expect(result.totals).toMatchObject({ today: 6, lifetime: 13 });
  });

  it("taps a clock far ahead dated past the cloud's tomorrow count today", () => {
    const { write, result } = addBatchToDocument(
      { exists: true, data: base },
      'dev',
      batchAt(4, addDays(now, 500), now),
      none,
      now,
    );
    expect(write!.days).toEqual({ [today]: 7 });
    expect(result.totals).toMatchObject({ today: 7, lifetime: 7 });
  });

  it('the last batch taken, sent again, adds nothing', () => {
    const { write, result } = addBatchToDocument(
      { exists: true, data: base },
      'dev',
      batchAt(3, now),
      none,
      now,
    );
    expect(write).toBeNull();
    expect(result.totals.lifetime).toBe(5);
  });

  it("without updatedAt, yesterday's counts do not open as today", () => {
    const data = { counts: base.counts, days: { [yesterday]: 5 } };
    expect(parseUserDocument(data, 'dev', now).totals).toEqual({
      today: 0,
      week: 5,
      month: 5,
      lifetime: 5,
    });
  });
});

describe('two devices whose clocks differ by three hours', () => {
  // The real time is Thursday the 31st, 21:30; the other device's clock says Friday 00:30.
  const real = new Date(2026, 11, 31, 21, 30);
  const ahead = new Date(real.getTime() + 3 * 3600_000);
  const thursday = dayKey(real);

  it('the one ahead saving after its midnight wipes no count the other shows', () => {
    const doc: DocumentData = {
      counts: { today: 15, week: 51, month: 80, lifetime: 200 },
      days: {
        [thursday]: 15,
        [dayKey(new Date(2026, 11, 26))]: 36,
        [dayKey(new Date(2026, 11, 3))]: 29,
      },
      updatedAt: stored(real),
      batches: {},
    };
    const { write } = addBatchToDocument(
      { exists: true, data: doc },
      'ahead',
      batchAt(1, ahead, ahead),
      none,
      ahead,
    );
    // By its own calendar it is a new day, week, month and year.
    expect(write!.counts).toEqual({ today: 2, week: 2, month: 2, lifetime: 202 });
    const after = merged(doc, write, real);
    expect(parseUserDocument(after, 'other', real).totals).toEqual({
      today: 15,
      week: 51,
      month: 80,
      lifetime: 202,
    });
    // After the other device's own midnight the ahead taps are its Friday's.
    const friday = new Date(2027, 0, 1, 0, 5);
    expect(parseUserDocument(after, 'other', friday).totals).toEqual({
      today: 2,
      week: 2,
      month: 2,
      lifetime: 202,
    });
  });
});

describe('each dhikr in the document', () => {
  const now = new Date(2026, 11, 29, 12);
  const tapsOf = (n: number, ...taps: [Date, string][]): Batch => ({
    n,
    taps: taps.reduce((t, [at, dhikr]) => addTap(t, at, dhikr), emptyTaps()),
  });

  it.each([
    [{ '2026-12-03': 5 }, '2026-12', '0,0,5'],
    [{ '2026-12-01': 1, '2026-12-31': 2 }, '2026-12', `1,${'0,'.repeat(29)}2`],
    [{ '2026-11-30': 4 }, '2026-12', '0'],
  ])('keeps a month as one text: %j in %s is %p', (days, month, text) => {
    expect(encodeMonth(days, month)).toBe(text);
  });

  it('adds a batch of several dhikr once: their months, their lifetimes, and all of them together', () => {
    const batch = tapsOf(
      1,
      [now, 'subhanallah'],
      [now, 'subhanallah'],
      [now, 'tasbih'],
      [new Date(2026, 10, 30, 9), 'alhamdulillah'],
    );
    const first = addBatchToDocument({ exists: true, data: {} }, 'dev', batch, none, now);
    expect(first.write).toMatchObject({
      counts: { today: 3, week: 3, month: 3, lifetime: 4 },
      dhikrCounts: { subhanallah: 2, alhamdulillah: 1 },
      dhikrMonths: {
        'subhanallah:2026-12': `${'0,'.repeat(28)}2`,
        'alhamdulillah:2026-11': `${'0,'.repeat(29)}1`,
      },
    });
    const doc = merged({}, first.write, now);
    // The same batch again (its answer was lost) adds nothing.
    expect(
      addBatchToDocument({ exists: true, data: doc }, 'dev', batch, none, now).write,
    ).toBeNull();
    const read = parseUserDocument(doc, 'dev', now);
    expect(read.dhikr).toEqual({
      days: { subhanallah: { '2026-12-29': 2 }, alhamdulillah: { '2026-11-30': 1 } },
      lifetime: { subhanallah: 2, alhamdulillah: 1 },
    });
    expect(read.totals.lifetime).toBe(4);
  });

  it("keeps each dhikr's newest days by their number, whatever the clock says", () => {
    // As many days of Salawat as are kept, one a day from 30 October 2025 on.
    const first = new Date(2025, 9, 31, 12);
    const kept = Array.from({ length: KEPT_DAYS - 1 }, (_, i) => dayKey(addDays(first, i)));
    const byMonth = new Map<string, DayCounts>();
    for (const day of ['2025-10-30', ...kept]) {
      byMonth.set(day.slice(0, 7), { ...byMonth.get(day.slice(0, 7)), [day]: 1 });
    }
    const doc = {
      dhikrCounts: { salawat: KEPT_DAYS },
      dhikrMonths: Object.fromEntries(
        [...byMonth].map(([month, days]) => [`salawat:${month}`, encodeMonth(days, month)]),
      ),
      days: Object.fromEntries(['2025-10-30', ...kept].map((day) => [day, 1])),
      counts: { today: 0, week: 0, month: 0, lifetime: KEPT_DAYS },
    };
    // A clock 500 days ahead, and one 500 days behind, each tapping once by its own date:
    // the new day makes one too many, and only the oldest goes, never a day of the others.
    for (const [clock, dropped] of [
      [addDays(now, 500), '2025-10-30'],
      [addDays(now, -500), dayKey(addDays(now, -500))],
    ] as const) {
      const { write } = addBatchToDocument(
        { exists: true, data: doc },
        'dev',
        tapsOf(1, [clock, 'salawat']),
        none,
        clock,
      );
      const days = write!.days as Record<string, unknown>;
      expect(Object.keys(days).filter((day) => days[day] === DELETE_FIELD)).toEqual([dropped]);
      // October is still partly kept: its month stays.
      expect(write!.dhikrMonths).not.toHaveProperty('salawat:2025-10');
    }
    // Two days on, October is wholly older than the kept days: its month goes.
    const twoOn = tapsOf(1, [addDays(now, 1), 'salawat'], [addDays(now, 2), 'salawat']);
    const { write, result } = addBatchToDocument(
      { exists: true, data: doc },
      'dev',
      twoOn,
      none,
      addDays(now, 2),
    );
    expect(write!.dhikrMonths).toMatchObject({ 'salawat:2025-10': DELETE_FIELD });
    expect(result.dhikr.lifetime.salawat).toBe(KEPT_DAYS + 2);
  });

  it.each([
    ['not a text', { 'salawat:2026-12': 5 }],
    ['no month', { 'salawat:2026': '5' }],
    ['an id that is no id', { 'Bad-Id:2026-12': '5' }],
    ['Tasbih, which is what the totals hold beyond the others', { 'tasbih:2026-12': '5' }],
  ])('skips a month that is %s', (_what, dhikrMonths) => {
    expect(parseUserDocument({ dhikrMonths }, 'dev', now).dhikr.days).toEqual({});
  });
});
