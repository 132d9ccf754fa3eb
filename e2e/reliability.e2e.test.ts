import { hostileAnswers } from '../src/test_support/hostile_prayer_answers';

import {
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
  browserHarness,
  writeCloudFields,
  currentCount,
} from './harness';

const browser = browserHarness();

describe('reliability in the browser', () => {
  it('survives hostile prayer-time answers on open, silently', async () => {
    const app = await browser.open();
    // Only a place the list does not know asks the service.
    await seedLocalStore(app.context, {
      ...OFFLINE_SEED,
      location_city_offline: 'Atlantis',
      location_country_offline: 'Nowhere',
    });
    // Each answer meets an open with no times kept from the answer before it.
    await app.context.addInitScript(() => localStorage.removeItem('prayer_times_cache_offline'));
    const picks = [
      'an HTML error page',
      'truncated JSON',
      'time 25:99',
      'a huge string',
      'script in the time',
      'a deeply nested body',
    ];
    for (const answer of hostileAnswers.filter((a) => picks.includes(a.name))) {
      app.setPrayerHandler((route) => route.fulfill({ status: answer.status, body: answer.body }));
      await app.page.goto('/');
      await app.page.getByTestId('plus-one').waitFor();
      if (answer.cards === 'unchanged') {
        // No times for the place, never another's or made-up ones.
        await app.page.getByText('No times for this place offline').waitFor();
        expect(await app.page.getByText('—', { exact: true }).count()).toBe(2);
      } else if (/\d:\d/.test(answer.cards[0])) {
        // A clock time, moved by this country's minutes rather than the table's.
        await app.page.getByText(/^Last: \d\d:\d\d [AP]M$/).waitFor();
      } else {
        // Long texts are matched by their start; the card keeps the whole text.
        await app.page.getByText(answer.cards[0].slice(0, 40)).first().waitFor();
      }
      expect(await app.page.getByText('Could not fetch').count()).toBe(0);
      // The round goes on across the opens: the tap adds one to whatever was kept.
      const before = await currentCount(app.page);
      await app.page.getByTestId('plus-one').click();
      expect(await currentCount(app.page)).toBe(before + 1);
    }
    await app.context.close();
  });

  it('keeps all of 200 quick taps across an immediate hide and reload', async () => {
    const { page, context } = await browser.open();
    await seedLocalStore(context, OFFLINE_SEED);
    await page.goto('/');
    await tap(page, 200);
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await page.reload();
    await page.getByTestId('plus-one').waitFor();
    expect(await shownCounts(page)).toEqual({ current: 200, today: 200, week: 200, month: 200 });
    expect((await localEntries(page)).lifetime_count_offline).toBe(200);
    await context.close();
  });

  it.each([
    ['a total stored as a string', { today_count_offline: 'seven' }],
    ['a negative total', { today_count_offline: -5 }],
    ['a fractional total', { week_count_offline: 2.5 }],
  ])('opens and counts on with %s', async (_name, seed) => {
    const { page, context } = await browser.open();
    await seedLocalStore(context, { ...OFFLINE_SEED, ...seed });
    await page.goto('/');
    const before = await shownCounts(page);
    await tap(page, 1);
    const after = await shownCounts(page);
    expect(after.current).toBe(1);
    expect(after.today).toBe(before.today + 1);
    expect(after.week).toBe(before.week + 1);
    await context.close();
  });

  it('opens and counts on with a corrupt entry', async () => {
    const { page, context } = await browser.open();
    await context.addInitScript(() => {
      if (sessionStorage.getItem('__corrupt')) return;
      sessionStorage.setItem('__corrupt', '1');
      localStorage.setItem('offline_mode_v1', 'true');
      localStorage.setItem('month_count_offline', '{not json');
    });
    await page.goto('/');
    await tap(page, 2);
    expect(await shownCounts(page)).toEqual({ current: 2, today: 2, week: 2, month: 2 });
    await context.close();
  });

  it.each([
    ['"counts" as a string', { counts: { stringValue: 'lots' } }],
    ['a count as a string', { counts: { mapValue: { fields: { today: { stringValue: '9' } } } } }],
    ['a count as a map', { counts: { mapValue: { fields: { week: { mapValue: {} } } } } }],
    ['"updatedAt" as a number', { updatedAt: { integerValue: '1700000000' } }],
    ['a huge document', { notes: { stringValue: 'x'.repeat(900_000) } }],
  ])(
    'falls back to the device totals with %s in the cloud; statistics reads the device while it is bad',
    async (name, fields) => {
      const { page, context } = await browser.open();
      await registerInBrowser(page, uniqueEmail('baddoc'));
      await tap(page, 3);
      const uid = await storedUid(page);
      await eventually(
        () => readCloudCounts(uid),
        (c) => c?.lifetime === 3,
      );
      await writeCloudFields(uid, fields);
      await page.reload();
      await page.getByTestId('plus-one').waitFor();
      expect(await shownCounts(page)).toEqual({ current: 3, today: 3, week: 3, month: 3 });
      // The save after loading writes the counts and the save time afresh, mending the fields.
      const mended = await eventually(
        () => readCloudCounts(uid),
        (c) => c?.lifetime === 3,
      );
      expect(mended).toEqual({ today: 3, week: 3, month: 3, lifetime: 3 });
      if (name !== 'a huge document') {
        await page.waitForTimeout(300);
        await writeCloudFields(uid, fields);
        await chooseMenu(page, 'All time statistics');
        await page.getByText('Total Velmora').waitFor();
        expect(await page.getByTestId('lifetime-total').textContent()).toBe('3');
      }
      await context.close();
    },
  );
});
