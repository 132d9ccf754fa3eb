/*
 * Drives signing in and registering in a real browser at two small phone sizes. Each test opens
 * its own profile, fills the forms through the visible-field helpers, submits with Enter or a
 * click, and waits for the counter or for the mismatch message. Console text is gathered along the
 * way, so the two Enter tests can also check that no warning about a password field outside a form
 * was logged.
 */
import type { Locator, Page } from 'playwright-core';

import { browserHarness, chooseMenu, registerInBrowser, uniqueEmail } from './harness';

const browser = browserHarness();

const FORM_WARNING = 'Password field is not contained in a form';

/** A fresh profile at the size, with what the page logs collected. */
async function openAt(width: number, height: number) {
  const opened = await browser.open({ viewport: { width, height } });
  const logged: string[] = [];
  // Attached before the test navigates, so messages from the very first page load are collected as
  // well.
  opened.page.on('console', (message) => logged.push(message.text()));
  return { ...opened, logged };
}

const visible = (locator: Locator) => locator.filter({ visible: true });
/**
 * The exact match matters: by default "Password" would also match "Confirm Password", and a fill
 * that finds two fields fails.
 */
const field = (page: Page, placeholder: string) =>
  visible(page.getByPlaceholder(placeholder, { exact: true }));

async function fillRegistration(page: Page, email: string, confirmation: string) {
  await page.goto('/');
  await visible(page.getByRole('button', { name: 'Create Account' })).click();
  await field(page, 'Username').fill('Tester');
  await field(page, 'E-mail').fill(email);
  await field(page, 'Password').fill('secret123');
  await field(page, 'Confirm Password').fill(confirmation);
}

describe.each([
  [300, 640],
  [320, 568],
])('the account forms at %i×%i', (width, height) => {
  it('Enter in the password field signs in, and the browser finds a real form', async () => {
    const { page, context, logged } = await openAt(width, height);
    const email = uniqueEmail('e2e-enter-login');
    await registerInBrowser(page, email);
    await chooseMenu(page, 'Logout');
    await page.getByRole('heading', { name: 'Login' }).waitFor();
    await field(page, 'E-mail').fill(email);
    await field(page, 'E-mail').press('Enter');
    // Enter handed on to the password, so typing goes on there.
    await page.keyboard.type('secret123');
    await page.keyboard.press('Enter');
    await page.getByTestId('plus-one').waitFor();
    expect(logged.filter((text) => text.includes(FORM_WARNING))).toEqual([]);
    await context.close();
  });

  it('Enter in "Confirm Password" registers', async () => {
    const { page, context, logged } = await openAt(width, height);
    await fillRegistration(page, uniqueEmail('e2e-enter-reg'), 'secret123');
    await field(page, 'Confirm Password').press('Enter');
    await page.getByTestId('plus-one').waitFor();
    expect(logged.filter((text) => text.includes(FORM_WARNING))).toEqual([]);
    await context.close();
  });

  it('"Passwords do not match." leaves "Create Account" clear, and a tap closes it', async () => {
    const { page, context } = await openAt(width, height);
    await fillRegistration(page, uniqueEmail('e2e-mismatch'), 'secret12');
    const button = visible(page.getByRole('button', { name: 'Create Account' }));
    await button.click();
    const message = page.getByText('Passwords do not match.');
    await message.waitFor();
    const bar = (await page.getByTestId('message-bar').boundingBox())!;
    const target = (await button.boundingBox())!;
    // Two boxes are apart when one ends before the other begins on either axis; touching edges
    // count as apart. With the bar starting at y 580 and a button at y 500 of height 48, the
    // second test holds, since 548 <= 580.
    const apart =
      bar.y + bar.height <= target.y ||
      target.y + target.height <= bar.y ||
      bar.x + bar.width <= target.x ||
      target.x + target.width <= bar.x;
    // Both boxes stand on each side of the comparison, so a failure prints their positions
    // although just the flag can differ.
    expect({ bar, target, apart }).toEqual({ bar, target, apart: true });
    // Long before its 4 seconds are up, the tap has closed it.
    await message.click();
    expect(await message.count()).toBe(0);
    expect(await button.isVisible()).toBe(true);
    await context.close();
  });
});
