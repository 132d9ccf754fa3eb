import type { Page } from 'playwright-core';

import { browserHarness, chooseMenu, OFFLINE_SEED, seedLocalStore, tap } from './harness';
import { cutOrOverlapping, scrolls } from './page_checks';

const browser = browserHarness();

type Box = { x: number; y: number; width: number; height: number };

// 19:00 in Dhaka is past Iftar: the Sehri card reads "SEHRI TOMORROW", on two lines in a
// narrow card.
const AFTER_IFTAR = new Date('2026-12-29T19:00:00+06:00');

/**
 * A font scale on the web is the browser's zoom: the window's CSS size shrinks by it and
 * every text and box grows with it, as they do on a phone set to larger text.
 */
async function openAt(width: number, height: number, scale: number) {
  const app = await browser.open({
    viewport: { width: Math.round(width / scale), height: Math.round(height / scale) },
    deviceScaleFactor: scale,
    timezoneId: 'Asia/Dhaka',
  });
  await seedLocalStore(app.context, OFFLINE_SEED);
  await app.page.clock.install({ time: AFTER_IFTAR });
  await app.page.goto('/');
  await app.page.getByTestId('plus-one').waitFor();
  return app;
}

async function setTarget33(page: Page) {
  await chooseMenu(page, 'Set target');
  const dialog = page.getByRole('dialog', { name: 'Target' });
  await dialog.getByRole('radio', { name: '33', exact: true }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  await dialog.waitFor({ state: 'detached' });
}

const boxOf = async (page: Page, locate: (page: Page) => ReturnType<Page['getByText']>) =>
  (await locate(page).boundingBox())!;

const card = (label: string | RegExp) => (page: Page) =>
  page.getByText(label, { exact: true }).locator('..');

const PARTS = {
  sehri: card(/^SEHRI (TODAY|TOMORROW)$/),
  iftar: card('IFTAR TODAY'),
  today: card('Today'),
  week: card('This Week'),
  month: card('This Month'),
  count: (page: Page) => page.getByTestId('count-line'),
  circle: (page: Page) => page.getByTestId('plus-one'),
  reset: (page: Page) => page.getByRole('button', { name: 'Reset', exact: true }),
};

const intersects = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

const SIZES = [
  [1280, 800],
  [360, 780],
  [300, 640],
] as const;

describe.each(SIZES)('the counting screen at %d × %d', (width, height) => {
  it.each([1, 1.3])(
    'at font scale %s, with a target reached after Iftar: everything in view, nothing cut, the message clear of the counts, and Reset closes it',
    async (scale) => {
      const { page, context } = await openAt(width, height, scale);
      await setTarget33(page);
      await tap(page, 33);
      const message = page.getByTestId('message-bar').filter({ hasText: 'Target reached: 33' });
      await message.waitFor();
      expect(await page.getByText(/^SEHRI/).textContent()).toBe('SEHRI TOMORROW');

      const window = page.viewportSize()!;
      const boxes = Object.fromEntries(
        await Promise.all(
          Object.entries(PARTS).map(async ([name, locate]) => [name, await boxOf(page, locate)]),
        ),
      ) as Record<keyof typeof PARTS, Box>;
      // A phone at a larger font may scroll; at a desk, and at font scale 1, all is in view.
      const inView = scale === 1 || width === 1280;
      if (inView) {
        expect(await scrolls(page)).toBe(false);
        for (const [name, box] of Object.entries(boxes)) {
          const inside =
            box.x >= 0 &&
            box.y >= 0 &&
            box.x + box.width <= window.width &&
            box.y + box.height <= window.height;
          expect([name, inside]).toEqual([name, true]);
        }
      }
      const shown = (await message.boundingBox())!;
      for (const name of ['sehri', 'iftar', 'today', 'week', 'month', 'count'] as const) {
        expect([name, intersects(shown, boxes[name])]).toEqual([name, false]);
      }

      await PARTS.reset(page).click();
      await message.waitFor({ state: 'hidden' });
      expect(await page.getByTestId('count-line').textContent()).toBe('0 / 33');
      // The message covers the place for a while by design; under it, nothing overlaps.
      expect(await cutOrOverlapping(page)).toEqual([]);
      await context.close();
    },
  );
});

describe('on a small phone at a larger font, scrolled down to Reset', () => {
  it('the target message still covers none of the totals or the count in view', async () => {
    const { page, context } = await openAt(300, 640, 1.3);
    await setTarget33(page);
    await tap(page, 32);
    // The column scrolls here: down to the end, as a thumb reaching for Reset does.
    await page.evaluate(() => {
      for (const el of document.querySelectorAll('*')) {
        if (getComputedStyle(el).overflowY === 'auto') el.scrollTop = el.scrollHeight;
      }
    });
    await tap(page, 1);
    const message = page.getByTestId('message-bar').filter({ hasText: 'Target reached: 33' });
    await message.waitFor();
    const shown = (await message.boundingBox())!;
    const window = page.viewportSize()!;
    expect(shown.y).toBeGreaterThanOrEqual(0);
    expect(shown.y + shown.height).toBeLessThanOrEqual(window.height);
    for (const name of ['sehri', 'iftar', 'today', 'week', 'month', 'count'] as const) {
      const box = await boxOf(page, PARTS[name]);
      expect([name, intersects(shown, box)]).toEqual([name, false]);
    }
    await context.close();
  });
});
