import type { Page } from 'playwright-core';

import { browserHarness, chooseMenu, OFFLINE_SEED, seedLocalStore } from './harness';

const browser = browserHarness();

/** The serious and critical WCAG 2.1 AA findings of axe-core on the page as it stands. */
async function seriousFindings(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (o: unknown) => Promise<AxeResult> } }).axe;
    type AxeResult = {
      violations: { id: string; impact: string; nodes: { target: string[] }[] }[];
    };
    const result = await axe.run({
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
    });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      where: v.nodes.map((n) => n.target.join(' ')).slice(0, 3),
    }));
  });
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.impact} ${v.id} at ${v.where.join(', ')}`);
}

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
