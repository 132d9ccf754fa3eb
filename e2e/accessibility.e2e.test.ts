import { browserHarness, chooseMenu, OFFLINE_SEED, seedLocalStore } from './harness';
import { seriousFindings } from './page_checks';

const browser = browserHarness();

describe('accessibility of the first screens', () => {
  it('sign-in and registration have no serious or critical finding', async () => {
    const { page, context } = await browser.open();
    await page.goto('/');
    await page.getByText('Welcome To').waitFor();
    expect(await seriousFindings(page)).toEqual([]);
    await page.getByRole('button', { name: 'Create Account' }).filter({ visible: true }).click();
    await page.getByPlaceholder('Confirm Password').filter({ visible: true }).waitFor();
    expect(await seriousFindings(page)).toEqual([]);
    await context.close();
  });

  it('counting and statistics have no serious or critical finding', async () => {
    const { page, context } = await browser.open();
    await seedLocalStore(context, OFFLINE_SEED);
    await page.goto('/');
    await page.getByTestId('plus-one').waitFor();
    expect(await seriousFindings(page)).toEqual([]);
    await chooseMenu(page, 'All time statistics');
    await page.getByTestId('lifetime-total').waitFor();
    expect(await seriousFindings(page)).toEqual([]);
    await context.close();
  });

  it('the reminders screen has no serious or critical finding', async () => {
    const { page, context } = await browser.open();
    await seedLocalStore(context, OFFLINE_SEED);
    await page.goto('/');
    await page.getByTestId('plus-one').waitFor();
    await chooseMenu(page, 'Reminders');
    await page.getByTestId('reminder-check').waitFor();
    expect(await seriousFindings(page)).toEqual([]);
    await context.close();
  });
});
