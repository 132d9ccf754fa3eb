import { backgroundAt, browserHarness, seedLocalStore } from './harness';

const browser = browserHarness();

describe('app shell in the browser', () => {
  it('shows the loading screen first, then the sign-in screen on a first launch', async () => {
    const { page, context } = await browser.open();
    // Record whether the spinner was ever drawn, however briefly.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="loading-screen"]')) {
          (window as unknown as { sawLoading: boolean }).sawLoading = true;
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await page.getByText('Welcome To').waitFor();
    await expect(page.getByText('Velmora', { exact: true }).isVisible()).resolves.toBe(true);
    await expect(page.getByRole('heading', { name: 'Login' }).isVisible()).resolves.toBe(true);
    expect(
      await page.evaluate(() => (window as unknown as { sawLoading?: boolean }).sawLoading),
    ).toBe(true);
    expect(await page.title()).toBe('Velmora');
    await context.close();
  });

  it('opens the counting screen when the OFFLINE_SEED flag is stored', async () => {
    const { page, context } = await browser.open();
    await seedLocalStore(context, { offline_mode_v1: true });
    await page.goto('/');
    await page.getByText('+1', { exact: true }).waitFor();
    expect(await page.getByText('Welcome To').count()).toBe(0);
    await context.close();
  });

  it('draws the logo, the menu dots and the pin itself, without fetching any font', async () => {
    const { page, context } = await browser.open();
    const fonts: string[] = [];
    page.on('request', (request) => {
      if (/\.(ttf|otf|woff2?)(\?|$)/.test(request.url())) fonts.push(request.url());
    });
    await page.goto('/');
    await page.getByText('Welcome To').waitFor();
    for (const part of ['moon', 'sparkles', 'star']) {
      expect(
        await page.locator(`[data-testid="moon-logo-${part}"] svg path`).count(),
      ).toBeGreaterThan(0);
    }
    await seedLocalStore(context, { offline_mode_v1: true });
    await page.goto('/');
    await page.getByText('+1', { exact: true }).waitFor();
    expect(await page.getByLabel('Menu').locator('svg path').count()).toBe(3);
    const row = page.getByTestId('location-name').locator('..');
    expect(await row.locator('svg path').count()).toBe(2);
    expect(fonts).toEqual([]);
    await context.close();
  });

  it.each(['light', 'dark'] as const)(
    'is dark with the browser in %s mode',
    async (colorScheme) => {
      const { page, context } = await browser.open({ colorScheme });
      await page.goto('/');
      await page.getByText('Welcome To').waitFor();
      expect(await backgroundAt(page, 5, 5)).toBe('rgb(0, 0, 0)');
      expect(await backgroundAt(page, 200, 880)).toBe('rgb(0, 0, 0)');
      const titleColour = await page
        .getByText('Welcome To')
        .evaluate((el) => getComputedStyle(el).color);
      expect(titleColour).toBe('rgb(255, 255, 255)');
      await context.close();
    },
  );
});
