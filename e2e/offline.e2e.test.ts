/*
 * Cuts the network after a first online visit and checks that the app still opens, counts and
 * keeps its totals. The tests wait for the service worker before going offline, then reload to
 * prove that screens and numbers come from the device. They cover offline mode, the kept prayer
 * times, and a signed-in account whose untaken taps must be added to the cloud's totals on return.
 */
import type { Route } from 'playwright-core';

import {
  browserHarness,
  chooseMenu,
  eventually,
  localEntries,
  OFFLINE_SEED,
  readCloudCounts,
  registerInBrowser,
  seedLocalStore,
  shownCounts,
  storedUid,
  tap,
  uniqueEmail,
  waitForServiceWorker,
  writeCloudCounts,
} from './harness';

const browser = browserHarness();

describe('opening without a network', () => {
  it('after one visit opens offline on the counting screen, counts, and keeps the totals across offline reloads', async () => {
    const { page, context } = await browser.open();
    await seedLocalStore(context, OFFLINE_SEED);
    await page.goto('/');
    await tap(page, 2);
    // Without a worker in control, the offline reload below would have nothing to answer it.
    await waitForServiceWorker(page);

    await context.setOffline(true);
    await page.reload();
    await page.getByTestId('plus-one').waitFor();
    expect(await shownCounts(page)).toEqual({ current: 2, today: 2, week: 2, month: 2 });
    await tap(page, 3);
    expect(await shownCounts(page)).toEqual({ current: 5, today: 5, week: 5, month: 5 });
    // The screen may be ahead of the store, so the reload waits until the fifth tap is written
    // down.
    await eventually(
      () => localEntries(page),
      (e) => e.lifetime_count_offline === 5,
    );
    await page.reload();
    await page.getByTestId('plus-one').waitFor();
    expect(await shownCounts(page)).toEqual({ current: 5, today: 5, week: 5, month: 5 });

    // A deep link opens offline too: every path of the app is the same page.
    await page.goto('/counter');
    await page.getByTestId('plus-one').waitFor();
    expect(await shownCounts(page)).toEqual({ current: 5, today: 5, week: 5, month: 5 });
    // The late-loaded parts come from the kept files too: the statistics screen opens.
    await chooseMenu(page, 'All time statistics');
    await page.getByTestId('lifetime-total').filter({ hasText: '5' }).waitFor();
    await context.close();
  });

  it("shows today's kept answer for a place the list does not know offline, without a message", async () => {
    const app = await browser.open({ timezoneId: 'Asia/Dhaka' });
    const { page, context } = app;
    await seedLocalStore(context, {
      ...OFFLINE_SEED,
      location_city_offline: 'Atlantis',
      location_country_offline: 'Nowhere',
    });
    await page.goto('/');
    await page.getByText('Last: 04:50 AM').waitFor();
    await waitForServiceWorker(page);

    await context.setOffline(true);
    // Routed requests are answered by the test rather than the network, so going offline does not
    // stop the handler from serving the fixture. It has to be told to fail as well.
    app.setPrayerHandler((route) => route.abort('internetdisconnected'));
    // Taken before the reload, so a higher number later proves that a new request was made.
    const before = app.prayerRequests.length;
    await page.reload();
    await page.getByTestId('plus-one').waitFor();
    await page.getByText('Last: 04:50 AM').waitFor();
    expect(await page.getByText('Start: 06:00 PM').isVisible()).toBe(true);
    // The fetch was tried and failed; the kept answer stands and nothing is said about it.
    await eventually(
      async () => app.prayerRequests.length,
      (n) => n > before,
    );
    expect(await page.getByText('Could not fetch').count()).toBe(0);
    await context.close();
  });

  it('signed in: offline it opens on the device totals and counts on; back online the cloud gets the taps', async () => {
    const { page, context } = await browser.open();
    await registerInBrowser(page, uniqueEmail('offline'));
    await tap(page, 3);
    const uid = await storedUid(page);
    await eventually(
      () => readCloudCounts(uid),
      (c) => c?.lifetime === 3,
    );
    await waitForServiceWorker(page);

    // The emulators are on this machine: refuse them too, so that no request slips past.
    const emulator = (url: URL) => ['8080', '9099'].includes(url.port);
    // Both the matcher and this handler are kept in constants because removing the route later
    // needs the same two references.
    const refuse = (route: Route) => route.abort('internetdisconnected');
    await context.setOffline(true);
    await context.route(emulator, refuse);
    await page.reload();
    await page.getByTestId('plus-one').waitFor();
    expect(await shownCounts(page)).toEqual({ current: 3, today: 3, week: 3, month: 3 });
    await tap(page, 2);
    expect(await shownCounts(page)).toEqual({ current: 5, today: 5, week: 5, month: 5 });
    await eventually(
      () => localEntries(page),
      (e) => e[`lifetime_count_${uid}`] === 5,
    );
    await page.reload();
    await page.getByTestId('plus-one').waitFor();
    expect(await shownCounts(page)).toEqual({ current: 5, today: 5, week: 5, month: 5 });
    // This read runs in the test process, not in the page, so the blocked browser does not affect
    // it. The cloud must still hold the 3 from before.
    expect(await readCloudCounts(uid)).toEqual({ today: 3, week: 3, month: 3, lifetime: 3 });
    // The two offline taps wait on the device as taps the cloud has not taken.
    const untaken = JSON.parse(String((await localEntries(page))[`untaken_taps_${uid}`]));
    // Taps may sit in the open batch, in a sealed one, or be split between them, so the sum is
    // checked; no sealed batch counts as 0.
    expect(untaken.open.lifetime + (untaken.sealed?.taps.lifetime ?? 0)).toBe(2);
    // Meanwhile another device of the account brought the cloud to 10.
    await writeCloudCounts(uid, { today: 10, week: 10, month: 10, lifetime: 10 });

    await context.unroute(emulator, refuse);
    await context.setOffline(false);
    await page.reload();
    await page.getByTestId('plus-one').waitFor();
    // The totals are the other device's 10 plus the 2 waiting taps. Writing the device's 5 over
    // them, or keeping the larger number, would lose counts. The current count is not among the
    // cloud's fields and stays at 5.
    expect(await shownCounts(page)).toEqual({ current: 5, today: 12, week: 12, month: 12 });
    const cloud = await eventually(
      () => readCloudCounts(uid),
      (c) => c?.lifetime === 12,
    );
    expect(cloud).toEqual({ today: 12, week: 12, month: 12, lifetime: 12 });
    await context.close();
  });
});
