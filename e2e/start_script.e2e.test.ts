import type { Page } from 'playwright-core';

import { browserHarness, OFFLINE_SEED, seedLocalStore, waitForServiceWorker } from './harness';

const browser = browserHarness();

/** The scripts the page had loaded when "+1" came into it, by file name. */
function scriptsAtPlusOne(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __scriptsAtPlus: string[] }).__scriptsAtPlus);
}

describe('the start', () => {
  // A module that two late parts share goes into a chunk that every start loads as a script
  // of its own, before the app's: a task more, and a paint between, before "+1" shows.
  it('shows "+1" from one script, on the first visit and on opening again', async () => {
    const { page, context } = await browser.open();
    await seedLocalStore(context, OFFLINE_SEED);
    await context.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (!document.querySelector('[data-testid="plus-one"]')) return;
        observer.disconnect();
        (window as unknown as { __scriptsAtPlus: string[] }).__scriptsAtPlus = performance
          .getEntriesByType('resource')
          .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
          .map((entry) => new URL(entry.name).pathname.split('/').pop()!);
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await page.getByTestId('plus-one').waitFor();
    expect(await scriptsAtPlusOne(page)).toEqual([expect.stringMatching(/^index-\w+\.js$/)]);

    await waitForServiceWorker(page);
    await page.reload();
    await page.getByTestId('plus-one').waitFor();
    expect(await scriptsAtPlusOne(page)).toEqual([expect.stringMatching(/^index-\w+\.js$/)]);
  });
});
