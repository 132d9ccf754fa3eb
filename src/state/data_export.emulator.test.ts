import type { TextFile } from '../counting/data_export';
import { dayKey } from '../counting/periods';
import type { Scope } from '../counting/scope';
import { parseUserDocument, USERS } from '../counting/user_document';
import type { DocumentData } from '../platform/document_values';
import { LocalStore } from '../platform/local_store';
import { tabs } from '../platform/tabs';
import { AccountDataService } from '../services/account_data_service';
import { PrayerTimeService } from '../services/prayer_time_service';
import { PreferencesService } from '../services/preferences_service';
import { readDaysCsv } from '../test_support/csv';
import {
  emulatorAuthService,
  emulatorCounterService,
  emulatorFirebase,
  signOutAfterTest,
  uniqueEmail,
} from '../test_support/emulator';
import { MemoryBackend } from '../test_support/memory_store';
import { closeOwnerWrites, writeAsOwner } from '../test_support/owner_writes';
import type { Place } from '../times/places';

import { AppClock } from './app_clock';
import { DataExport } from './data_export';
import { DhikrListState } from './dhikr_list';
import { PlaceTimes } from './place_times';
import { ReminderChoicesState } from './reminder_choices';
import { TotalsSync } from './totals_sync';

async function until(check: () => boolean | Promise<boolean>) {
  for (let i = 0; i < 300 && !(await check()); i++) await new Promise((r) => setTimeout(r, 20));
}

const SYLHET: Place = {
  city: 'Sylhet',
  country: 'Bangladesh',
  latitude: 24.9,
  longitude: 91.87,
  zone: 'Asia/Dhaka',
};

/**
 * One device of the signed-in account over the real emulators, its parts built as the
 * app's root builds them; its exported files land in `saved`.
 */
async function openDevice(scope: Scope, pacing = { gapMs: 0, windowMs: 0, pauseMs: 0 }) {
  const store = await LocalStore.open(new MemoryBackend());
  const openStore = async () => store;
  const now = () => new Date();
  const clock = new AppClock(now, () => () => {});
  const { db } = emulatorFirebase();
  const preferences = new PreferencesService(db);
  const cloudTimeoutMs = 10_000;
  const randomId = () => Math.random().toString(36).slice(2, 10);
  const totals = new TotalsSync({
    scope,
    openStore,
    counter: emulatorCounterService(now),
    clock,
    cloudTimeoutMs,
    randomId,
    tabs,
    pacing,
    random: () => 0.5,
  });
  const times = new PlaceTimes({
    scope,
    openStore,
    prayerTimes: new PrayerTimeService(() => Promise.reject(new Error('no network here'))),
    clock,
    fetchTimeoutMs: 1000,
    preferences,
    cloudTimeoutMs,
  });
  const reminders = new ReminderChoicesState({ scope, openStore, preferences, cloudTimeoutMs });
  const dhikr = new DhikrListState({ scope, openStore, preferences, cloudTimeoutMs, randomId });
  const saved: TextFile[] = [];
  const dataExport = new DataExport({
    totalsFor: () => totals,
    timesFor: () => times,
    reminderChoicesFor: () => reminders,
    dhikrFor: () => dhikr,
    account: new AccountDataService(db, now),
    clock,
    cloudTimeoutMs,
    saveFiles: async (files) => void saved.push(...files),
  });
  return { totals, times, dhikr, dataExport, saved };
}

const readDoc = async (uid: string) =>
  (await emulatorFirebase().db.getDocument(USERS, uid)).data as {
    counts?: Record<string, number>;
    dhikr?: { names?: Record<string, string> };
    username?: string;
    place?: unknown;
    calculation?: unknown;
  };

/** The two files of one export, read back as a user's programs would. */
function readBack(saved: TextFile[]) {
  const [json, csv] = saved;
  const rows = readDaysCsv(csv!.text);
  return {
    names: [json!.name, csv!.name],
    json: JSON.parse(json!.text),
    rows,
    sum: rows.reduce((n, r) => n + Number(r.count), 0),
  };
}

afterEach(signOutAfterTest);
afterAll(closeOwnerWrites);

describe('"Export my data" against the emulators', () => {
  it("holds what the account's document holds, then the device's untaken taps beside it", async () => {
    const email = uniqueEmail('export');
    await emulatorAuthService().signUp(email, 'secret123', 'Amina');
    const uid = emulatorFirebase().auth.currentUser!.uid;
    const scope = { key: uid, uid };

    // One device counts, names a dhikr of its own, archives Salawat and chooses a place.
    const first = await openDevice(scope);
    const { totals, dhikr, times } = first;
    totals.start();
    times.start();
    await dhikr.load();
    await until(() => !totals.isLoading && times.ready);
    const own = dhikr.add('Evening, "quiet"', 33)!;
    dhikr.archive('salawat', true);
    await times.choose({ city: SYLHET.city, country: SYLHET.country }, SYLHET);
    for (let i = 0; i < 5; i++) totals.increment();
    for (let i = 0; i < 3; i++) totals.increment('salawat');
    for (let i = 0; i < 4; i++) totals.increment(own);
    await until(async () => (await readDoc(uid)).counts?.lifetime === 12);
    await until(async () => (await readDoc(uid)).dhikr?.names?.[own] !== undefined);

    await first.dataExport.run(scope);
    const doc = await readDoc(uid);
    const cloud = parseUserDocument(doc as DocumentData, '', new Date());
    const exported = readBack(first.saved);
    const today = dayKey(new Date());
    expect(exported.names).toEqual([`velmora-${today}.json`, `velmora-days-${today}.csv`]);
    expect(exported.json).toMatchObject({
      account: { username: doc.username, email },
      totals: cloud.totals,
      days: cloud.days,
      place: doc.place,
      calculation: doc.calculation,
    });
    expect(doc.username).toBe('Amina');
    const byId = Object.fromEntries(
      exported.json.dhikr.map((d: { id: string }) => [d.id, d] as const),
    );
    expect(byId.salawat).toMatchObject({
      archived: true,
      lifetime: cloud.dhikr.lifetime.salawat,
      days: cloud.dhikr.days.salawat,
    });
    expect(byId[own]).toMatchObject({
      name: 'Evening, "quiet"',
      lifetime: cloud.dhikr.lifetime[own],
      days: cloud.dhikr.days[own],
    });
    expect(byId.tasbih).toMatchObject({ lifetime: 5, days: { [today]: 5 } });
    expect(exported.sum).toBe(cloud.totals.lifetime);
    expect(exported.rows).toEqual([
      { date: today, dhikr: 'Tasbih', count: '5' },
      { date: today, dhikr: 'Salawat', count: '3' },
      { date: today, dhikr: 'Evening, "quiet"', count: '4' },
    ]);

    // A second device whose taps wait for the cloud: its export has them too, once.
    const second = await openDevice(scope, { gapMs: 600_000, windowMs: 600_000, pauseMs: 600_000 });
    const secondTotals = second.totals;
    secondTotals.start();
    await until(() => !secondTotals.isLoading);
    for (let i = 0; i < 7; i++) secondTotals.increment(own);
    expect(secondTotals.untakenTaps.open.lifetime).toBe(7);
    await second.dataExport.run(scope);
    const withWaiting = readBack(second.saved);
    expect((await readDoc(uid)).counts?.lifetime).toBe(12);
    expect(withWaiting.json.totals.lifetime).toBe(19);
    expect(withWaiting.sum).toBe(19);
    expect(withWaiting.rows).toContainEqual({
      date: today,
      dhikr: 'Evening, "quiet"',
      count: '11',
    });
    secondTotals.stop();
    totals.stop();
    times.stop();
  });

  it('sums to the lifetime of a long history whose oldest days the document no longer holds', async () => {
    await emulatorAuthService().signUp(uniqueEmail('export-long'), 'secret123', 'Yusuf');
    const uid = emulatorFirebase().auth.currentUser!.uid;
    // 401 days kept of 2 taps each, and a lifetime that began long before them.
    const days = Object.fromEntries(
      Array.from({ length: 401 }, (_, i) => [
        dayKey(new Date(Date.now() - (i + 1) * 86_400_000)),
        2,
      ]),
    );
    await writeAsOwner(uid, { counts: { today: 0, week: 0, month: 0, lifetime: 5000 }, days });
    const device = await openDevice({ key: uid, uid });
    await device.dataExport.run({ key: uid, uid });
    const exported = readBack(device.saved);
    expect(exported.json.totals.lifetime).toBe(5000);
    expect(Object.keys(exported.json.days)).toHaveLength(401);
    expect(exported.sum).toBe(5000);
    expect(exported.rows[0]).toEqual({
      date: 'undated',
      dhikr: 'Tasbih',
      count: String(5000 - 802),
    });
  });
});
