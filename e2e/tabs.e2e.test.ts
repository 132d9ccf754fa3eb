import type { Page } from 'playwright-core';

import {
  browserHarness,
  chooseMenu,
  eventually,
  OFFLINE_SEED,
  readCloudCounts,
  registerInBrowser,
  seedLocalStore,
  shownCounts,
  storedUid,
  tap,
  uniqueEmail,
} from './harness';

const browser = browserHarness();
const TOO_MANY_TABS =
  'Velmora is open in too many tabs to count here. Close another tab, and this one counts.';

/** Another tab of the same profile, open on the counting screen. */
async function openAnother(page: Page, ready = 'plus-one'): Promise<Page> {
  const next = await page.context().newPage();
  await next.goto('/');
  await next.getByTestId(ready).waitFor();
  return next;
}

const todayIs = (page: Page, n: number) =>
  eventually(
    () => shownCounts(page),
    (c) => c.today === n,
  );

const lifetimeIs = (uid: string, n: number, ms = 20_000) =>
  eventually(
    () => readCloudCounts(uid),
    (c) => c?.lifetime === n,
    ms,
  );

describe('offline tabs of one browser', () => {
  it('two tabs tapping in turn: each shows every tap, and a reload keeps them', async () => {
    const { page: a, context } = await browser.open();
    await seedLocalStore(context, OFFLINE_SEED);
    await a.goto('/');
    await a.getByTestId('plus-one').waitFor();
    const b = await openAnother(a);
    await tap(a, 3);
    expect(await todayIs(b, 3)).toMatchObject({ today: 3 });
    await tap(b, 2);
    expect(await todayIs(a, 5)).toMatchObject({ today: 5 });
    await tap(a, 1);
    for (const page of [a, b]) {
      expect(await todayIs(page, 6)).toMatchObject({ today: 6, week: 6, month: 6 });
    }
    await a.reload();
    await a.getByTestId('plus-one').waitFor();
    expect(await todayIs(a, 6)).toMatchObject({ today: 6, week: 6, month: 6 });
    await tap(a, 1);
    expect(await todayIs(b, 7)).toMatchObject({ today: 7 });
    await context.close();
  }, 120_000);
});

describe('"Add" with a second tab open', () => {
  it('the offline taps land in the account once, and no tab keeps them offline', async () => {
    const { page: a, context } = await browser.open();
    await seedLocalStore(context, OFFLINE_SEED);
    await a.goto('/');
    await tap(a, 5);
    const b = await openAnother(a);
    expect(await todayIs(b, 5)).toMatchObject({ today: 5 });
    await chooseMenu(b, 'Sign in or create an account');
    await b.getByRole('button', { name: 'Create Account' }).filter({ visible: true }).click();
    const password = 'secret123';
    await b.getByPlaceholder('Username', { exact: true }).filter({ visible: true }).fill('Tester');
    await b
      .getByPlaceholder('E-mail', { exact: true })
      .filter({ visible: true })
      .fill(uniqueEmail('add-two-tabs'));
    await b.getByPlaceholder('Password', { exact: true }).filter({ visible: true }).fill(password);
    await b.getByPlaceholder('Confirm Password').filter({ visible: true }).fill(password);
    await b.getByRole('button', { name: 'Create Account' }).filter({ visible: true }).click();
    await b.getByRole('dialog', { name: 'Add your 5 offline taps to this account?' }).waitFor();
    await b.getByRole('button', { name: 'Add', exact: true }).click();
    await b.getByTestId('plus-one').waitFor();
    expect(await todayIs(b, 5)).toMatchObject({ today: 5, week: 5, month: 5 });
    const uid = await storedUid(b);
    expect(await lifetimeIs(uid, 5)).toMatchObject({ today: 5, lifetime: 5 });
    // The first tab counts on into the same account: its next tap makes 6, not 1.
    await a.getByTestId('plus-one').waitFor();
    expect(await todayIs(a, 5)).toMatchObject({ today: 5 });
    await tap(a, 1);
    expect(await lifetimeIs(uid, 6)).toMatchObject({ today: 6, lifetime: 6 });
    expect(await todayIs(b, 6)).toMatchObject({ today: 6 });
    // The offline mode kept none of them.
    await chooseMenu(b, 'Logout');
    await b.getByRole('button', { name: 'Continue Offline' }).filter({ visible: true }).click();
    await b.getByTestId('plus-one').waitFor();
    expect(await todayIs(b, 0)).toMatchObject({ today: 0, week: 0, month: 0 });
    await context.close();
  }, 120_000);
});

describe('more tabs of one profile than slots', () => {
  it('34 tabs: the two beyond the slots show the totals and say why they cannot count, then count once a tab closes', async () => {
    const { page: first, context } = await browser.open();
    await registerInBrowser(first, uniqueEmail('many-tabs'));
    const uid = await storedUid(first);
    await tap(first, 3);
    await lifetimeIs(uid, 3);
    const pages = [first];
    for (let i = 1; i < 32; i++) pages.push(await openAnother(first));
    const beyond = [
      await openAnother(first, 'plus-one-waiting'),
      await openAnother(first, 'plus-one-waiting'),
    ];
    for (const page of beyond) {
      await page.getByText(TOO_MANY_TABS).waitFor();
      // The totals, not zeros, and "+1" dimmed.
      expect(await todayIs(page, 3)).toMatchObject({ today: 3, week: 3, month: 3 });
      expect(await page.getByTestId('plus-one').count()).toBe(0);
    }
    // What a tab with a slot counts shows in them too.
    await tap(pages[31]!, 1);
    for (const page of beyond) expect(await todayIs(page, 4)).toMatchObject({ today: 4 });
    // A tab closes: the first one waiting takes its slot and counts.
    await pages[5]!.close();
    const [now, still] = beyond as [Page, Page];
    await now.getByTestId('plus-one').waitFor();
    expect(await now.getByText(TOO_MANY_TABS).count()).toBe(0);
    await tap(now, 2);
    expect(await lifetimeIs(uid, 6)).toMatchObject({ lifetime: 6 });
    expect(await todayIs(first, 6)).toMatchObject({ today: 6 });
    expect(await todayIs(still, 6)).toMatchObject({ today: 6 });
    expect(await still.getByText(TOO_MANY_TABS).count()).toBe(1);
    await context.close();
  }, 300_000);
});
