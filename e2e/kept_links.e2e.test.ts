import { browserHarness, OFFLINE_SEED, seedLocalStore, shownCounts, tap } from './harness';

const browser = browserHarness();

describe('a kept link', () => {
  it('opens its own screen, and home keeps the count on the way back', async () => {
    const { page, context } = await browser.open();
    await seedLocalStore(context, OFFLINE_SEED);
    await page.goto('/');
    await tap(page, 2);

    await page.goto('/statistics');
    await page.getByTestId('lifetime-total').filter({ hasText: '2' }).waitFor();
    expect(await page.title()).toBe('Statistics · Velmora');
    expect(await page.getByTestId('plus-one').count()).toBe(0);

    await page.goBack();
    await page.getByTestId('plus-one').waitFor();
    expect(await shownCounts(page)).toEqual({ current: 2, today: 2, week: 2, month: 2 });
    await context.close();
  });

  it('to a path the app does not know opens home', async () => {
    const { page, context } = await browser.open();
    await seedLocalStore(context, OFFLINE_SEED);
    await page.goto('/no-such-screen');
    await page.getByTestId('plus-one').waitFor();
    expect(await page.title()).toBe('Velmora');
    await context.close();
  });
});
