import type { Page } from 'playwright-core';

import { browserHarness, OFFLINE_SEED, seedLocalStore, tap } from './harness';

const browser = browserHarness();

/** What the page shows a reader: its visible text, the hidden screens under it left out. */
const visibleText = (page: Page) => page.evaluate(() => document.body.innerText);

// Latin letters and digits; the app's name is the one Latin word the screen may show.
const latin = (text: string) => text.replace(/Velmora/g, '').match(/[A-Za-z0-9]+/g) ?? [];

async function openMenuEntry(page: Page, name: string) {
  // Paper's menu drops a press made just after its first render.
  await page.waitForTimeout(300);
  await page
    .getByRole('button', { name: /^(Menu|মেনু|القائمة)$/ })
    .filter({ visible: true })
    .click();
  const item = page.getByRole('menuitem', { name });
  await item.waitFor();
  await page.waitForTimeout(300);
  await item.click();
}

describe('Velmora in Bengali and Arabic', () => {
  it('opens in Bengali in a bn-BD browser: no Latin letter or digit on the counting screen', async () => {
    const { page, context } = await browser.open({ locale: 'bn-BD', timezoneId: 'Asia/Dhaka' });
    await seedLocalStore(context, OFFLINE_SEED);
    await page.goto('/');
    await page.getByTestId('plus-one').waitFor();
    await tap(page, 3);
    await page.getByText('রিসেট').waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('bn');
    const text = await visibleText(page);
    expect(text).toContain('আজ সেহরি');
    expect(text).toContain('ঢাকা, বাংলাদেশ');
    expect(text).toMatch(/শেষ সময় [০-৯]{2}:[০-৯]{2}/);
    expect(text).toContain('৩');
    expect(latin(text)).toEqual([]);

    // The statistics screen too, its header and figures included.
    await openMenuEntry(page, 'সব সময়ের পরিসংখ্যান');
    await page.getByText('Velmora-তে মোট').waitFor();
    const statistics = await visibleText(page);
    expect(statistics).toContain('পরিসংখ্যান');
    expect(latin(statistics)).toEqual([]);
    await context.close();
  });

  it('switches language from the menu without a reload, and keeps it after one', async () => {
    const { page, context } = await browser.open({ timezoneId: 'Asia/Dhaka' });
    await seedLocalStore(context, OFFLINE_SEED);
    await page.goto('/');
    await page.getByText('Reset').waitFor();
    await tap(page, 2);
    await page.evaluate(() => ((window as unknown as { same: boolean }).same = true));

    await openMenuEntry(page, 'Language');
    await page.getByRole('menuitem', { name: 'বাংলা' }).click();
    await page.getByText('রিসেট').waitFor();
    expect(await page.evaluate(() => (window as unknown as { same?: boolean }).same)).toBe(true);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('bn');
    expect(latin(await visibleText(page))).toEqual([]);
    // The count stays what it was: only its words and digits changed.
    await page.getByLabel('আজ ২').waitFor();

    await page.reload();
    await page.getByText('রিসেট').waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('bn');

    // And on to Arabic, right to left, with its own digits.
    await openMenuEntry(page, 'ভাষা · Language');
    await page.getByRole('menuitem', { name: 'العربية' }).click();
    await page.getByText('تصفير').waitFor();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await page.getByLabel('اليوم ٢').waitFor();
    await context.close();
  });
});
