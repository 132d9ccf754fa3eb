import { browserHarness, chooseMenu, OFFLINE_SEED, seedLocalStore } from './harness';

const browser = browserHarness();

const SIX = ['Fajr', 'Sunrise', 'Dhuhr', 'Asr', 'Maghrib', 'Isha'];
const CLOCK = /\d{2}:\d{2} (AM|PM)/;

describe('the prayer times screen in the browser', () => {
  it('opens from the menu on its own: today’s times in Dhaka, the next prayer and the timetable', async () => {
    const { page, context } = await browser.open({ timezoneId: 'Asia/Dhaka' });
    await page.clock.install({ time: new Date('2026-02-19T10:00:00+06:00') });
    await seedLocalStore(context, OFFLINE_SEED);
    await page.goto('/');
    await page.getByTestId('plus-one').waitFor();
    await chooseMenu(page, 'Prayer times');
    await page.getByTestId('prayer-place').waitFor();
    expect(new URL(page.url()).pathname).toBe('/prayer-times');
    expect(await page.title()).toBe('Prayer times · Velmora');

    const today = page.getByTestId('today-times');
    for (const name of SIX) {
      const row = today.getByLabel(new RegExp(`^${name} `));
      expect(await row.textContent()).toMatch(new RegExp(`^${name}${CLOCK.source}$`));
    }
    expect(await today.getByLabel('Sehri ends 05:10 AM').isVisible()).toBe(true);
    expect(await today.getByLabel('Iftar starts 05:58 PM').isVisible()).toBe(true);
    expect(await page.getByTestId('next-prayer').innerText()).toMatch(
      /^(Fajr|Sunrise|Dhuhr|Asr|Maghrib|Isha) in /,
    );

    const todayRow = page.getByTestId('timetable-today');
    expect(await todayRow.getAttribute('aria-label')).toBe(
      'Today, Thu 19 Feb: Sehri 05:10 AM, Iftar 05:58 PM',
    );
    await context.close();
  });
});
