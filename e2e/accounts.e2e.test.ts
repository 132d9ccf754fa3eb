import {
  AUTH_EMULATOR,
  chooseMenu,
  eventually,
  FIRESTORE_EMULATOR,
  localEntries,
  readCloudCounts,
  registerInBrowser,
  shownCounts,
  storedUid,
  tap,
  uniqueEmail,
  writeCloudCounts,
  writeCloudFields,
  browserHarness,
} from './harness';

const browser = browserHarness();

describe('accounts in the browser', () => {
  it('registers onto the counting screen with no way back, logs out for good, and signs in again', async () => {
    const { page, context } = await browser.open();
    const email = uniqueEmail('e2e-reg');
    await registerInBrowser(page, email);
    await page.goBack();
    await page.waitForTimeout(300);
    expect(await page.getByTestId('plus-one').isVisible()).toBe(true);
    expect(await page.getByText('Welcome To').count()).toBe(0);

    await chooseMenu(page, 'Logout');
    await page.getByRole('heading', { name: 'Login' }).waitFor();
    // Back leaves the app, as it does on a phone: the cleared screens are gone.
    await page.goBack();
    await page.waitForTimeout(300);
    expect(await page.getByTestId('plus-one').filter({ visible: true }).count()).toBe(0);
    await page.goto('/');

    await page.getByPlaceholder('E-mail', { exact: true }).fill(email);
    await page.getByPlaceholder('Password').fill('secret123');
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByTestId('plus-one').waitFor();
    await context.close();
  });

  it("opens again on the kept totals while the cloud's load, counts on the cloud's, and forgets them at logout", async () => {
    const { page, context } = await browser.open();
    await registerInBrowser(page, uniqueEmail('e2e-restore'));
    const uid = await storedUid(page);
    await tap(page, 3);
    await eventually(
      () => readCloudCounts(uid),
      (c) => c?.lifetime === 3,
    );
    // Another device counted meanwhile.
    const today = new Date().toLocaleDateString('en-CA');
    await writeCloudCounts(uid, { today: 10, week: 10, month: 10, lifetime: 10 });
    await writeCloudFields(uid, {
      days: { mapValue: { fields: { [today]: { integerValue: '10' } } } },
    });

    // The cloud answers only when let.
    let letThrough = () => {};
    const answering = new Promise<void>((resolve) => (letThrough = resolve));
    const cloud = `http://${FIRESTORE_EMULATOR}/**`;
    await page.route(cloud, async (route) => {
      await answering;
      await route.continue();
    });
    await page.reload();
    await page.getByTestId('plus-one-waiting').waitFor();
    expect(await shownCounts(page)).toEqual({ current: 3, today: 3, week: 3, month: 3 });
    expect(await page.getByTestId('plus-one').count()).toBe(0);
    letThrough();
    await page.getByTestId('plus-one').click();
    await page.locator('[aria-label="Today 11"]').waitFor();
    expect(await shownCounts(page)).toEqual({ current: 4, today: 11, week: 11, month: 11 });
    await page.unroute(cloud);
    // With its tap still on the way, a sign-out would ask first (way_in.e2e.test.ts).
    await eventually(
      () => readCloudCounts(uid),
      (c) => c?.lifetime === 11,
    );

    await chooseMenu(page, 'Logout');
    await page.getByRole('heading', { name: 'Login' }).waitFor();
    expect((await localEntries(page)).last_user_v1).toBeUndefined();
    await page.reload();
    await page.getByRole('heading', { name: 'Login' }).waitFor();
    expect(await page.getByTestId('plus-one-waiting').count()).toBe(0);
    await context.close();
  }, 60_000);

  it('says so on a wrong password', async () => {
    const { page, context } = await browser.open();
    const email = uniqueEmail('e2e-wrong');
    await registerInBrowser(page, email);
    await chooseMenu(page, 'Logout');
    await page.getByPlaceholder('E-mail', { exact: true }).fill(email);
    await page.getByPlaceholder('Password').fill('not-the-password');
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByText('Incorrect email or password.').waitFor();
    expect(await page.getByRole('button', { name: 'Login' }).isVisible()).toBe(true);
    await context.close();
  });

  it('warns once per device before going offline', async () => {
    const { page, context } = await browser.open();
    await page.goto('/');
    await page.getByRole('button', { name: 'Continue Offline' }).click();
    await page.getByText(/If you continue offline, all the data will be deleted/).waitFor();
    await page.getByRole('button', { name: 'No' }).click();
    await page.waitForTimeout(300);
    expect(await page.getByRole('heading', { name: 'Login' }).isVisible()).toBe(true);
    expect(await page.getByTestId('plus-one').count()).toBe(0);

    await page.getByRole('button', { name: 'Continue Offline' }).click();
    await page.getByTestId('plus-one').waitFor();
    expect(await page.getByText(/If you continue offline/).count()).toBe(0);
    await context.close();
  });

  it('"Loading..." blocks a second sign-in while one runs', async () => {
    const { page, context } = await browser.open();
    let signIns = 0;
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    await context.route(
      `http://${AUTH_EMULATOR}/**accounts:signInWithPassword**`,
      async (route) => {
        signIns += 1;
        await held;
        await route.continue();
      },
    );
    await page.goto('/');
    await page.getByPlaceholder('E-mail', { exact: true }).fill(uniqueEmail('e2e-busy'));
    await page.getByPlaceholder('Password').fill('whatever1');
    await page.getByRole('button', { name: 'Login' }).click();
    const busy = page.getByRole('button', { name: 'Loading...' });
    await busy.waitFor();
    await busy.click();
    await busy.click();
    await page.waitForTimeout(300);
    expect(signIns).toBe(1);
    release();
    await page.getByText('Incorrect email or password.').waitFor();
    await page.getByRole('button', { name: 'Login' }).waitFor();
    expect(signIns).toBe(1);
    await context.close();
  });
});
