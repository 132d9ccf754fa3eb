import { readFileSync } from 'node:fs';

import type { Download, Page } from 'playwright-core';

import { readDaysCsv } from '../src/test_support/csv';

import {
  browserHarness,
  eventually,
  OFFLINE_SEED,
  readCloudCounts,
  registerInBrowser,
  seedLocalStore,
  storedUid,
  tap,
  uniqueEmail,
} from './harness';

const browser = browserHarness();

const ZONE = 'Asia/Dhaka';
/** Today in the browser's zone, as the files are named. */
const today = () => new Intl.DateTimeFormat('en-CA', { timeZone: ZONE }).format(new Date());

/** Opens the Account screen from the counting screen's menu, as a user does. */
async function openAccount(page: Page) {
  // Paper's menu drops a press made right after its first render.
  await page.waitForTimeout(300);
  await page.getByLabel('Menu').filter({ visible: true }).click();
  const item = page.getByRole('menuitem', { name: 'Account', exact: true });
  await item.waitFor();
  await page.waitForTimeout(300);
  await item.click();
}

/** Presses "Export my data" and reads back the files the browser downloaded. */
async function exportFiles(page: Page) {
  const downloads: Download[] = [];
  page.on('download', (d) => downloads.push(d));
  await page.getByRole('button', { name: 'Export my data' }).click();
  await page.getByText('Your data was exported:').waitFor();
  await eventually(
    async () => downloads.length,
    (n) => n >= 2,
  );
  const files = await Promise.all(
    downloads.map(async (d) => ({
      name: d.suggestedFilename(),
      text: readFileSync((await d.path())!, 'utf8'),
    })),
  );
  expect(files.map((f) => f.name)).toEqual([
    `velmora-${today()}.json`,
    `velmora-days-${today()}.csv`,
  ]);
  const rows = readDaysCsv(files[1]!.text);
  return {
    json: JSON.parse(files[0]!.text),
    rows,
    sum: rows.reduce((n, r) => n + Number(r.count), 0),
  };
}

describe('"Export my data" in the browser', () => {
  it('signed in, downloads the JSON and the CSV of what the cloud holds', async () => {
    const { page, context } = await browser.open({ timezoneId: ZONE, acceptDownloads: true });
    const email = uniqueEmail('export');
    await registerInBrowser(page, email);
    await tap(page, 3);
    const uid = await storedUid(page);
    await eventually(
      () => readCloudCounts(uid),
      (c) => c?.lifetime === 3,
    );
    await openAccount(page);
    const exported = await exportFiles(page);
    expect(exported.json).toMatchObject({
      account: { username: 'Tester', email },
      totals: { today: 3, lifetime: 3 },
      days: { [today()]: 3 },
    });
    expect(exported.rows).toEqual([{ date: today(), dhikr: 'Tasbih', count: '3' }]);
    expect(exported.sum).toBe((await readCloudCounts(uid))?.lifetime);
    await context.close();
  });

  it('signed in without a connection, says so and downloads nothing', async () => {
    const { page, context } = await browser.open({ timezoneId: ZONE, acceptDownloads: true });
    await registerInBrowser(page, uniqueEmail('export-cut'));
    await openAccount(page);
    const downloads: Download[] = [];
    page.on('download', (d) => downloads.push(d));
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Export my data' }).click();
    await page
      .getByText(
        'Your account could not be reached, so nothing was exported. Check your connection and try again.',
      )
      .waitFor();
    expect(downloads).toEqual([]);
    expect(await page.getByRole('button', { name: 'Export my data' }).isEnabled()).toBe(true);
    await context.close();
  });

  it("offline, downloads the device's own counts the same way", async () => {
    const { page, context } = await browser.open({ timezoneId: ZONE, acceptDownloads: true });
    await seedLocalStore(context, OFFLINE_SEED);
    await page.goto('/');
    await tap(page, 4);
    await openAccount(page);
    const exported = await exportFiles(page);
    expect(exported.json).toMatchObject({ account: null, totals: { today: 4, lifetime: 4 } });
    expect(exported.rows).toEqual([{ date: today(), dhikr: 'Tasbih', count: '4' }]);
    await context.close();
  });
});
