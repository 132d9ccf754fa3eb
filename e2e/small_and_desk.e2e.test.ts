import type { Page } from 'playwright-core';

import {
  browserHarness,
  chooseMenu,
  eventually,
  OFFLINE_SEED,
  seedLocalStore,
  tap,
  currentCount,
} from './harness';

const browser = browserHarness();

// After the place's Iftar the Sehri card is tomorrow's: the label depends on the hour.
const SEHRI_LABEL = /^SEHRI (TODAY|TOMORROW)$/;

const SIZES = [
  [300, 640],
  [412, 915],
  [1280, 800],
] as const;

async function openAt(width: number, height: number) {
  const app = await browser.open({ viewport: { width, height } });
  await seedLocalStore(app.context, OFFLINE_SEED);
  await app.page.goto('/');
  await app.page.getByTestId('plus-one').waitFor();
  return app;
}

/** The whole count line: "Round 2 · 4 / 33", or the count alone. */
const countLine = (page: Page) => page.getByTestId('count-line').textContent();

const currentOnce = (page: Page, expected: number) =>
  eventually(
    () => currentCount(page),
    (count) => count === expected,
    2000,
  );

describe.each(SIZES)('at %d × %d', (width, height) => {
  it('counts Space after a click on "Reset", and Enter still resets once tabbed to', async () => {
    const { page, context } = await openAt(width, height);
    await tap(page, 2);
    const reset = page.getByRole('button', { name: 'Reset', exact: true });
    await reset.click();
    expect(await currentOnce(page, 0)).toBe(0);
    await page.keyboard.press('Space');
    await page.keyboard.press('Enter');
    expect(await currentOnce(page, 2)).toBe(2);

    // From the keyboard, a control keeps its keys: Tab onto "Reset" and press Enter.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press('Tab');
      const name = await page.evaluate(() => document.activeElement?.textContent ?? '');
      if (name === 'Reset') break;
    }
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Reset');
    await page.keyboard.press('Enter');
    expect(await currentOnce(page, 0)).toBe(0);
    await context.close();
  });

  it('keeps the round and the count through a reload', async () => {
    const { page, context } = await openAt(width, height);
    await chooseMenu(page, 'Set target');
    const dialog = page.getByRole('dialog', { name: 'Target' });
    await dialog.waitFor();
    await dialog.getByRole('radio', { name: '33', exact: true }).click();
    await page.getByRole('button', { name: 'Save' }).click();
    await dialog.waitFor({ state: 'detached' });
    await tap(page, 33);
    expect(await countLine(page)).toBe('33 / 33');
    await tap(page, 4);
    expect(await countLine(page)).toBe('Round 2 · 4 / 33');
    expect(await page.getByTestId('current-count').textContent()).toBe('4 / 33');
    // Named as it is read out, over all that the line shows.
    expect(await page.getByLabel('Round 2, 4 of 33', { exact: true }).textContent()).toBe(
      'Round 2 · 4 / 33',
    );

    await page.reload();
    await page.getByTestId('plus-one').waitFor();
    expect(await countLine(page)).toBe('Round 2 · 4 / 33');
    // The ring shows the count within the round: 4 of 33, not full.
    const dash = await page.getByTestId('progress-ring-fill').getAttribute('stroke-dasharray');
    const [filled, around] = dash!.split(/[ ,]+/).map(Number);
    expect(filled! / around!).toBeCloseTo(4 / 33, 3);

    await page.getByRole('button', { name: 'Reset', exact: true }).click();
    await page.reload();
    await page.getByTestId('plus-one').waitFor();
    expect(await countLine(page)).toBe('0 / 33');
    await context.close();
  });

  it('gives the cards of a row one height, every label inside its card', async () => {
    const { page, context } = await openAt(width, height);
    const heightOf = async (text: string | RegExp) => {
      const card = page.getByText(text, { exact: true }).locator('..');
      return (await card.boundingBox())!.height;
    };
    const times = await Promise.all([SEHRI_LABEL, 'IFTAR TODAY'].map(heightOf));
    expect(Math.abs(times[0]! - times[1]!)).toBeLessThanOrEqual(1);
    const totals = await Promise.all(['Today', 'This Week', 'This Month'].map(heightOf));
    for (const h of totals) expect(Math.abs(h - totals[0]!)).toBeLessThanOrEqual(1);

    for (const label of ['Today', 'This Week', 'This Month', SEHRI_LABEL, 'IFTAR TODAY']) {
      const text = page.getByText(label, { exact: true });
      const inside = await text.evaluate((el) => {
        const card = el.parentElement!.getBoundingClientRect();
        const range = document.createRange();
        range.selectNodeContents(el);
        const own = range.getBoundingClientRect();
        return own.left >= card.left + 2 && own.right <= card.right - 2;
      });
      expect([label, inside]).toEqual([label, true]);
    }
    await context.close();
  });

  it('names the circle by what it shows', async () => {
    const { page, context } = await openAt(width, height);
    const name = await page.getByTestId('plus-one').getAttribute('aria-label');
    expect(name).toContain('+1');
    expect(await page.getByRole('button', { name: '+1, Count' }).count()).toBe(1);
    await context.close();
  });
});

describe('at a desk', () => {
  it('sits the counting screen and the statistics in a centred column', async () => {
    const { page, context } = await openAt(1280, 800);
    const plus = (await page.getByTestId('plus-one').boundingBox())!;
    expect(Math.abs(plus.x + plus.width / 2 - 640)).toBeLessThanOrEqual(2);
    const column = page.getByTestId('screen-column').filter({ visible: true });
    expect((await column.boundingBox())!.width).toBeLessThanOrEqual(520);

    await chooseMenu(page, 'All time statistics');
    await page.getByTestId('lifetime-total').waitFor();
    const shown = page.getByTestId('screen-column').filter({ visible: true }).last();
    const box = (await shown.boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(520);
    expect(Math.abs(box.x + box.width / 2 - 640)).toBeLessThanOrEqual(2);
    await context.close();
  });
});
