import { OFFLINE, type Scope } from '../counting/scope';
import { readDaysCsv } from '../test_support/csv';
import { FakeCloud } from '../test_support/fake_cloud';
import { FakeBrowser } from '../test_support/fake_tabs';
import { MemoryBackend, testServices, type TestWorld } from '../test_support/fakes';

import { ExportError } from './export_error';
import type { TotalsSync } from './totals_sync';

const at = new Date(2026, 11, 29, 9, 30);

async function until(check: () => boolean) {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
}

// Stopped after each test, passed or failed, so that no commit goes on retrying.
const started: TotalsSync[] = [];
afterEach(() => started.splice(0).forEach((totals) => totals.stop()));

/** A scope's totals, started and loaded, as the counting screen holds them. */
async function startTotals(world: TestWorld, scope: Scope): Promise<TotalsSync> {
  const totals = world.services.totalsFor(scope);
  totals.start();
  started.push(totals);
  await until(() => !totals.isLoading);
  return totals;
}

/** The lifetime the JSON says and the sum of the CSV's counts. */
function readBack(world: TestWorld) {
  const [json, csv] = world.saved;
  return {
    lifetime: JSON.parse(json!.text).totals.lifetime as number,
    rows: readDaysCsv(csv!.text),
    sum: readDaysCsv(csv!.text).reduce((n, r) => n + Number(r.count), 0),
  };
}

describe('the export of one scope', () => {
  it("offline, holds the device's own counts, each dhikr's apart", async () => {
    const world = await testServices({ at });
    const totals = await startTotals(world, OFFLINE);
    for (let i = 0; i < 4; i++) totals.increment();
    for (let i = 0; i < 2; i++) totals.increment('salawat');
    const files = await world.services.dataExport.run(OFFLINE);
    expect(files.map((f) => f.name)).toEqual([
      'velmora-2026-12-29.json',
      'velmora-days-2026-12-29.csv',
    ]);
    expect(world.saved).toEqual(files);
    expect(JSON.parse(files[0]!.text).account).toBeNull();
    expect(readBack(world)).toEqual({
      lifetime: 6,
      sum: 6,
      rows: [
        { date: '2026-12-29', dhikr: 'Tasbih', count: '4' },
        { date: '2026-12-29', dhikr: 'Salawat', count: '2' },
      ],
    });
  });

  it('signed in, reads the document afresh and adds the taps the cloud has not taken', async () => {
    const cloud = new FakeCloud(() => at);
    cloud.totals = { today: 10, week: 10, month: 10, lifetime: 50 };
    const world = await testServices({ at, db: cloud });
    const scope = { key: 'u1', uid: 'u1' };
    const totals = await startTotals(world, scope);
    // The cloud takes no add from here on: the device's taps wait for it.
    cloud.before = (kind) => (kind === 'add' ? new Promise(() => {}) : undefined);
    for (let i = 0; i < 3; i++) totals.increment();
    // Another device counts meanwhile; this one last read 50.
    cloud.totals = { today: 15, week: 15, month: 15, lifetime: 55 };
    await world.services.dataExport.run(scope, { username: 'Amina' });
    expect(readBack(world)).toMatchObject({ lifetime: 58, sum: 58 });
  });

  it("signed in, adds the taps another tab holds for the cloud, each tab's once", async () => {
    const cloud = new FakeCloud(() => at);
    cloud.totals = { today: 0, week: 0, month: 0, lifetime: 20 };
    const browser = new FakeBrowser();
    const backend = new MemoryBackend();
    const scope = { key: 'u1', uid: 'u1' };
    const tabs = await Promise.all(
      [0, 1].map(() => testServices({ at, db: cloud, backend, parts: { tabs: browser.tab() } })),
    );
    const mine = await startTotals(tabs[0]!, scope);
    const other = await startTotals(tabs[1]!, scope);
    cloud.before = (kind) => (kind === 'add' ? new Promise(() => {}) : undefined);
    for (let i = 0; i < 2; i++) mine.increment();
    for (let i = 0; i < 3; i++) other.increment('salawat');
    await until(() => mine.lifetime === 25);
    await tabs[0]!.services.dataExport.run(scope);
    const exported = readBack(tabs[0]!);
    expect(exported).toMatchObject({ lifetime: 25, sum: 25 });
    expect(exported.rows).toContainEqual({ date: '2026-12-29', dhikr: 'Salawat', count: '3' });
  });

  it('signed in, fails with nothing saved when the cloud cannot be read', async () => {
    const cloud = new FakeCloud(() => at);
    const world = await testServices({ at, db: cloud });
    const scope = { key: 'u1', uid: 'u1' };
    await startTotals(world, scope);
    cloud.before = () => Promise.reject(new Error('offline'));
    await expect(world.services.dataExport.run(scope)).rejects.toEqual(new ExportError('cloud'));
    expect(world.saved).toEqual([]);
  });

  it('says the files were not saved when the platform refuses them', async () => {
    const world = await testServices({
      at,
      parts: { shareFiles: () => Promise.reject(new Error('no room')) },
    });
    await expect(world.services.dataExport.run(OFFLINE)).rejects.toEqual(new ExportError('save'));
  });
});
