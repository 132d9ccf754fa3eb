import type { Page, Route } from 'playwright-core';

import {
  browserHarness,
  chooseMenu,
  eventually,
  localEntries,
  readCloudCounts,
  registerInBrowser,
  storedUid,
  tap,
  uniqueEmail,
} from './harness';

const browser = browserHarness();
const SMALL = { width: 300, height: 640 };

/** Nothing on the screen is wider than the window, and the button can be brought into it. */
async function fitsTheWindow(page: Page, name = 'Delete my account') {
  const wide = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(wide).toBeLessThanOrEqual(SMALL.width);
  const button = page.getByRole('button', { name, exact: true });
  await button.scrollIntoViewIfNeeded();
  const box = await button.boundingBox();
  expect(box).not.toBeNull();
  expect(box!.x).toBeGreaterThanOrEqual(0);
  expect(box!.x + box!.width).toBeLessThanOrEqual(SMALL.width);
  expect(box!.y + box!.height).toBeLessThanOrEqual(SMALL.height);
}

/** The entries this device keeps for `uid`. */
async function entriesOf(page: Page, uid: string) {
  const entries = await localEntries(page);
  return Object.keys(entries).filter((k) => k.includes(uid));
}

async function deleteWith(page: Page, password: string) {
  const field = page.getByPlaceholder('Your password');
  await field.fill(password);
  await page.getByRole('button', { name: 'Delete my account' }).click();
}

/** After the deletion: the sign-in screen, the account gone from the cloud and from sign-in. */
async function deletedEverywhere(page: Page, uid: string, email: string) {
  await page.getByText('Your account and its counts were deleted.').waitFor();
  await page.getByRole('heading', { name: 'Login' }).waitFor();
  expect(await readCloudCounts(uid)).toBeNull();
  expect(await entriesOf(page, uid)).toEqual([]);
  await page.getByPlaceholder('E-mail', { exact: true }).fill(email);
  await page.getByPlaceholder('Password', { exact: true }).fill('secret123');
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByText('Incorrect email or password.').waitFor();
}

describe('deleting an account in the browser', () => {
  it('from the menu: says what goes, refuses a wrong password, deletes nothing offline, then deletes it all', async () => {
    const { page, context } = await browser.open({ viewport: SMALL });
    const email = uniqueEmail('delete');
    await registerInBrowser(page, email);
    await tap(page, 2);
    const uid = await storedUid(page);
    await eventually(
      () => readCloudCounts(uid),
      (c) => c?.lifetime === 2,
    );
    // Offline counts of this device, which the deletion leaves alone.
    await page.evaluate(() => localStorage.setItem('lifetime_count_offline', '34'));

    await chooseMenu(page, 'Account');
    await page.getByTestId('account-email').filter({ hasText: email }).waitFor();
    await page.getByTestId('account-username').filter({ hasText: 'Tester' }).waitFor();
    for (const action of ['Change password', 'Delete account', 'Sign out']) {
      await fitsTheWindow(page, action);
    }
    await page.getByRole('button', { name: 'Delete account' }).click();
    for (const goes of [
      'the account: you can no longer sign in with it',
      'its counts and history',
      'its settings in the cloud: place, calculation, reminders and dhikr',
      "this device's copy of them",
    ]) {
      await page.getByText(goes, { exact: true }).waitFor();
    }
    await fitsTheWindow(page);

    await deleteWith(page, 'not-my-password');
    await page.getByText('That is not your current password.').waitFor();
    expect(await readCloudCounts(uid)).toEqual({ today: 2, week: 2, month: 2, lifetime: 2 });

    const kept = await entriesOf(page, uid);
    expect(kept.length).toBeGreaterThan(0);
    const emulator = (url: URL) => ['8080', '9099'].includes(url.port);
    const refuse = (route: Route) => route.abort('internetdisconnected');
    await context.setOffline(true);
    await context.route(emulator, refuse);
    await deleteWith(page, 'secret123');
    await page.getByText('Deleting your account needs a connection').waitFor();
    await context.unroute(emulator, refuse);
    await context.setOffline(false);
    expect(await readCloudCounts(uid)).toEqual({ today: 2, week: 2, month: 2, lifetime: 2 });
    expect((await entriesOf(page, uid)).sort()).toEqual(kept.sort());

    await page.getByRole('button', { name: 'Delete my account' }).click();
    await deletedEverywhere(page, uid, email);
    expect((await localEntries(page)).lifetime_count_offline).toBe(34);
    await context.close();
  });

  it('from its web link: asks to sign in first, then shows the same screen', async () => {
    const first = await browser.open();
    const email = uniqueEmail('link');
    await registerInBrowser(first.page, email);
    const uid = await storedUid(first.page);
    await first.context.close();

    const { page, context } = await browser.open({ viewport: SMALL });
    await page.goto('/delete-account');
    await page.getByText('Sign in to delete your account.').waitFor();
    await page.getByPlaceholder('E-mail', { exact: true }).fill(email);
    await page.getByPlaceholder('Password', { exact: true }).fill('secret123');
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByText('its counts and history', { exact: true }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/delete-account');
    await fitsTheWindow(page);
    await deleteWith(page, 'secret123');
    await deletedEverywhere(page, uid, email);
    await context.close();
  });
});
