import type { Page } from 'playwright-core';

import {
  browserHarness,
  eventually,
  readCloudCounts,
  registerInBrowser,
  shownCounts,
  signInInBrowser,
  storedUid,
  tap,
  uniqueEmail,
} from './harness';

const browser = browserHarness();
const firestore = (url: URL) => url.port === '8080';

async function openAnother(page: Page): Promise<Page> {
  const next = await page.context().newPage();
  await next.goto('/');
  await next.getByTestId('plus-one').waitFor();
  return next;
}

const lifetimeIs = (uid: string, n: number, ms = 20_000) =>
  eventually(
    () => readCloudCounts(uid),
    (c) => c?.lifetime === n,
    ms,
  );

const todayIs = (page: Page, n: number) =>
  eventually(
    () => shownCounts(page),
    (c) => c.today === n,
  );

describe('tabs of one browser on one account', () => {
  it('tapping in turn, at once, and with a reload between: every tap in the cloud once, both tabs showing it', async () => {
    const email = uniqueEmail('two-tabs');
    const { page: first, context } = await browser.open();
    await registerInBrowser(first, email);
    const uid = await storedUid(first);
    const second = await openAnother(first);

    for (let i = 0; i < 10; i++) {
      await tap(first, 1);
      await tap(second, 1);
    }
    await Promise.all([tap(first, 20), tap(second, 20)]);
    await second.reload();
    await second.getByTestId('plus-one').waitFor();
    await tap(second, 5);
    await tap(first, 5);

    const cloud = await lifetimeIs(uid, 70);
    expect(cloud).toEqual({ today: 70, week: 70, month: 70, lifetime: 70 });
    for (const page of [first, second]) {
      expect(await todayIs(page, 70)).toMatchObject({ today: 70, week: 70, month: 70 });
    }
    await context.close();
    // Most of its time goes into clicks on the tab that is not in front: about 1.9 s a
    // click there against 0.06 s in front, measured alone at 50 to 70 s in all.
  }, 180_000);

  it('a tab opened while another holds unsent taps sends none of them twice', async () => {
    const email = uniqueEmail('held-taps');
    const { page: first, context } = await browser.open();
    await registerInBrowser(first, email);
    const uid = await storedUid(first);
    await context.route(firestore, (route) => route.abort('internetdisconnected'));
    await tap(first, 5);
    const second = await openAnother(first);
    expect(await todayIs(second, 5)).toMatchObject({ today: 5 });
    await context.unroute(firestore);
    // Back in front, a tab sends at once; then both reload, as the user might.
    await first.evaluate(() => window.dispatchEvent(new Event('online')));
    await lifetimeIs(uid, 5, 60_000);
    await first.reload();
    await second.reload();
    await tap(second, 1);
    expect(await lifetimeIs(uid, 6)).toMatchObject({ lifetime: 6 });
    expect(await todayIs(first, 6)).toMatchObject({ today: 6 });
    await context.close();
  }, 120_000);
});

describe('two devices whose clocks differ by three hours', () => {
  it("the one ahead counts by the cloud's calendar, says so, and wipes no count the other shows", async () => {
    const email = uniqueEmail('clocks');
    const right = await browser.open({ timezoneId: 'Asia/Dhaka' });
    const fast = await browser.open({ timezoneId: 'Asia/Dhaka' });
    await fast.page.clock.install({ time: new Date(Date.now() + 3 * 3600_000) });
    await registerInBrowser(right.page, email);
    const uid = await storedUid(right.page);
    await tap(right.page, 15);
    await lifetimeIs(uid, 15);

    await signInInBrowser(fast.page, email);
    await fast.page
      .getByText("This device's clock is 3 hours ahead: counts are dated by the cloud's time")
      .first()
      .waitFor();
    // Its today is the cloud's: the other device's 15 are in it, whatever its clock says.
    expect(await shownCounts(fast.page)).toMatchObject({ today: 15, week: 15, month: 15 });
    await tap(fast.page, 2);
    await lifetimeIs(uid, 17);

    await right.page.reload();
    await right.page.getByTestId('plus-one').waitFor();
    expect(await todayIs(right.page, 17)).toMatchObject({ today: 17, week: 17, month: 17 });
    await right.context.close();
    await fast.context.close();
  }, 90_000);
});

describe('a cloud that fails for a while', () => {
  it('delivers every tap within a minute of coming back, with nothing more done', async () => {
    const email = uniqueEmail('outage');
    const { page, context } = await browser.open();
    await registerInBrowser(page, email);
    const uid = await storedUid(page);
    await context.route(firestore, (route) => route.abort('internetdisconnected'));
    await tap(page, 12);
    await page.getByText('Could not sync counter to cloud right now.').first().waitFor();
    await page.waitForTimeout(20_000);
    await context.unroute(firestore);
    const cloud = await lifetimeIs(uid, 12, 60_000);
    expect(cloud).toMatchObject({ lifetime: 12 });
    expect(await todayIs(page, 12)).toMatchObject({ today: 12 });
    await context.close();
  }, 120_000);
});
