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
  writeCloudFields,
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

const DAY = 86_400_000;
/** The day `back` days before the real today in the zone, "YYYY-MM-DD". */
const dayBefore = (back: number) =>
  new Intl.DateTimeFormat('en-CA', { timeZone: ZONE }).format(new Date(Date.now() - back * DAY));
const shortDate = (back: number, year: boolean) =>
  new Date(`${dayBefore(back)}T12:00:00`).toLocaleDateString('en-US', {
    month: 'short',
    day: 'numeric',
    ...(year && { year: 'numeric' }),
  });
const counts: Record<number, number> = { 2: 3, 1: 5, 0: 2 };
/** The last `n` days' bars, oldest first. */
const bars = (n: number) =>
  Array.from({ length: n }, (_, i) => n - 1 - i).map(
    (back) => `${dayBefore(back)}: ${counts[back] ?? 0}`,
  );

describe('history on the statistics screen', () => {
  // Signed in, taps are dated by the cloud's time: the two days before today are in the
  // document already, as another device would have left them, and today is tapped.
  it('counted on three days: the bars, streak, best day and average, the same on a second device', async () => {
    mkdirSync(SHOTS, { recursive: true });
    const email = uniqueEmail('history');
    const phone = await browser.open({ timezoneId: ZONE });
    await registerInBrowser(phone.page, email);
    const uid = await storedUid(phone.page);
    const counted = async (lifetime: number) =>
      eventually(
        () => readCloudCounts(uid),
        (c) => c?.lifetime === lifetime,
      );
    await writeCloudFields(uid, {
      days: {
        mapValue: {
          fields: {
            [dayBefore(2)]: { integerValue: '3' },
            [dayBefore(1)]: { integerValue: '5' },
          },
        },
      },
    });
    await phone.page.reload();
    await phone.page.getByTestId('plus-one').waitFor();
    await tap(phone.page, 2);
    await counted(10);
    expect(await readCloudDays(uid)).toEqual({
      [dayBefore(2)]: 3,
      [dayBefore(1)]: 5,
      [dayBefore(0)]: 2,
    });
    const FIGURES = {
      total: '10',
      streak: '3 days',
      best: `5 on ${shortDate(1, true)}`,
      average: '3.3',
    };

    await openStatistics(phone.page);
    expect(await barLabels(phone.page)).toEqual(bars(7));
    expect(await figures(phone.page)).toEqual(FIGURES);
    await phone.page.screenshot({ path: path.join(SHOTS, 'history-412-7days.png') });

    await phone.page.getByRole('button', { name: '30 days' }).click();
    expect(await barLabels(phone.page)).toEqual(bars(30));
    await phone.page.getByRole('button', { name: `${dayBefore(1)}: 5` }).click();
    await phone.page.getByText(`${shortDate(1, false)}: 5`, { exact: true }).waitFor();
    await phone.page.screenshot({ path: path.join(SHOTS, 'history-412-30days.png') });

    await phone.page.setViewportSize({ width: 300, height: 640 });
    await phone.page.getByRole('button', { name: '7 days' }).click();
    expect(await barLabels(phone.page)).toEqual(bars(7));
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
    await signInInBrowser(tablet.page, email);
    await openStatistics(tablet.page);
    expect(await barLabels(tablet.page)).toEqual(bars(7));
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
