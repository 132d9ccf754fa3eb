import type { Page } from 'playwright-core';

import { browserHarness, OFFLINE_SEED, seedLocalStore, tap } from './harness';

const browser = browserHarness();

const setDirection = (page: Page, dir: 'rtl' | 'ltr') =>
  page.evaluate((d) => {
    document.documentElement.dir = d;
  }, dir);

const boxOf = async (page: Page, locate: (page: Page) => ReturnType<Page['getByText']>) =>
  (await locate(page).boundingBox())!;

const card = (label: string | RegExp) => (page: Page) =>
  page.getByText(label, { exact: true }).locator('..');

const PARTS = {
  menu: (page: Page) => page.getByLabel('Menu').filter({ visible: true }),
  sehri: card(/^SEHRI (TODAY|TOMORROW)$/),
  iftar: card('IFTAR TODAY'),
  today: card('Today'),
  month: card('This Month'),
  place: (page: Page) => page.getByTestId('location-name'),
  change: (page: Page) => page.getByRole('button', { name: 'Change location' }),
};

async function boxes(page: Page) {
  const entries = await Promise.all(
    Object.entries(PARTS).map(async ([name, locate]) => [name, await boxOf(page, locate)] as const),
  );
  return Object.fromEntries(entries) as unknown as Record<
    keyof typeof PARTS,
    { x: number; width: number }
  >;
}

const right = (box: { x: number; width: number }) => box.x + box.width;

/**
 * Where the middle of the ring's filled arc is drawn, against the ring's centre: positive on
 * the right. Worked out from the arc's own dash and the transforms on the page.
 */
const filledSide = (page: Page) =>
  page.evaluate(() => {
    const fill = document.querySelector<SVGCircleElement>('[data-testid="progress-ring-fill"]')!;
    const [filled] = fill.getAttribute('stroke-dasharray')!.split(/[ ,]+/).map(Number);
    const r = fill.r.baseVal.value;
    // A stroke starts at three o'clock and runs with the angle (clockwise, y down).
    const angle = filled! / 2 / r;
    const point = new DOMPoint(
      fill.cx.baseVal.value + r * Math.cos(angle),
      fill.cy.baseVal.value + r * Math.sin(angle),
    ).matrixTransform(fill.getScreenCTM()!);
    const ring = fill.ownerSVGElement!.getBoundingClientRect();
    return point.x - (ring.left + ring.width / 2);
  });

describe('right to left', () => {
  it('with dir="rtl" on the page, the rows mirror at once and the ring fills leftward; back again with "ltr"', async () => {
    const { page, context } = await browser.open({ viewport: { width: 412, height: 915 } });
    await seedLocalStore(context, OFFLINE_SEED);
    await page.goto('/');
    await page.getByTestId('plus-one').waitFor();
    // The built-in Tasbih counts to 33: 8 fill about a quarter of the ring.
    await tap(page, 8);

    const ltr = await boxes(page);
    expect(ltr.menu.x).toBeGreaterThan(right(ltr.iftar));
    expect(ltr.sehri.x).toBeLessThan(ltr.iftar.x);
    expect(await filledSide(page)).toBeGreaterThan(0);

    await setDirection(page, 'rtl');
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    const rtl = await boxes(page);
    expect(right(rtl.menu)).toBeLessThanOrEqual(rtl.sehri.x);
    expect(right(rtl.menu)).toBeLessThanOrEqual(rtl.iftar.x);
    expect(rtl.sehri.x).toBeGreaterThan(rtl.iftar.x);
    expect(rtl.today.x).toBeGreaterThan(rtl.month.x);
    expect(right(rtl.change)).toBeLessThanOrEqual(rtl.place.x + 1);
    expect(await filledSide(page)).toBeLessThan(0);

    await setDirection(page, 'ltr');
    const back = await boxes(page);
    expect(back.menu.x).toBeGreaterThan(right(back.iftar));
    expect(await filledSide(page)).toBeGreaterThan(0);
    await context.close();
  });
});
