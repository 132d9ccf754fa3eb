import type { Page } from 'playwright-core';

import { browserHarness, OFFLINE_SEED, seedLocalStore } from './harness';

const browser = browserHarness();

const SEHRI = /^Last: \d\d:\d\d [AP]M$/;
const IFTAR = /^Start: \d\d:\d\d [AP]M$/;

/** Both cards show clock times of their own, never the dash of unknown times. */
async function expectClockTimes(page: Page) {
  await page.getByText(SEHRI).waitFor();
  expect(await page.getByText(IFTAR).count()).toBe(1);
  expect(await page.getByText(/^(Last|Start): —$/).count()).toBe(0);
}

async function openLocationDialog(page: Page) {
  await page.getByRole('button', { name: 'Change' }).click();
  await page.getByText('Select Location').waitFor();
}

async function savedAsLondon(page: Page) {
  await page.getByRole('button', { name: 'Save' }).click();
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="location-name"]')?.textContent ===
      'London, United Kingdom',
  );
  // The device's clock is Dhaka's: the times are London's own, and the note says so.
  expect(await page.getByTestId('place-note').textContent()).toContain('London time');
  await expectClockTimes(page);
}

describe('finding a place without the network', () => {
  it('finds London by name from the bundled list and shows its own times', async () => {
    // The smallest phone the app is made for: the dialog's body scrolls, its actions stay.
    const { page, context, prayerRequests } = await browser.open({
      timezoneId: 'Asia/Dhaka',
      viewport: { width: 300, height: 640 },
    });
    await seedLocalStore(context, OFFLINE_SEED);
    await page.goto('/');
    await expectClockTimes(page);
    const asked = prayerRequests.length;

    await openLocationDialog(page);
    await page.getByPlaceholder('Search city').fill('london');
    const london = page.getByRole('button', { name: 'London, United Kingdom', exact: true });
    await london.waitFor();
    const save = await page.getByRole('button', { name: 'Save' }).boundingBox();
    expect(save!.y + save!.height).toBeLessThanOrEqual(640);
    expect(save!.x + save!.width).toBeLessThanOrEqual(300);
    await london.click();
    expect(await page.getByPlaceholder('City', { exact: true }).inputValue()).toBe('London');
    expect(await page.getByPlaceholder('Country').inputValue()).toBe('United Kingdom');
    expect(await page.getByPlaceholder('Search city').inputValue()).toBe('');

    await savedAsLondon(page);
    // Worked out on the device from the found coordinates: nothing asked of the service.
    expect(prayerRequests).toHaveLength(asked);
    await context.close();
  });

  it('names the device position after the nearest listed city', async () => {
    const { page, context } = await browser.open({
      timezoneId: 'Asia/Dhaka',
      permissions: ['geolocation'],
      geolocation: { latitude: 51.5072, longitude: -0.1276 },
    });
    await seedLocalStore(context, OFFLINE_SEED);
    await page.goto('/');
    await expectClockTimes(page);

    await openLocationDialog(page);
    await page.getByRole('button', { name: 'Use my location' }).click();
    await page.waitForFunction(
      () =>
        document.querySelector<HTMLInputElement>('input[placeholder="City"]')?.value === 'London',
    );
    expect(await page.getByPlaceholder('Country').inputValue()).toBe('United Kingdom');
    await page.getByRole('button', { name: 'Use my location' }).waitFor();

    await savedAsLondon(page);
    await context.close();
  });
});

describe('a place not found as typed', () => {
  async function openOffline() {
    const app = await browser.open({ timezoneId: 'Asia/Dhaka' });
    await seedLocalStore(app.context, OFFLINE_SEED);
    await app.page.goto('/');
    await expectClockTimes(app.page);
    await openLocationDialog(app.page);
    return app;
  }

  it('"Search city": "Dahka" offers Dhaka, "xqzv" says there is no such city', async () => {
    const { page, context } = await openOffline();
    const search = page.getByPlaceholder('Search city');
    await search.fill('Dahka');
    await page.getByText('No city called “Dahka”').waitFor();
    await page.getByText('Did you mean').waitFor();
    const dhaka = page.getByRole('button', { name: 'Dhaka, Bangladesh', exact: true });
    await dhaka.waitFor();

    await search.fill('xqzv');
    await page.getByText('No city called “xqzv”').waitFor();
    expect(await page.getByText('Did you mean').count()).toBe(0);
    expect(await dhaka.count()).toBe(0);
    await context.close();
  });

  it('Save looks "Dahka" up and offers Dhaka, Bangladesh, which saves with its own times', async () => {
    const { page, context, prayerRequests } = await openOffline();
    await page.getByPlaceholder('City', { exact: true }).fill('Dahka');
    await page.getByPlaceholder('Country').fill('Bangladesh');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('No city called “Dahka” in Bangladesh').waitFor();
    expect(await page.getByText('Select Location').isVisible()).toBe(true);

    await page.getByRole('button', { name: 'Dhaka, Bangladesh', exact: true }).click();
    await page.getByText('Select Location').waitFor({ state: 'hidden' });
    expect(await page.getByTestId('location-name').textContent()).toBe('Dhaka, Bangladesh');
    await expectClockTimes(page);
    expect(prayerRequests).toHaveLength(0);
    await context.close();
  });

  it('Save with an empty Country says so at the field and keeps the dialog open', async () => {
    const { page, context } = await openOffline();
    await page.getByPlaceholder('Country').fill('');
    await page.getByRole('button', { name: 'Save' }).click();
    const said = page.getByRole('alert').filter({ hasText: 'Enter a country' });
    await said.waitFor();
    expect(await page.getByText('Select Location').isVisible()).toBe(true);
    // The message sits under the Country field.
    const country = await page.getByPlaceholder('Country').boundingBox();
    const message = await said.boundingBox();
    expect(message!.y).toBeGreaterThan(country!.y);
    expect(message!.y - (country!.y + country!.height)).toBeLessThan(40);

    await page.getByPlaceholder('Country').fill('Bangladesh');
    await said.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Select Location').waitFor({ state: 'hidden' });
    expect(await page.getByTestId('location-name').textContent()).toBe('Dhaka, Bangladesh');
    await context.close();
  });
});
