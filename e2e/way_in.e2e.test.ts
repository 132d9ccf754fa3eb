import type { Page, Route } from 'playwright-core';

import {
  browserHarness,
  chooseMenu,
  eventually,
  FIRESTORE_EMULATOR,
  OFFLINE_SEED,
  readCloudCounts,
  seedLocalStore,
  shownCounts,
  signInInBrowser,
  storedUid,
  tap,
  uniqueEmail,
} from './harness';

const browser = browserHarness();
const CLOUD = `http://${FIRESTORE_EMULATOR}/**`;
const PASSWORD = 'secret123';

/** Leaves the offline mode through its menu entry and registers `email`. */
async function registerFromOffline(page: Page, email: string) {
  await chooseMenu(page, 'Sign in or create an account');
  await page.getByRole('heading', { name: 'Login' }).waitFor();
  await page.getByRole('button', { name: 'Create Account' }).filter({ visible: true }).click();
  await page.getByPlaceholder('Username', { exact: true }).filter({ visible: true }).fill('Tester');
  await page.getByPlaceholder('E-mail', { exact: true }).filter({ visible: true }).fill(email);
  await page.getByPlaceholder('Password', { exact: true }).filter({ visible: true }).fill(PASSWORD);
  await page.getByPlaceholder('Confirm Password').filter({ visible: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Create Account' }).filter({ visible: true }).click();
}

/** The user document's fields as plain values, read past the rules as the emulator's owner. */
async function readCloudFields(uid: string): Promise<Record<string, unknown> | null> {
  const docs = `http://${FIRESTORE_EMULATOR}/v1/projects/demo-velmora/databases/(default)/documents`;
  const response = await fetch(`${docs}/users/${uid}`, {
    headers: { Authorization: 'Bearer owner' },
  });
  if (response.status === 404) return null;
  const plain = (v: Record<string, unknown>): unknown => {
    if ('mapValue' in v) {
      const fields = (v.mapValue as { fields?: Record<string, Record<string, unknown>> }).fields;
      return Object.fromEntries(Object.entries(fields ?? {}).map(([k, f]) => [k, plain(f)]));
    }
    if ('integerValue' in v) return Number(v.integerValue);
    if ('arrayValue' in v) {
      const values = (v.arrayValue as { values?: Record<string, unknown>[] }).values;
      return (values ?? []).map(plain);
    }
    return Object.values(v)[0];
  };
  const body = (await response.json()) as { fields?: Record<string, Record<string, unknown>> };
  return plain({ mapValue: { fields: body.fields } }) as Record<string, unknown>;
}

describe('the offline-taps question', () => {
  it('is asked again after a reload in the middle of it, and "Add" sends the taps once', async () => {
    const { page, context } = await browser.open();
    await seedLocalStore(context, OFFLINE_SEED);
    await page.goto('/');
    await tap(page, 4);
    await registerFromOffline(page, uniqueEmail('reload-question'));
    const question = page.getByRole('dialog', { name: 'Add your 4 offline taps to this account?' });
    await question.waitFor();
    await page.reload();
    await question.waitFor();
    // The account waits behind the question: its counts do not show at 0 meanwhile.
    expect(await page.getByTestId('plus-one').count()).toBe(0);
    expect(await page.locator('[aria-label="Today 0"]').count()).toBe(0);
    // Once more, from the address: still asked.
    await page.goto('/');
    await question.waitFor();
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.locator('[aria-label="Today 4"]').first().waitFor();
    const uid = await storedUid(page);
    const cloud = await eventually(
      () => readCloudCounts(uid),
      (c) => c?.lifetime === 4,
    );
    expect(cloud).toMatchObject({ today: 4, lifetime: 4 });
    await page.reload();
    await page.locator('[aria-label="Today 4"]').first().waitFor();
    expect(await question.count()).toBe(0);
    expect(await readCloudCounts(uid)).toMatchObject({ today: 4, lifetime: 4 });
    await context.close();
  });
});

describe('a new account', () => {
  it('starts with the place and the target the device had offline', async () => {
    const { page, context } = await browser.open({ timezoneId: 'Asia/Dhaka' });
    await seedLocalStore(context, OFFLINE_SEED);
    await page.goto('/');
    await page.getByRole('button', { name: 'Change' }).click();
    await page.getByRole('button', { name: 'Sylhet' }).click();
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Sylhet, Bangladesh').waitFor();
    await chooseMenu(page, 'Set target');
    const dialog = page.getByRole('dialog', { name: 'Target' });
    await dialog.getByRole('radio', { name: '33', exact: true }).click();
    await page.getByRole('button', { name: 'Save' }).click();
    await dialog.waitFor({ state: 'detached' });

    await registerFromOffline(page, uniqueEmail('offline-choices'));
    await page.getByTestId('plus-one').waitFor();
    await page.getByText('Sylhet, Bangladesh').waitFor();
    expect(await page.getByText('Dhaka, Bangladesh').count()).toBe(0);
    await page
      .getByLabel(/ of 33$/)
      .first()
      .waitFor();
    // The account holds them too, so that its other devices open on them.
    const uid = await storedUid(page);
    const fields = await eventually(
      () => readCloudFields(uid),
      (f) => f?.place !== undefined && f?.dhikr !== undefined,
    );
    expect(fields?.place).toMatchObject({ city: 'Sylhet', country: 'Bangladesh' });
    expect(JSON.stringify(fields?.dhikr)).toContain('33');
    await context.close();
  });
});

describe('signing out with taps the cloud has not taken', () => {
  it.each([
    ['while the cloud is unreachable', 'cut'],
    ['before their commit is answered', 'held'],
  ] as const)('%s: says so, and they arrive once at the next sign-in', async (_name, how) => {
    const { page, context } = await browser.open();
    const email = uniqueEmail(`sign-out-${how}`);
    await page.goto('/');
    await page.getByRole('button', { name: 'Create Account' }).filter({ visible: true }).click();
    await page.getByPlaceholder('Username', { exact: true }).filter({ visible: true }).fill('T');
    await page.getByPlaceholder('E-mail', { exact: true }).filter({ visible: true }).fill(email);
    await page
      .getByPlaceholder('Password', { exact: true })
      .filter({ visible: true })
      .fill(PASSWORD);
    await page.getByPlaceholder('Confirm Password').filter({ visible: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Create Account' }).filter({ visible: true }).click();
    await page.getByTestId('plus-one').waitFor();
    const uid = await storedUid(page);
    await eventually(
      () => readCloudCounts(uid),
      (c) => c !== null,
    );

    let letThrough = () => {};
    const answering = new Promise<void>((resolve) => (letThrough = resolve));
    await page.route(CLOUD, async (route: Route) => {
      if (how === 'cut') return route.abort('connectionrefused');
      await answering;
      return route.continue().catch(() => {});
    });
    await tap(page, 3);
    await page.locator('[aria-label="Today 3"]').first().waitFor();

    const warning = '3 taps are not in the cloud yet. They will be sent when you sign in again.';
    const dialog = page.getByRole('dialog', { name: 'Sign out?' });
    await chooseMenu(page, 'Logout');
    await dialog.getByText(warning).waitFor();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await shownCounts(page)).toMatchObject({ today: 3 });

    await chooseMenu(page, 'Logout');
    await dialog.getByText(warning).waitFor();
    await dialog.getByRole('button', { name: 'Sign out', exact: true }).click();
    await page.getByRole('heading', { name: 'Login' }).waitFor();
    letThrough();
    await page.unroute(CLOUD);

    await signInInBrowser(page, email);
    const cloud = await eventually(
      () => readCloudCounts(uid),
      (c) => c?.lifetime === 3,
    );
    expect(cloud).toMatchObject({ today: 3, lifetime: 3 });
    await page.locator('[aria-label="Today 3"]').first().waitFor();
    // Once: another open sends nothing more.
    await page.reload();
    await page.getByTestId('plus-one').waitFor();
    await tap(page, 1);
    expect(
      await eventually(
        () => readCloudCounts(uid),
        (c) => c?.lifetime === 4,
      ),
    ).toMatchObject({ today: 4, lifetime: 4 });
    await context.close();
  });
});

describe('privacy', () => {
  it('the web build serves privacy.html, in plain words', async () => {
    const { page, context } = await browser.open();
    const response = await page.goto('/privacy.html');
    expect(response?.status()).toBe(200);
    expect(response?.headers()['content-type']).toContain('text/html');
    await page.getByRole('heading', { name: 'Privacy' }).waitFor();
    const text = await page.locator('body').innerText();
    for (const said of [
      'Firebase Authentication',
      'Cloud Firestore',
      'No advertising, no analytics, no tracking',
      'approximate',
      'only that place is kept',
    ]) {
      expect(text).toContain(said);
    }
    await context.close();
  });

  it('the sign-in screen links to the Privacy screen, and back', async () => {
    const { page, context } = await browser.open();
    await page.goto('/');
    await page.getByRole('heading', { name: 'Login' }).waitFor();
    await page.getByRole('link', { name: 'Privacy' }).click();
    await page.getByText('No advertising, no analytics, no tracking').waitFor();
    await page.getByText(/only that place is kept/).waitFor();
    expect(new URL(page.url()).pathname).toBe('/privacy');
    await page.goBack();
    await page.getByRole('heading', { name: 'Login' }).waitFor();
    // Its own address opens it too, signed out.
    await page.goto('/privacy');
    await page.getByText('No advertising, no analytics, no tracking').waitFor();
    await context.close();
  });
});
