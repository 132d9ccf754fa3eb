/*
 * Checks what a browser needs to install the app: the linked manifest, its icons and the theme
 * colour, then the title each visited screen gives the page. Icons are decoded inside the page, so
 * their real pixel size is compared with the declared one. Titles reached by navigation are
 * polled, since they change after the screen is drawn, while those after a load are read once.
 */
import type { Page } from 'playwright-core';

import { browserHarness, chooseMenu, eventually, OFFLINE_SEED, seedLocalStore } from './harness';

const browser = browserHarness();

/** The size the browser decodes an image at, or null when it is no image. */
function imageSize(page: Page, src: string) {
  return page.evaluate(
    (url) =>
      new Promise<string | null>((resolve) => {
        const image = new Image();
        image.onload = () => resolve(`${image.naturalWidth}x${image.naturalHeight}`);
        // Resolving with null instead of rejecting lets a broken image appear as an ordinary
        // mismatch in the comparison, beside the sizes of the others.
        image.onerror = () => resolve(null);
        image.src = url;
      }),
    src,
  );
}

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

describe('the installable web app', () => {
  it('links a manifest with the name, dark colours, standalone display, start page and icons', async () => {
    const { page, context } = await browser.open();
    await page.goto('/');
    await page.getByText('Welcome To').waitFor();
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBe('/manifest.webmanifest');
    // Requested through the context, so the relative link is resolved against the harness's base
    // address.
    const response = await page.request.get(href!);
    expect(response.headers()['content-type']).toBe('application/manifest+json');
    const manifest = (await response.json()) as Record<string, unknown> & { icons: ManifestIcon[] };
    expect(manifest).toMatchObject({
      name: 'Velmora',
      short_name: 'Velmora',
      display: 'standalone',
      start_url: '/',
      theme_color: '#000000',
      background_color: '#000000',
    });
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#000000');

    const icons = await Promise.all(
      manifest.icons.map(async (icon) => ({
        purpose: icon.purpose ?? 'any',
        declared: icon.sizes,
        decoded: await imageSize(page, icon.src),
      })),
    );
    // Further icons are allowed here; the loop below still holds them to their declared size. It
    // compares whole strings, so each icon must declare a single size such as "192x192".
    expect(icons).toEqual(
      expect.arrayContaining([
        { purpose: 'any', declared: '192x192', decoded: '192x192' },
        { purpose: 'any', declared: '512x512', decoded: '512x512' },
        { purpose: 'maskable', declared: '512x512', decoded: '512x512' },
      ]),
    );
    for (const icon of icons) expect(icon.decoded).toBe(icon.declared);

    const favicon = await page.locator('link[rel="icon"]').getAttribute('href');
    expect(await imageSize(page, favicon!)).toBe('48x48');
    await context.close();
  });

  /** The page title once it has settled on the expected one (navigation sets it after drawing). */
  const titleOf = (page: Page, expected: string) =>
    eventually(
      () => page.title(),
      (title) => title === expected,
    );

  it('names the screen in the page title', async () => {
    const { page, context } = await browser.open();
    await page.goto('/');
    await page.getByText('Welcome To').waitFor();
    expect(await page.title()).toBe('Velmora');
    await page.getByRole('button', { name: 'Create Account' }).filter({ visible: true }).click();
    await page.getByPlaceholder('Confirm Password').filter({ visible: true }).waitFor();
    // Polling returns the last title seen even when time runs out, so the expectation is what
    // fails, and it prints the wrong title.
    expect(await titleOf(page, 'Create Account · Velmora')).toBe('Create Account · Velmora');
    await page.goBack();
    expect(await titleOf(page, 'Velmora')).toBe('Velmora');

    // A separate profile, because the seed must be in place before the app first starts to land on
    // the counter instead of the welcome screen.
    const offline = await browser.open();
    await seedLocalStore(offline.context, OFFLINE_SEED);
    await offline.page.goto('/');
    await offline.page.getByTestId('plus-one').waitFor();
    expect(await offline.page.title()).toBe('Velmora');
    await chooseMenu(offline.page, 'All time statistics');
    await offline.page.getByText('Total Velmora').waitFor();
    expect(await titleOf(offline.page, 'Statistics · Velmora')).toBe('Statistics · Velmora');
    // A reload builds the page afresh from its address, so the statistics title has to come
    // without any navigation from the counter.
    await offline.page.reload();
    await offline.page.getByText('Total Velmora').waitFor();
    expect(await offline.page.title()).toBe('Statistics · Velmora');
    await offline.context.close();
    await context.close();
  });
});
