// A long history for the benchmark: 30 dhikr (the 7 built-in and 23 of the user's own), each
// counted on every one of the last 400 days, as the device keeps it (local store entries)
// and as the account's document holds it (Firestore REST fields). Pure: no browser, no I/O.

export const BUILT_IN_IDS = [
  'tasbih',
  'subhanallah',
  'alhamdulillah',
  'allahuakbar',
  'tahlil',
  'astaghfirullah',
  'salawat',
];
const TASBIH = 'tasbih';

const pad = (n) => String(n).padStart(2, '0');
/** The local calendar day, "YYYY-MM-DD", as the app keys its days. */
const dayKey = (date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/** Local midnight of the most recent Friday (today on a Friday): the app's week starts there. */
function lastFriday(now) {
  const back = (now.getDay() + 2) % 7;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);
}

/**
 * The history at `now`: `days` days back from today, every dhikr counted on each. The counts
 * vary by day and dhikr but are fixed, so every run taps on the same history.
 */
export function buildHistory({
  now = new Date(),
  days = 400,
  own = 23,
  chosen = 'subhanallah',
} = {}) {
  const ownIds = Array.from({ length: own }, (_, i) => `u${String(i + 1).padStart(4, '0')}`);
  const ids = [...BUILT_IN_IDS, ...ownIds];
  if (!ids.includes(chosen)) throw new Error(`no dhikr ${chosen} in the history`);
  const dayKeys = Array.from({ length: days }, (_, i) =>
    dayKey(new Date(now.getFullYear(), now.getMonth(), now.getDate() - i)),
  );
  const dhikrDays = {};
  const lifetimes = {};
  const dayCounts = {};
  ids.forEach((id, k) => {
    const mine = {};
    let sum = 0;
    dayKeys.forEach((day, i) => {
      const n = 1 + ((i * 37 + k * 101) % 120);
      mine[day] = n;
      sum += n;
      dayCounts[day] = (dayCounts[day] ?? 0) + n;
    });
    dhikrDays[id] = mine;
    lifetimes[id] = sum;
  });
  const today = dayKey(now);
  const week = dayKey(lastFriday(now));
  const month = dayKey(new Date(now.getFullYear(), now.getMonth(), 1));
  const totals = { today: 0, week: 0, month: 0, lifetime: 0 };
  for (const [day, n] of Object.entries(dayCounts)) {
    totals.lifetime += n;
    if (day >= month) totals.month += n;
    if (day >= week) totals.week += n;
    if (day === today) totals.today += n;
  }
  const list = {
    names: Object.fromEntries(ownIds.map((id, i) => [id, `My dhikr ${i + 1}`])),
    // Every other one of the user's own has a target, as a real list would be mixed.
    targets: Object.fromEntries(ownIds.map((id, i) => [id, i % 2 === 0 ? 100 : 0])),
    order: ids,
    archived: [],
  };
  return { now, ids, chosen, dhikrDays, lifetimes, dayCounts, totals, list };
}

/**
 * The scope's entries in the local store, each value as the app reads it (a number, a flag,
 * a text) before the store's JSON encoding. Tasbih keeps no days or lifetime of its own: it
 * is what the scope's totals hold beyond the others.
 */
export function deviceEntries(history, scope) {
  const others = history.ids.filter((id) => id !== TASBIH);
  const entries = {
    [`today_count_${scope}`]: history.totals.today,
    [`week_count_${scope}`]: history.totals.week,
    [`month_count_${scope}`]: history.totals.month,
    [`lifetime_count_${scope}`]: history.totals.lifetime,
    [`last_updated_timestamp_${scope}`]: history.now.getTime(),
    [`day_counts_${scope}`]: JSON.stringify(history.dayCounts),
    [`dhikr_lifetime_${scope}`]: JSON.stringify(
      Object.fromEntries(others.map((id) => [id, history.lifetimes[id]])),
    ),
    [`dhikr_list_${scope}`]: JSON.stringify(history.list),
    [`chosen_dhikr_${scope}`]: history.chosen,
  };
  for (const id of others) {
    entries[`dhikr_days_${scope}~${id}`] = JSON.stringify(history.dhikrDays[id]);
  }
  return entries;
}

/** A device that has opened the app before: its legacy keys gone and its id kept. */
export const preparedDevice = (deviceId) => ({
  counter_keys_migrated_v1: true,
  device_id_v1: deviceId,
});

/** One month of one dhikr as the document keeps it: day counts from the 1st, no empty tail. */
export function encodeMonth(days, month) {
  const counts = [];
  for (let d = 1; d <= 31; d++) counts.push(days[`${month}-${pad(d)}`] ?? 0);
  while (counts.length > 1 && counts.at(-1) === 0) counts.pop();
  return counts.join(',');
}

const int = (n) => ({ integerValue: String(n) });
const map = (entries, value) => ({
  mapValue: { fields: Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, value(v)])) },
});
const strings = (list) => ({ arrayValue: { values: list.map((s) => ({ stringValue: s })) } });

/** The account document's counting fields as Firestore REST values, saved at `history.now`. */
export function cloudFields(history) {
  const others = history.ids.filter((id) => id !== TASBIH);
  const months = {};
  for (const id of others) {
    const days = history.dhikrDays[id];
    for (const month of new Set(Object.keys(days).map((day) => day.slice(0, 7)))) {
      months[`${id}:${month}`] = encodeMonth(days, month);
    }
  }
  const { list } = history;
  return {
    counts: map(history.totals, int),
    updatedAt: { timestampValue: history.now.toISOString() },
    days: map(history.dayCounts, int),
    dhikrCounts: map(Object.fromEntries(others.map((id) => [id, history.lifetimes[id]])), int),
    dhikrMonths: map(months, (text) => ({ stringValue: text })),
    dhikr: {
      mapValue: {
        fields: {
          names: map(list.names, (name) => ({ stringValue: name })),
          targets: map(list.targets, int),
          order: strings(list.order),
          archived: strings(list.archived),
        },
      },
    },
  };
}
