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
  uniqueEmail,
  browserHarness,
  writeCloudCounts,
  writeCloudFields,
} from './harness';

const browser = browserHarness();

// After the place's Iftar the Sehri card is tomorrow's: the label depends on the hour.
const SEHRI_LABEL = /^SEHRI (TODAY|TOMORROW)$/;

describe('counting in the browser', () => {
  it('counts and resets offline; a reload keeps the totals and the count since the reset', async () => {
    const { page, context } = await browser.open();
    await seedLocalStore(context, OFFLINE_SEED);
    await page.goto('/');
    const plus = page.getByTestId('plus-one');
    for (let i = 0; i < 3; i++) await plus.click();
    expect(await shownCounts(page)).toEqual({ current: 3, today: 3, week: 3, month: 3 });
    await page.getByRole('button', { name: 'Reset' }).click();
    await plus.click();
    expect(await shownCounts(page)).toEqual({ current: 1, today: 4, week: 4, month: 4 });
    await eventually(
      () => localEntries(page),
      (e) => e.lifetime_count_offline === 4,
    );
    await page.reload();
    await plus.waitFor();
    expect(await shownCounts(page)).toEqual({ current: 1, today: 4, week: 4, month: 4 });
    expect((await localEntries(page)).lifetime_count_offline).toBe(4);
    await context.close();
  });

  // A window too short for the circle the width allows gives it the height the rest leaves:
  // Reset then ends at the column's bottom padding, in view.
  it.each([
    [360, 800, 223.2, 16, null],
    [405, 900, 275.4, 20, 20],
    [800, 700, 280, 16, 12],
    [1024, 1366, 280, 20, null],
  ])(
    'at %d × %d the circle is %d across (or less, to keep Reset in view) and card titles are %d',
    async (width, height, d, title, padding) => {
      const { page, context } = await browser.open({ viewport: { width, height } });
      await seedLocalStore(context, OFFLINE_SEED);
      await page.goto('/');
      const box = await page.getByTestId('plus-one').boundingBox();
      expect(box!.height).toBeCloseTo(box!.width, 0);
      const reset = (await page.getByRole('button', { name: 'Reset', exact: true }).boundingBox())!;
      if (padding === null) {
        expect(box!.width).toBeCloseTo(d, 0);
        expect(reset.y + reset.height).toBeLessThanOrEqual(height);
      } else {
        expect(box!.width).toBeLessThan(d);
        expect(Math.abs(reset.y + reset.height - (height - padding))).toBeLessThanOrEqual(1);
      }
      const size = await page
        .getByText(SEHRI_LABEL)
        .evaluate((el) => getComputedStyle(el).fontSize);
      expect(size).toBe(`${title}px`);
      await context.close();
    },
  );

  it('signed in: saves to the cloud, shows statistics, comes back unchanged; the cloud totals win at the next open', async () => {
    const { page, context } = await browser.open();
    await registerInBrowser(page, uniqueEmail('e2e-count'));
    const plus = page.getByTestId('plus-one');
    for (let i = 0; i < 3; i++) await plus.click();
    const uid = await storedUid(page);
    const cloud = await eventually(
      () => readCloudCounts(uid),
      (c) => c?.lifetime === 3,
    );
    expect(cloud).toEqual({ today: 3, week: 3, month: 3, lifetime: 3 });

    await chooseMenu(page, 'All time statistics');
    await page.getByText('Total Velmora').waitFor();
    await page.getByTestId('lifetime-total').filter({ hasText: '3' }).waitFor();
    await page.goBack();
    await plus.waitFor();
    expect(await shownCounts(page)).toEqual({ current: 3, today: 3, week: 3, month: 3 });

    // Another source rewrote the document: its days and its counts from before days were kept.
    await writeCloudCounts(uid, { today: 1, week: 20, month: 300, lifetime: 4000 });
    const today = new Date().toLocaleDateString('en-CA');
    await writeCloudFields(uid, {
      days: { mapValue: { fields: { [today]: { integerValue: '1' } } } },
    });
    await page.reload();
    await plus.waitFor();
    expect(await shownCounts(page)).toEqual({ current: 3, today: 1, week: 20, month: 300 });
    await context.close();
  });
});
