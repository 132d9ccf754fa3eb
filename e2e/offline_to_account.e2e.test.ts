import type { Page } from 'playwright-core';

import {
  browserHarness,
  chooseMenu,
  eventually,
  OFFLINE_SEED,
  readCloudCounts,
  seedLocalStore,
  shownCounts,
  storedUid,
  tap,
  uniqueEmail,
} from './harness';

const browser = browserHarness();
const QUESTION = 'Add your 5 offline taps to this account?';

/** Counts 5 offline, leaves the offline mode and registers; the question is then open. */
async function countOfflineThenRegister(page: Page) {
  await page.goto('/');
  await tap(page, 5);
  expect(await shownCounts(page)).toMatchObject({ today: 5 });
  await chooseMenu(page, 'Sign in or create an account');
  await page.getByRole('button', { name: 'Create Account' }).filter({ visible: true }).click();
  const password = 'secret123';
  await page.getByPlaceholder('Username', { exact: true }).filter({ visible: true }).fill('Tester');
  await page
    .getByPlaceholder('E-mail', { exact: true })
    .filter({ visible: true })
    .fill(uniqueEmail('offline-taps'));
  await page.getByPlaceholder('Password', { exact: true }).filter({ visible: true }).fill(password);
  await page.getByPlaceholder('Confirm Password').filter({ visible: true }).fill(password);
  await page.getByRole('button', { name: 'Create Account' }).filter({ visible: true }).click();
  await page.getByRole('dialog', { name: QUESTION }).waitFor();
}

describe('offline taps and a new account', () => {
  it('"Add": the new account shows them and the cloud holds them once', async () => {
    const { page, context } = await browser.open();
    await seedLocalStore(context, OFFLINE_SEED);
    await countOfflineThenRegister(page);
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByTestId('plus-one').waitFor();
    await page.locator('[aria-label="Today 5"]').first().waitFor();
    expect(await shownCounts(page)).toMatchObject({ today: 5, week: 5, month: 5 });
    const uid = await storedUid(page);
    const cloud = await eventually(
      () => readCloudCounts(uid),
      (c) => c?.lifetime === 5,
    );
    expect(cloud).toMatchObject({ today: 5, lifetime: 5 });
    // A reload sends nothing again.
    await page.reload();
    await page.locator('[aria-label="Today 5"]').first().waitFor();
    expect(await readCloudCounts(uid)).toMatchObject({ today: 5, lifetime: 5 });
    await context.close();
  });

  it('"Keep separate": the account starts at 0 and the offline mode keeps them', async () => {
    const { page, context } = await browser.open();
    await seedLocalStore(context, OFFLINE_SEED);
    await countOfflineThenRegister(page);
    await page.getByRole('button', { name: 'Keep separate' }).click();
    await page.getByTestId('plus-one').waitFor();
    expect(await shownCounts(page)).toMatchObject({ today: 0, week: 0, month: 0 });
    const uid = await storedUid(page);
    const cloud = await eventually(
      () => readCloudCounts(uid),
      (c) => c !== null,
    );
    expect(cloud?.lifetime ?? 0).toBe(0);

    await chooseMenu(page, 'Logout');
    await page.getByRole('button', { name: 'Continue Offline' }).filter({ visible: true }).click();
    await page.locator('[aria-label="Today 5"]').first().waitFor();
    expect(await shownCounts(page)).toMatchObject({ today: 5, week: 5, month: 5 });
    await context.close();
  });
});
