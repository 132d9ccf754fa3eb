import { pruneDays, type DayCounts } from '../src/counting/day_counts';
import { dhikrOf, parseDhikrList } from '../src/counting/dhikr';
import { daysOfDhikr, lifetimesOf, totalsOfDhikr } from '../src/counting/dhikr_counts';
import { OFFLINE } from '../src/counting/scope';
import { encodeMonth as appEncodeMonth, parseUserDocument } from '../src/counting/user_document';
import { StoredTime } from '../src/platform/document_values';
import { readDeviceTotals } from '../src/state/scope_store';
import { memoryStore } from '../src/test_support/memory_store';

import {
  BUILT_IN_IDS,
  buildHistory,
  cloudFields,
  deviceEntries,
  encodeMonth,
  preparedDevice,
} from './bench_history.mjs';

// A Wednesday, a Friday (the week's first day) and the 1st of a month.
const MOMENTS = [
  new Date(2026, 4, 13, 15, 30),
  new Date(2026, 4, 15, 9, 0),
  new Date(2026, 5, 1, 0, 5),
];

const sum = (days: DayCounts) => Object.values(days).reduce((n, v) => n + v, 0);

type RestValue = {
  integerValue?: string;
  stringValue?: string;
  timestampValue?: string;
  mapValue?: { fields?: Record<string, RestValue> };
  arrayValue?: { values?: RestValue[] };
};

/** A REST value as the SDK hands it to the app. */
function decode(value: RestValue): unknown {
  if (value.integerValue !== undefined) return Number(value.integerValue);
  if (value.stringValue !== undefined) return value.stringValue;
  if (value.timestampValue !== undefined) {
    const ms = Date.parse(value.timestampValue);
    return new StoredTime(Math.floor(ms / 1000), (ms % 1000) * 1_000_000);
  }
  if (value.mapValue) return decodeFields(value.mapValue.fields ?? {});
  if (value.arrayValue) return (value.arrayValue.values ?? []).map(decode);
  throw new Error(`no decoder for ${JSON.stringify(value)}`);
}

const decodeFields = (fields: Record<string, RestValue>) =>
  Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, decode(v)]));

describe.each(MOMENTS)('the history at %s', (now) => {
  const history = buildHistory({ now });
  const others = history.ids.filter((id) => id !== 'tasbih');

  it('has the 7 built-in dhikr and 23 of the user, each counted on each of 400 days', () => {
    expect(new Set(history.ids).size).toBe(30);
    expect(history.ids.slice(0, 7)).toEqual(BUILT_IN_IDS);
    expect(Object.keys(history.list.names)).toHaveLength(23);
    for (const id of history.ids) {
      const days = Object.entries(history.dhikrDays[id]!);
      expect(days).toHaveLength(400);
      expect(days.every(([, n]) => Number.isInteger(n) && n > 0)).toBe(true);
    }
    expect(Object.keys(history.dayCounts)).toHaveLength(400);
    // The kept history is 400 days: none of them falls out of it.
    expect(Object.keys(pruneDays(history.dayCounts))).toHaveLength(400);
  });

  it('counts each day as the sum of the dhikr, and each lifetime as the sum of its days', () => {
    for (const [day, n] of Object.entries(history.dayCounts)) {
      expect(n).toBe(history.ids.reduce((s, id) => s + history.dhikrDays[id]![day]!, 0));
    }
    for (const id of history.ids) expect(history.lifetimes[id]).toBe(sum(history.dhikrDays[id]!));
    expect(history.totals.lifetime).toBe(sum(history.dayCounts));
    expect(history.totals.lifetime).toBe(
      history.ids.reduce((s, id) => s + history.lifetimes[id]!, 0),
    );
  });

  it("reads on the device as the app reads it: every total, day and dhikr's own", async () => {
    const { store } = await memoryStore({
      ...preparedDevice('bench0001'),
      ...deviceEntries(history, OFFLINE.key),
    });
    const read = readDeviceTotals(store, OFFLINE.key, now);
    expect(read.totals).toEqual(history.totals);
    expect(read.days).toEqual(history.dayCounts);
    expect(Object.keys(read.dhikr.days).sort()).toEqual([...others].sort());
    for (const id of history.ids) {
      expect(daysOfDhikr(read.days, read.dhikr, id)).toEqual(history.dhikrDays[id]);
      expect(totalsOfDhikr(read.totals, read.dhikr, id, now).lifetime).toBe(history.lifetimes[id]);
    }
    expect(lifetimesOf(read.totals.lifetime, read.dhikr, now)).toEqual(history.lifetimes);
  });

  it('lists the 30 dhikr, none archived, the chosen one among them', () => {
    const list = dhikrOf(
      parseDhikrList(JSON.parse(String(deviceEntries(history, 'x').dhikr_list_x))),
    );
    expect(list.map((d) => d.id)).toEqual(history.ids);
    expect(list.some((d) => d.archived)).toBe(false);
    expect(deviceEntries(history, 'x').chosen_dhikr_x).toBe('subhanallah');
  });

  it('reads in the cloud as the app reads the document', () => {
    const data = decodeFields(cloudFields(history) as Record<string, RestValue>);
    const doc = parseUserDocument(data, 'bench0001', now);
    expect(doc.totals).toEqual(history.totals);
    expect(doc.days).toEqual(history.dayCounts);
    expect(doc.dhikr.lifetime).toEqual(
      Object.fromEntries(others.map((id) => [id, history.lifetimes[id]])),
    );
    for (const id of others) expect(doc.dhikr.days[id]).toEqual(history.dhikrDays[id]);
    expect(dhikrOf(parseDhikrList(data.dhikr)).map((d) => d.id)).toEqual(history.ids);
  });
});

it("encodes a month as the app's document does", () => {
  const { dhikrDays } = buildHistory({ now: MOMENTS[0]! });
  const days = dhikrDays.alhamdulillah!;
  for (const month of ['2025-04', '2026-02', '2026-05', '2026-06']) {
    expect(encodeMonth(days, month)).toBe(appEncodeMonth(days, month));
  }
  // A month with nothing but its first day, and one with nothing.
  expect(encodeMonth({ '2026-01-01': 4 }, '2026-01')).toBe('4');
  expect(encodeMonth({}, '2026-01')).toBe('0');
});

it('refuses a chosen dhikr that is not in the history', () => {
  expect(() => buildHistory({ chosen: 'u9999' })).toThrow('no dhikr u9999');
});
