import type { Page } from 'playwright-core';

import {
  browserHarness,
  chooseMenu,
  eventually,
  OFFLINE_SEED,
  seedLocalStore,
  shownCounts,
  tap,
} from './harness';

const browser = browserHarness();

// After the place's Iftar the Sehri card is tomorrow's: the label depends on the hour.
const SEHRI_LABEL = /^SEHRI (TODAY|TOMORROW)$/;

/** Wraps navigator.vibrate so the test sees every pattern the page asks for. */
async function openWithVibrate(
  options: { width?: number } = {},
  seed: Record<string, unknown> = {},
) {
  const app = await browser.open({ viewport: { width: options.width ?? 412, height: 915 } });
  await seedLocalStore(app.context, { ...OFFLINE_SEED, ...seed });
  await app.context.addInitScript(() => {
    const calls: unknown[] = [];
    (window as unknown as { __vibrations: unknown[] }).__vibrations = calls;
    Object.defineProperty(navigator, 'vibrate', {
      configurable: true,
      value: (pattern: unknown) => {
        calls.push(pattern);
        return true;
      },
    });
  });
  await app.page.goto('/');
  await app.page.getByTestId('plus-one').waitFor();
  return app;
}

/** The current count once the page has drawn what the keys did. */
const countAfterKeys = async (page: Page, expected: number) =>
  (
    await eventually(
      () => shownCounts(page),
      (c) => c.current === expected,
      2000,
    )
  ).current;

const vibrations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __vibrations: unknown[] }).__vibrations);

async function setTarget(page: Page, value: string) {
  await chooseMenu(page, 'Set target');
  await page.getByRole('dialog', { name: 'Target' }).waitFor();
  await page.getByRole('radio', { name: value, exact: true }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByRole('dialog', { name: 'Target' }).waitFor({ state: 'detached' });
}

describe('counting that can be felt', () => {
  it('gives one tick per tap, a longer pattern at the target, and none once turned off', async () => {
    const { page, context } = await openWithVibrate();
    await tap(page, 2);
    expect(await vibrations(page)).toEqual([[40], [40]]);

    await setTarget(page, '33');
    expect(await page.getByTestId('current-count').textContent()).toBe('2 / 33');
    await tap(page, 31);
    const all = (await vibrations(page)) as number[][];
    expect(all).toHaveLength(33);
    expect(all.at(-1)).toEqual([200, 100, 200]);
    await page.getByText('Target reached: 33').waitFor();
    await tap(page, 1);
    expect(await page.getByTestId('count-line').textContent()).toBe('Round 2 · 1 / 33');
    expect(await page.getByTestId('current-count').textContent()).toBe('1 / 33');
    expect((await shownCounts(page)).today).toBe(34);

    await chooseMenu(page, 'Vibration');
    const before = ((await vibrations(page)) as unknown[]).length;
    await tap(page, 3);
    expect(((await vibrations(page)) as unknown[]).length).toBe(before);
    // Kept on the device: still off after a reload.
    await page.reload();
    await tap(page, 1);
    expect(((await vibrations(page)) as unknown[]).length).toBe(0);
    await context.close();
  });
});

describe('counting that everyone can reach', () => {
  it('counts with Space and Enter, once per press, and not while typing in a dialog', async () => {
    const { page, context } = await openWithVibrate();
    const circle = page.getByRole('button', { name: 'Count' });
    expect(await circle.isVisible()).toBe(true);
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Space');
    await page.keyboard.press('Enter');
    expect(await countAfterKeys(page, 2)).toBe(2);
    // A held key repeats its keydown: only the first counts.
    await page.keyboard.down('Space');
    await page.evaluate(() => {
      for (let i = 0; i < 5; i++) {
        const repeat = { key: ' ', code: 'Space', repeat: true, bubbles: true };
        document.body.dispatchEvent(new KeyboardEvent('keydown', repeat));
      }
    });
    await page.keyboard.up('Space');
    await page.waitForTimeout(300);
    expect(await countAfterKeys(page, 3)).toBe(3);

    await chooseMenu(page, 'Set target');
    const field = page.getByPlaceholder(/Other target/);
    await field.click();
    await field.pressSequentially('4 0');
    await page.keyboard.press('Space');
    await page.waitForTimeout(300);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('dialog', { name: 'Target' }).waitFor({ state: 'detached' });
    expect((await shownCounts(page)).current).toBe(3);
    await context.close();
  });

  it.each([300, 412])('at %d px no card label or total is cut', async (width) => {
    const { page, context } = await openWithVibrate(
      { width },
      { today_count_offline: 123456, week_count_offline: 123456, month_count_offline: 123456 },
    );
    for (const label of ['Today', 'This Week', 'This Month', SEHRI_LABEL, 'IFTAR TODAY']) {
      const fits = await page
        .getByText(label, { exact: true })
        .evaluate(
          (el) => el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1,
        );
      expect([label, fits]).toEqual([label, true]);
    }
    const totals = page.getByText('123456', { exact: true });
    expect(await totals.count()).toBe(3);
    for (const total of await totals.all()) {
      expect(await total.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
    }
    for (const name of ['+1, Count', 'Menu', 'Change location', 'Reset']) {
      const box = await page.getByRole('button', { name, exact: true }).boundingBox();
      expect([name, box!.width >= 48 && box!.height >= 48]).toEqual([name, true]);
    }
    await page.screenshot({ path: `.tmp/screens/counter-${width}.png`, fullPage: true });
    await context.close();
  });
});
