import { DHAKA, expectedCards } from './expected_times';
import {
  browserHarness,
  eventually,
  OFFLINE_SEED,
  readCloudCounts,
  registerInBrowser,
  seedLocalStore,
  shownCounts,
  storedUid,
  tap,
  uniqueEmail,
  signInInBrowser,
} from './harness';

const browser = browserHarness();

describe('totals across midnight', () => {
  it("left open across a weekday midnight: Today drops to 0 by itself, the week and month stay, and the new day's times load", async () => {
    const app = await browser.open({ timezoneId: 'Asia/Dhaka' });
    const { page, context } = app;
    await seedLocalStore(context, OFFLINE_SEED);
    // Tuesday 15 December, ten seconds before midnight; the clock runs on by itself.
    await page.clock.install({ time: new Date('2026-12-15T23:59:50+06:00') });
    await page.goto('/');
    // After Tuesday's Iftar the Sehri card is already Wednesday's.
    await page.getByText('SEHRI TOMORROW').waitFor();
    await page.getByText(expectedCards(DHAKA, '2026-12-15').iftar).waitFor();
    await tap(page, 3);
    expect(await shownCounts(page)).toEqual({ current: 3, today: 3, week: 3, month: 3 });

    // Past midnight the cards are Wednesday's own: Sehri today, and Wednesday's Iftar.
    await page.getByText('SEHRI TODAY').waitFor({ timeout: 20_000 });
    expect(await page.getByText(expectedCards(DHAKA, '2026-12-16').sehri).isVisible()).toBe(true);
    expect(await page.getByText(expectedCards(DHAKA, '2026-12-16').iftar).isVisible()).toBe(true);
    expect(await shownCounts(page)).toEqual({ current: 3, today: 0, week: 3, month: 3 });
    expect(app.prayerRequests).toHaveLength(0);
    await tap(page, 1);
    expect(await shownCounts(page)).toEqual({ current: 4, today: 1, week: 4, month: 4 });
    await context.close();
  });

  it('hidden after a Thursday-to-Friday midnight and opened again: the Friday totals', async () => {
    const { page, context } = await browser.open({ timezoneId: 'Asia/Dhaka' });
    await seedLocalStore(context, OFFLINE_SEED);
    await page.clock.install({ time: new Date('2026-12-17T23:58:00+06:00') });
    await page.goto('/');
    await tap(page, 2);
    // The device slept through midnight: no timer ran, the wall clock jumped.
    await page.clock.setSystemTime(new Date('2026-12-18T00:01:00+06:00'));
    await page.goto('about:blank');
    await page.goto('/');
    await page.getByTestId('plus-one').waitFor();
    expect(await shownCounts(page)).toEqual({ current: 2, today: 0, week: 0, month: 2 });
    await context.close();
  });

  it('brought back to the foreground the next morning: rolled over before the first tap', async () => {
    const { page, context } = await browser.open({ timezoneId: 'Asia/Dhaka' });
    await seedLocalStore(context, OFFLINE_SEED);
    await page.clock.install({ time: new Date('2026-12-15T22:00:00+06:00') });
    await page.goto('/');
    await tap(page, 5);
    await page.clock.setSystemTime(new Date('2026-12-16T07:30:00+06:00'));
    // The page is hidden and shown again, as switching apps does.
    await page.evaluate(() => {
      const set = (state: string) => {
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      };
      set('hidden');
      set('visible');
    });
    await eventually(
      () => shownCounts(page),
      (c) => c.today === 0,
    );
    await tap(page, 1);
    expect(await shownCounts(page)).toEqual({ current: 6, today: 1, week: 6, month: 6 });
    await context.close();
  });
});

describe('two devices on one account', () => {
  it('tapping in turn, both show the sum after a reload and the document holds it', async () => {
    const email = uniqueEmail('two-devices');
    const phone = await browser.open();
    const tablet = await browser.open();
    await registerInBrowser(phone.page, email);
    const uid = await storedUid(phone.page);
    await signInInBrowser(tablet.page, email);

    await tap(phone.page, 5);
    await eventually(
      () => readCloudCounts(uid),
      (c) => c?.lifetime === 5,
    );
    await tap(tablet.page, 7);
    await eventually(
      () => readCloudCounts(uid),
      (c) => c?.lifetime === 12,
    );
    await tap(phone.page, 2);
    const cloud = await eventually(
      () => readCloudCounts(uid),
      (c) => c?.lifetime === 14,
    );
    expect(cloud).toEqual({ today: 14, week: 14, month: 14, lifetime: 14 });

    // Each device keeps its own round: 5 + 2 on the phone, 7 on the tablet.
    for (const { page } of [phone, tablet]) {
      await page.reload();
      await page.getByTestId('plus-one').waitFor();
      expect(await shownCounts(page)).toEqual({ current: 7, today: 14, week: 14, month: 14 });
    }
    await phone.context.close();
    await tablet.context.close();
  });

  it('a device that counted while the cloud was unreachable adds its taps, not its totals', async () => {
    const email = uniqueEmail('came-back');
    const phone = await browser.open();
    const tablet = await browser.open();
    await registerInBrowser(phone.page, email);
    const uid = await storedUid(phone.page);
    await signInInBrowser(tablet.page, email);
    await tap(phone.page, 2);
    await eventually(
      () => readCloudCounts(uid),
      (c) => c?.lifetime === 2,
    );

    // The phone loses the cloud; the tablet goes on counting meanwhile.
    const firestore = (url: URL) => url.port === '8080';
    await phone.context.route(firestore, (route) => route.abort('internetdisconnected'));
    await tap(phone.page, 3);
    await phone.page.getByText('Could not sync counter to cloud right now.').first().waitFor();
    await tap(tablet.page, 4);
    await eventually(
      () => readCloudCounts(uid),
      (c) => c?.lifetime === 6,
    );

    await phone.context.unroute(firestore);
    await tap(phone.page, 1);
    const cloud = await eventually(
      () => readCloudCounts(uid),
      (c) => c?.lifetime === 10,
    );
    expect(cloud).toEqual({ today: 10, week: 10, month: 10, lifetime: 10 });
    expect(await shownCounts(phone.page)).toMatchObject({ today: 10, week: 10, month: 10 });
    await phone.context.close();
    await tablet.context.close();
  });
});
