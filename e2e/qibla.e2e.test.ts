import type { Page } from 'playwright-core';

import { browserHarness, chooseMenu, OFFLINE_SEED, seedLocalStore } from './harness';

const browser = browserHarness();

/**
 * Where the Kaaba is drawn, as the reader sees it: degrees clockwise from the top of the
 * screen, from the drawing's centre to the Kaaba's.
 */
const kaabaOnScreen = (page: Page) =>
  page.evaluate(() => {
    const kaaba = document.querySelector('[data-testid="qibla-kaaba"]')!.getBoundingClientRect();
    const svg = document.querySelector('[data-testid="qibla-kaaba"]')!.closest('svg')!;
    const dial = svg.getBoundingClientRect();
    const dx = kaaba.left + kaaba.width / 2 - (dial.left + dial.width / 2);
    const dy = kaaba.top + kaaba.height / 2 - (dial.top + dial.height / 2);
    return ((Math.atan2(dx, -dy) * 180) / Math.PI + 360) % 360;
  });

/** What a phone's browser sends as it turns: `alpha` counter-clockwise from north. */
const turnDevice = (page: Page, alpha: number) =>
  page.evaluate((a) => {
    window.dispatchEvent(
      new DeviceOrientationEvent('deviceorientationabsolute', { alpha: a, absolute: true }),
    );
  }, alpha);

const near = (angle: number, expected: number) => Math.abs(((angle - expected + 540) % 360) - 180);

describe('the Qibla in the browser', () => {
  it('gives London’s Qibla; without a sensor says so, and the compass turns with the orientation', async () => {
    const { page, context } = await browser.open({ timezoneId: 'Asia/Dhaka' });
    await seedLocalStore(context, OFFLINE_SEED);
    await page.goto('/');
    await page.getByRole('button', { name: 'Change' }).click();
    await page.getByText('Select Location').waitFor();
    await page.getByPlaceholder('Search city').fill('london');
    await page.getByRole('button', { name: 'London, United Kingdom', exact: true }).click();
    await page.getByRole('button', { name: 'Save' }).click();
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="location-name"]')?.textContent ===
        'London, United Kingdom',
    );
    await chooseMenu(page, 'Prayer times');

    const line = page.getByTestId('qibla-line');
    await line.waitFor();
    expect(await line.textContent()).toBe('Qibla 118° from north');
    // Headless Chromium has the event but no sensor: it answers once without an alpha.
    const compassLine = page.getByTestId('qibla-compass-line');
    await page.getByText('This browser gives no compass: face 118° from north').waitFor();
    // North up: the Kaaba drawn at the bearing itself.
    expect(near(await kaabaOnScreen(page), 119)).toBeLessThan(2);
    // Nothing to press in a browser: the orientation needs no permission.
    expect(await page.getByRole('button', { name: 'Use the compass' }).count()).toBe(0);

    // The top of the phone to the west (alpha 90): the Kaaba is 151° to the left.
    await turnDevice(page, 90);
    await page.getByText('Turn 151° to the left').waitFor();
    expect(near(await kaabaOnScreen(page), 119 - 270)).toBeLessThan(2);
    // To the south-east, almost at the Qibla.
    await turnDevice(page, 360 - 117);
    await page.getByText('You face the Qibla').waitFor();
    expect(near(await kaabaOnScreen(page), 2)).toBeLessThan(2);
    expect(await compassLine.count()).toBe(1);
    // The drawing is decoration: the line is what a screen reader reads.
    expect(
      await page.locator('svg:has([data-testid="qibla-kaaba"])').getAttribute('aria-hidden'),
    ).toBe('true');
    await context.close();
  });

  it('a browser without the absolute orientation: the bearing alone, said so', async () => {
    const { page, context } = await browser.open({ timezoneId: 'Asia/Dhaka' });
    await seedLocalStore(context, {
      ...OFFLINE_SEED,
      location_city_offline: 'London',
      location_country_offline: 'United Kingdom',
    });
    // As Firefox and Safari are: no such event at all.
    await context.addInitScript(() => {
      // Window's attributes are the window's own properties.
      delete (window as { ondeviceorientationabsolute?: unknown }).ondeviceorientationabsolute;
    });
    await page.goto('/prayer-times');
    await page.getByTestId('qibla-line').waitFor();
    await page.getByText('This browser gives no compass: face 118° from north').waitFor();
    // Nothing follows the event: a stray one turns nothing.
    await turnDevice(page, 90);
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    expect(near(await kaabaOnScreen(page), 119)).toBeLessThan(2);
    expect(await page.getByText(/^Turn /).count()).toBe(0);
    await context.close();
  });

  it('in Arabic the line reads right to left in Arabic digits; the compass is not mirrored', async () => {
    const { page, context } = await browser.open({ timezoneId: 'Asia/Dhaka' });
    await seedLocalStore(context, {
      ...OFFLINE_SEED,
      language_v1: 'ar',
      location_city_offline: 'London',
      location_country_offline: 'United Kingdom',
    });
    await page.goto('/prayer-times');
    const line = page.getByTestId('qibla-line');
    await line.waitFor();
    expect(await line.textContent()).toBe('القبلة ١١٨° من الشمال');
    expect(await line.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
    // 119° is east of south-east: on the reader's right, in Arabic as in English.
    expect(near(await kaabaOnScreen(page), 119)).toBeLessThan(2);
    await turnDevice(page, 90);
    await page.getByText('استدر ١٥١° إلى اليسار').waitFor();
    expect(near(await kaabaOnScreen(page), 119 - 270)).toBeLessThan(2);
    await context.close();
  });
});
