import type { Page } from 'playwright-core';

import { browserHarness, chooseMenu, OFFLINE_SEED, seedLocalStore } from './harness';

const browser = browserHarness();

/** The open dialog, title to actions, lies inside the window, and so do its actions. */
async function fitsTheWindow(page: Page, name: string, size: { width: number; height: number }) {
  const dialog = page.getByRole('dialog', { name });
  await dialog.waitFor();
  const buttons = await dialog.getByRole('button').all();
  // Buttons of a scrolling body may be scrolled away; the last two are the actions.
  const actions = buttons.slice(-2);
  for (const box of [
    await dialog.boundingBox(),
    ...(await Promise.all(actions.map((b) => b.boundingBox()))),
  ]) {
    expect(box).not.toBeNull();
    expect(box!.y).toBeGreaterThanOrEqual(0);
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.y + box!.height).toBeLessThanOrEqual(size.height);
    expect(box!.x + box!.width).toBeLessThanOrEqual(size.width);
  }
}

describe.each([
  { width: 300, height: 640 },
  { width: 320, height: 568 },
])('every dialog at $width × $height', (size) => {
  it('location, target and calculation dialogs keep their title and actions in view', async () => {
    const { page, context } = await browser.open({ viewport: size, timezoneId: 'Asia/Dhaka' });
    await seedLocalStore(context, OFFLINE_SEED);
    await page.goto('/');
    await page.getByTestId('plus-one').waitFor();

    await page.getByRole('button', { name: 'Change' }).click();
    await page.getByPlaceholder('Search city').fill('san');
    await page.getByRole('button', { name: /^San/ }).first().waitFor();
    await fitsTheWindow(page, 'Select Location', size);
    await page.getByRole('button', { name: 'Cancel' }).click();

    await chooseMenu(page, 'Set target');
    await fitsTheWindow(page, 'Target', size);
    // The field's placeholder reads whole: nothing of it is cut.
    const field = page.getByPlaceholder('Other target (1 to 9999)');
    await field.waitFor();
    const cut = await field.evaluate((el) => {
      const input = el as HTMLInputElement;
      const probe = document.createElement('span');
      probe.style.font = getComputedStyle(input).font;
      probe.textContent = input.placeholder;
      document.body.append(probe);
      const wide = probe.getBoundingClientRect().width;
      probe.remove();
      const style = getComputedStyle(input);
      const room =
        input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      return wide > room;
    });
    expect(cut).toBe(false);
    await page.getByRole('button', { name: 'Cancel' }).click();

    await chooseMenu(page, 'Prayer times');
    await page.getByTestId('calculation-line').click();
    await fitsTheWindow(page, 'Calculation', size);
    await context.close();
  });

  it('the offline warning keeps its question and answers in view', async () => {
    const { page, context } = await browser.open({ viewport: size });
    await page.goto('/');
    await page.getByRole('button', { name: 'Continue Offline' }).filter({ visible: true }).click();
    await fitsTheWindow(page, 'Continue offline', size);
    await context.close();
  });
});
