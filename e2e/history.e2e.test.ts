import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import {
  browserHarness,
  chooseMenu,
  eventually,
  OFFLINE_SEED,
  readCloudCounts,
  registerInBrowser,
  seedLocalStore,
  storedUid,
  tap,
  uniqueEmail,
  signInInBrowser,
} from './harness';

const browser = browserHarness();
const ZONE = 'America/New_York';
// Screenshots for a person to look at; the folder is ignored by git.
const SHOTS = path.resolve(__dirname, '..', '.tmp', 'screens');

const FIRESTORE = process.env.FIRESTORE_EMULATOR_HOST ?? '127.0.0.1:8080';
const DOCS = `http://${FIRESTORE}/v1/projects/demo-velmora/databases/(default)/documents`;

/** The user document's "days" map, read past the rules as the emulator's owner. */
async function readCloudDays(uid: string): Promise<Record<string, number>> {
  const response = await fetch(`${DOCS}/users/${uid}`, {
    headers: { Authorization: 'Bearer owner' },
  });
  const body = (await response.json()) as {
    fields?: { days?: { mapValue?: { fields?: Record<string, { integerValue?: string }> } } };
  };
  const fields = body.fields?.days?.mapValue?.fields ?? {};
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, Number(v.integerValue)]));
}

async function openStatistics(page: Page) {
  await chooseMenu(page, 'All time statistics');
  await page.getByText('Total Velmora').waitFor();
  // The menu fades out over the new screen: screenshots wait until it is gone.
  await page.getByRole('menuitem', { name: 'All time statistics' }).waitFor({ state: 'detached' });
  await page.getByTestId('current-streak').waitFor();
}

/** The chart's bars, left to right, as their accessibility labels. */
async function barLabels(page: Page): Promise<string[]> {
  const bars = page.locator('[aria-label]').filter({ visible: true });
  const labels = await bars.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')));
  return labels.filter((l): l is string => l !== null && /^\d{4}-\d{2}-\d{2}: \d+$/.test(l));
}

async function figures(page: Page) {
  const text = async (id: string) => page.getByTestId(id).filter({ visible: true }).textContent();
  return {
    total: await text('lifetime-total'),
    streak: await text('current-streak'),
    best: await text('best-day'),
    average: await text('daily-average'),
  };
}

// Three days in a row across the start of daylight saving (02:00 on 2027-03-14 in New York).
const WEEK = [
  '2027-03-10: 0',
  '2027-03-11: 0',
  '2027-03-12: 0',
  '2027-03-13: 0',
  '2027-03-14: 3',
  '2027-03-15: 5',
  '2027-03-16: 2',
];
const FIGURES = { total: '10', streak: '3 days', best: '5 on Mar 15, 2027', average: '3.3' };

describe('history on the statistics screen', () => {
  it('counted on three days: the bars, streak, best day and average, the same on a second device', async () => {
    mkdirSync(SHOTS, { recursive: true });
    const email = uniqueEmail('history');
    const phone = await browser.open({ timezoneId: ZONE });
    await phone.page.clock.install({ time: new Date('2027-03-14T01:30:00-05:00') });
    await registerInBrowser(phone.page, email);
    const uid = await storedUid(phone.page);
    const counted = async (lifetime: number) =>
      eventually(
        () => readCloudCounts(uid),
        (c) => c?.lifetime === lifetime,
      );

    await tap(phone.page, 3);
    await counted(3);
    await phone.page.clock.setSystemTime(new Date('2027-03-15T21:00:00-04:00'));
    await tap(phone.page, 5);
    await counted(8);
    await phone.page.clock.setSystemTime(new Date('2027-03-16T08:00:00-04:00'));
    await tap(phone.page, 2);
    await counted(10);
    expect(await readCloudDays(uid)).toEqual({ '2027-03-14': 3, '2027-03-15': 5, '2027-03-16': 2 });

    await openStatistics(phone.page);
    expect(await barLabels(phone.page)).toEqual(WEEK);
    expect(await figures(phone.page)).toEqual(FIGURES);
    await phone.page.screenshot({ path: path.join(SHOTS, 'history-412-7days.png') });

    await phone.page.getByRole('button', { name: '30 days' }).click();
    const month = await barLabels(phone.page);
    expect(month).toHaveLength(30);
    expect([month[0], ...month.slice(-3)]).toEqual([
      '2027-02-15: 0',
      '2027-03-14: 3',
      '2027-03-15: 5',
      '2027-03-16: 2',
    ]);
    await phone.page.getByRole('button', { name: '2027-03-15: 5' }).click();
    await phone.page.getByText('Mar 15: 5', { exact: true }).waitFor();
    await phone.page.screenshot({ path: path.join(SHOTS, 'history-412-30days.png') });

    await phone.page.setViewportSize({ width: 300, height: 640 });
    await phone.page.getByRole('button', { name: '7 days' }).click();
    expect(await barLabels(phone.page)).toEqual(WEEK);
    await phone.page.screenshot({
      path: path.join(SHOTS, 'history-300-7days.png'),
      fullPage: true,
    });
    await phone.page.getByRole('button', { name: '30 days' }).click();
    await phone.page.screenshot({
      path: path.join(SHOTS, 'history-300-30days.png'),
      fullPage: true,
    });

    // A second device of the account, which never counted, reads the same history.
    const tablet = await browser.open({ timezoneId: ZONE });
    await tablet.page.clock.install({ time: new Date('2027-03-16T12:00:00-04:00') });
    await signInInBrowser(tablet.page, email);
    await openStatistics(tablet.page);
    expect(await barLabels(tablet.page)).toEqual(WEEK);
    expect(await figures(tablet.page)).toEqual(FIGURES);
    await phone.context.close();
    await tablet.context.close();
  });

  it('a new user offline: empty bars, "0 days" and the line that counting fills the chart', async () => {
    mkdirSync(SHOTS, { recursive: true });
    const { page, context } = await browser.open({
      timezoneId: ZONE,
      viewport: { width: 300, height: 640 },
    });
    await seedLocalStore(context, OFFLINE_SEED);
    await page.clock.install({ time: new Date('2027-11-07T23:30:00-05:00') });
    await page.goto('/');
    await page.getByTestId('plus-one').waitFor();
    await openStatistics(page);
    expect(await barLabels(page)).toEqual([
      '2027-11-01: 0',
      '2027-11-02: 0',
      '2027-11-03: 0',
      '2027-11-04: 0',
      '2027-11-05: 0',
      '2027-11-06: 0',
      '2027-11-07: 0',
    ]);
    expect(await figures(page)).toEqual({
      total: '0',
      streak: '0 days',
      best: 'None yet',
      average: '0.0',
    });
    await page.getByText('Count with +1 and each day fills its bar here.').waitFor();
    await page.screenshot({ path: path.join(SHOTS, 'history-300-new-user.png'), fullPage: true });
    await context.close();
  });
});
