import { OFFLINE } from '../counting/scope';
import { readDaysCsv } from '../test_support/csv';
import { FakeCloud } from '../test_support/fake_cloud';
import { testServices, type TestWorld } from '../test_support/fakes';

import { ExportError } from './data_export';

const at = new Date(2026, 11, 29, 9, 30);

async function until(check: () => boolean) {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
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
    const totals = world.services.totalsFor(OFFLINE);
    totals.start();
    await until(() => !totals.isLoading);
    for (let i = 0; i < 4; i++) totals.increment();
    for (let i = 0; i < 2; i++) totals.increment('salawat');
    totals.stop();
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
    const totals = world.services.totalsFor(scope);
    totals.start();
    await until(() => !totals.isLoading);
    // The cloud takes no add from here on: the device's taps wait for it.
    cloud.before = (kind) => (kind === 'add' ? new Promise(() => {}) : undefined);
    for (let i = 0; i < 3; i++) totals.increment();
    // Another device counts meanwhile; this one last read 50.
    cloud.totals = { today: 15, week: 15, month: 15, lifetime: 55 };
    await world.services.dataExport.run(scope, { username: 'Amina' });
    expect(readBack(world)).toMatchObject({ lifetime: 58, sum: 58 });
    totals.stop();
  });

  it('signed in, fails with nothing saved when the cloud cannot be read', async () => {
    const cloud = new FakeCloud(() => at);
    const world = await testServices({ at, db: cloud });
    const scope = { key: 'u1', uid: 'u1' };
    const totals = world.services.totalsFor(scope);
    totals.start();
    await until(() => !totals.isLoading);
    cloud.before = () => Promise.reject(new Error('offline'));
    await expect(world.services.dataExport.run(scope)).rejects.toEqual(new ExportError('cloud'));
    expect(world.saved).toEqual([]);
    totals.stop();
  });

  it('says the files were not saved when the platform refuses them', async () => {
    const world = await testServices({
      at,
      parts: { shareFiles: () => Promise.reject(new Error('no room')) },
    });
    await expect(world.services.dataExport.run(OFFLINE)).rejects.toEqual(new ExportError('save'));
  });
});
