import { totalsOfDhikr } from '../counting/dhikr_counts';
import { OFFLINE } from '../counting/scope';
import { dhikrDaysKey, ScopedKeys } from '../platform/store_keys';
import { memoryStore } from '../test_support/memory_store';

import { readDeviceTotals } from './scope_store';

const NOW = new Date(2026, 11, 29, 12);
const key = OFFLINE.key;

describe("the device's dhikr days", () => {
  it('reads what the store held at the read, however late a dhikr is first asked for', async () => {
    const { store } = await memoryStore({
      [ScopedKeys.lifetimeCount.forScope(key).name]: 13,
      [ScopedKeys.dayCounts.forScope(key).name]: JSON.stringify({
        '2026-12-29': 9,
        '2026-12-28': 3,
        '2026-12-01': 1,
      }),
      [ScopedKeys.dhikrLifetime.forScope(key).name]: JSON.stringify({ subhanallah: 5, tahlil: 3 }),
      [dhikrDaysKey(key, 'subhanallah').name]: JSON.stringify({
        '2026-12-29': 4,
        '2026-12-01': 1,
        'not-a-day': 7,
      }),
      [dhikrDaysKey(key, 'tahlil').name]: JSON.stringify({ '2026-12-28': 3 }),
    });
    const { totals, dhikr } = readDeviceTotals(store, key, NOW);
    // Another copy writes after the read: what was read stays as it was.
    await store.write(dhikrDaysKey(key, 'tahlil'), JSON.stringify({ '2026-12-29': 50 }));
    expect(dhikr.days).toEqual({
      subhanallah: { '2026-12-29': 4, '2026-12-01': 1 },
      tahlil: { '2026-12-28': 3 },
    });
    expect(totalsOfDhikr(totals, dhikr, 'tahlil', NOW)).toEqual({
      today: 0,
      week: 3,
      month: 3,
      lifetime: 3,
    });
    expect(totalsOfDhikr(totals, dhikr, 'tasbih', NOW)).toEqual({
      today: 5,
      week: 5,
      month: 5,
      lifetime: 5,
    });
    // Asked again, a dhikr's days are the same object (its totals are worked out once).
    expect(dhikr.days.subhanallah).toBe(dhikr.days.subhanallah);
  });
});
