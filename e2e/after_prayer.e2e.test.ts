import type { Page } from 'playwright-core';

import {
  browserHarness,
  chooseMenu,
  eventually,
  localEntries,
  OFFLINE_SEED,
  seedLocalStore,
  shownCounts,
} from './harness';

const browser = browserHarness();

// Home stays mounted, hidden, under a screen opened from it: only the one shown is pressed.
const shownPlus = (page: Page) => page.getByTestId('plus-one').filter({ visible: true });
const heading = (page: Page) => page.getByTestId('after-prayer-heading');

async function tapShown(page: Page, times: number) {
  const plus = shownPlus(page);
  for (let i = 0; i < times; i++) await plus.click();
}

async function expectStep(page: Page, line: string, dhikr: string, count: string) {
  expect(await heading(page).textContent()).toBe(line);
  expect(await page.getByTestId('after-prayer-dhikr').textContent()).toBe(dhikr);
  expect(await page.getByTestId('current-count').filter({ visible: true }).textContent()).toBe(
    count,
  );
}

describe('the tasbih after the prayer in the browser', () => {
  it('opens at /after-prayer and counts a round of 100 step by step, then Done goes home', async () => {
    const { page, context } = await browser.open();
    await seedLocalStore(context, OFFLINE_SEED);
    await page.goto('/after-prayer');
    await shownPlus(page).waitFor();
    expect(await page.title()).toBe('After prayer · Velmora');
    await expectStep(page, 'After prayer · 1 of 3', 'SubhanAllah', '0 / 33');

    await tapShown(page, 32);
    await expectStep(page, 'After prayer · 1 of 3', 'SubhanAllah', '32 / 33');
    await tapShown(page, 1);
    await expectStep(page, 'After prayer · 2 of 3', 'Alhamdulillah', '0 / 33');
    await tapShown(page, 33);
    await expectStep(page, 'After prayer · 3 of 3', 'Allahu Akbar', '0 / 34');
    await tapShown(page, 34);
    expect(await heading(page).textContent()).toBe('After prayer complete: 100');

    // A tap after the round counts nothing.
    await tapShown(page, 2);
    const kept = await eventually(
      () => localEntries(page),
      (e) => e.lifetime_count_offline === 100,
    );
    expect(kept.lifetime_count_offline).toBe(100);

    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByTestId('plus-one').waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    // Each step counted to its own dhikr, none to the general count.
    expect(await shownCounts(page)).toMatchObject({ today: 0 });
    expect(JSON.parse(String(kept.dhikr_lifetime_offline))).toEqual({
      subhanallah: 33,
      alhamdulillah: 33,
      allahuakbar: 34,
    });
    await context.close();
  });

  it("opens from the counting screen's menu, counts with Space, and starts again with Again", async () => {
    const { page, context } = await browser.open();
    await seedLocalStore(context, OFFLINE_SEED);
    await page.goto('/');
    await page.getByTestId('plus-one').waitFor();
    await chooseMenu(page, 'After prayer');
    await heading(page).waitFor();
    await expectStep(page, 'After prayer · 1 of 3', 'SubhanAllah', '0 / 33');
    await page.keyboard.press('Space');
    await page.keyboard.press('Enter');
    await expectStep(page, 'After prayer · 1 of 3', 'SubhanAllah', '2 / 33');

    await page.getByRole('radio', { name: '33, 33, 33 and one La ilaha illallah' }).click();
    await tapShown(page, 97);
    await expectStep(
      page,
      'After prayer · 4 of 4',
      'La ilaha illallah wahdahu la sharika lah…',
      '0 / 1',
    );
    await tapShown(page, 1);
    expect(await heading(page).textContent()).toBe('After prayer complete: 100');
    await page.getByRole('button', { name: 'Again' }).click();
    await expectStep(page, 'After prayer · 1 of 4', 'SubhanAllah', '0 / 33');
    await context.close();
  });
});
