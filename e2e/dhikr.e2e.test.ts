import type { Page } from 'playwright-core';

import {
  browserHarness,
  chooseMenu,
  currentCount,
  eventually,
  FIRESTORE_EMULATOR,
  OFFLINE_SEED,
  readCloudCounts,
  registerInBrowser,
  seedLocalStore,
  shownCounts,
  signInInBrowser,
  storedUid,
  tap,
  uniqueEmail,
  writeCloudFields,
} from './harness';

const browser = browserHarness();
const DOCS = `http://${FIRESTORE_EMULATOR}/v1/projects/demo-velmora/databases/(default)/documents`;

/** Each dhikr's lifetime in the user document, read past the rules as the emulator's owner. */
async function cloudDhikrCounts(uid: string): Promise<Record<string, number>> {
  const response = await fetch(`${DOCS}/users/${uid}`, {
    headers: { Authorization: 'Bearer owner' },
  });
  const body = (await response.json()) as {
    fields?: {
      dhikrCounts?: { mapValue?: { fields?: Record<string, { integerValue?: string }> } };
    };
  };
  const fields = body.fields?.dhikrCounts?.mapValue?.fields ?? {};
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, Number(v.integerValue)]));
}

/** Opens "Choose dhikr" from the name above the count and picks one. */
async function chooseDhikr(page: Page, shown: string, name: string) {
  await page.getByRole('button', { name: `Dhikr: ${shown}` }).click();
  const dialog = page.getByRole('dialog', { name: 'Choose dhikr' });
  await dialog.waitFor();
  await dialog.getByRole('radio', { name: new RegExp(`^${name}, today \\d+$`) }).click();
  await page.getByRole('button', { name: `Dhikr: ${name}` }).waitFor();
  await dialog.waitFor({ state: 'detached' });
}

const todayIs = (page: Page, n: number) =>
  eventually(
    () => shownCounts(page),
    (c) => c.today === n,
  );

async function statistics(page: Page): Promise<string | null> {
  await chooseMenu(page, 'All time statistics');
  const total = page.getByTestId('lifetime-total');
  await total.waitFor();
  return total.textContent();
}

describe('several dhikr', () => {
  it('picks Alhamdulillah, taps 5, reloads: its cards show 5, and all dhikr 5 more', async () => {
    const { page, context } = await browser.open();
    await seedLocalStore(context, OFFLINE_SEED);
    await page.goto('/');
    await page.getByTestId('plus-one').waitFor();
    await tap(page, 2);
    await chooseDhikr(page, 'Tasbih', 'Alhamdulillah');
    expect(await page.getByTestId('dhikr-arabic').textContent()).toBe('ٱلْحَمْدُ لِلَّٰهِ');
    await tap(page, 5);
    expect(await shownCounts(page)).toEqual({ current: 5, today: 5, week: 5, month: 5 });
    await page.reload();
    await page.getByRole('button', { name: 'Dhikr: Alhamdulillah' }).waitFor();
    expect(await shownCounts(page)).toEqual({ current: 5, today: 5, week: 5, month: 5 });

    expect(await statistics(page)).toBe('7');
    await page.getByRole('radio', { name: 'Alhamdulillah' }).click();
    await page.getByTestId('lifetime-total').filter({ hasText: /^5$/ }).waitFor();
    await page.getByRole('radio', { name: 'All dhikr' }).click();
    await page.getByTestId('lifetime-total').filter({ hasText: /^7$/ }).waitFor();
    const lifetimes = page.getByTestId('dhikr-lifetimes');
    await lifetimes.getByLabel('Tasbih 2').waitFor();
    await lifetimes.getByLabel('Alhamdulillah 5').waitFor();
    await context.close();
  });

  it('adds its own dhikr with a target, counts it in rounds, and keeps it after a reload', async () => {
    const { page, context } = await browser.open();
    await seedLocalStore(context, OFFLINE_SEED);
    await page.goto('/');
    await page.getByTestId('plus-one').waitFor();
    await page.getByRole('button', { name: 'Dhikr: Tasbih' }).click();
    await page.getByRole('button', { name: 'New dhikr' }).click();
    const form = page.getByRole('dialog', { name: 'New dhikr' });
    await form.getByPlaceholder('Name').fill('Ya Latif');
    await form.getByPlaceholder('Target').fill('0');
    await form.getByRole('button', { name: 'Save' }).click();
    await form
      .getByRole('alert')
      .filter({ hasText: 'Enter a whole number from 1 to 9999' })
      .waitFor();
    await form.getByPlaceholder('Target').fill('7');
    await form.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('button', { name: 'Dhikr: Ya Latif' }).waitFor();
    await tap(page, 8);
    expect(await page.getByTestId('current-count').textContent()).toBe('1 / 7');
    expect(await currentCount(page)).toBe(8);
    await page.reload();
    await page.getByRole('button', { name: 'Dhikr: Ya Latif' }).waitFor();
    expect(await shownCounts(page)).toEqual({ current: 8, today: 8, week: 8, month: 8 });
    await chooseDhikr(page, 'Ya Latif', 'Tasbih');
    expect((await shownCounts(page)).today).toBe(0);
    await context.close();
  });

  it('two devices of one account on different dhikr: both exact, per dhikr and together', async () => {
    const email = uniqueEmail('dhikr-devices');
    const phone = await browser.open();
    await registerInBrowser(phone.page, email);
    const uid = await storedUid(phone.page);
    const tablet = await browser.open();
    await signInInBrowser(tablet.page, email);

    await chooseDhikr(phone.page, 'Tasbih', 'SubhanAllah');
    await chooseDhikr(tablet.page, 'Tasbih', 'Salawat');
    await tap(phone.page, 10);
    await tap(tablet.page, 7);
    await tap(phone.page, 3);
    const cloud = await eventually(
      () => readCloudCounts(uid),
      (c) => c?.lifetime === 20,
      20_000,
    );
    expect(cloud).toEqual({ today: 20, week: 20, month: 20, lifetime: 20 });
    expect(await cloudDhikrCounts(uid)).toEqual({ subhanallah: 13, salawat: 7 });

    for (const { page } of [phone, tablet]) await page.reload();
    await phone.page.getByRole('button', { name: 'Dhikr: SubhanAllah' }).waitFor();
    expect(await todayIs(phone.page, 13)).toMatchObject({ today: 13 });
    await chooseDhikr(phone.page, 'SubhanAllah', 'Salawat');
    expect(await todayIs(phone.page, 7)).toMatchObject({ today: 7, week: 7, month: 7 });
    await tablet.page.getByRole('button', { name: 'Dhikr: Salawat' }).waitFor();
    await chooseDhikr(tablet.page, 'Salawat', 'SubhanAllah');
    expect(await todayIs(tablet.page, 13)).toMatchObject({ today: 13, week: 13, month: 13 });
    await chooseDhikr(tablet.page, 'SubhanAllah', 'Tasbih');
    expect(await todayIs(tablet.page, 0)).toMatchObject({ today: 0 });
    await phone.context.close();
    await tablet.context.close();
  });

  it('a document an older version wrote opens with its counts under Tasbih, and keeps counting', async () => {
    const email = uniqueEmail('older-doc');
    const { page, context } = await browser.open();
    await registerInBrowser(page, email);
    const uid = await storedUid(page);
    await chooseMenu(page, 'Logout');
    await page.getByPlaceholder('E-mail', { exact: true }).waitFor();
    // What an older version keeps: the four totals and the days, no dhikr at all.
    const today = await page.evaluate(() => {
      const d = new Date();
      const pad = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
    });
    const int = (n: number) => ({ integerValue: String(n) });
    await writeCloudFields(uid, {
      counts: {
        mapValue: { fields: { today: int(9), week: int(9), month: int(9), lifetime: int(40) } },
      },
      days: { mapValue: { fields: { [today]: int(9) } } },
      updatedAt: { timestampValue: new Date().toISOString() },
    });
    await signInInBrowser(page, email);
    expect(await todayIs(page, 9)).toMatchObject({ today: 9, week: 9, month: 9 });
    await chooseDhikr(page, 'Tasbih', 'Astaghfirullah');
    await tap(page, 2);
    await chooseDhikr(page, 'Astaghfirullah', 'Tasbih');
    await tap(page, 1);
    expect((await shownCounts(page)).today).toBe(10);
    const cloud = await eventually(
      () => readCloudCounts(uid),
      (c) => c?.lifetime === 43,
      20_000,
    );
    expect(cloud).toEqual({ today: 12, week: 12, month: 12, lifetime: 43 });
    expect(await cloudDhikrCounts(uid)).toEqual({ astaghfirullah: 2 });
    expect(await statistics(page)).toBe('43');
    await page.getByTestId('dhikr-lifetimes').getByLabel('Tasbih 41').waitFor();
    await context.close();
  });
});
