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

  it.each([
    ['/after-prayer', 'After prayer'],
    ['/prayer-times', 'Prayer times'],
  ])('opened first (%s) has the way back home in its bar', async (path) => {
    const { page, context } = await browser.open();
    await seedLocalStore(context, OFFLINE_SEED);
    await page.goto(path);
    await page.getByRole('link', { name: /back/i }).click();
    await page.getByTestId('plus-one').waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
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
