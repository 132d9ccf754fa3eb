import { browserHarness, chooseMenu, OFFLINE_SEED, seedLocalStore } from './harness';

const browser = browserHarness();

// Islamic Foundation Bangladesh, Chattogram, the first day of Ramadan 1447 (19 February
// 2026): Sehri ends 05:05 AM, Iftar 05:53 PM.
const PUBLISHED = { sehri: '05:05 AM', iftar: '05:53 PM' };
const MORNING = new Date('2026-02-19T10:00:00+06:00');

/** Minutes after midnight of a "05:05 AM" clock text. */
function minutesOf(text: string): number {
  const match = /(\d\d):(\d\d) ([AP]M)/.exec(text);
  if (!match) throw new Error(`No clock time in "${text}"`);
  const [, hours, minutes, half] = match;
  return ((Number(hours) % 12) + (half === 'PM' ? 12 : 0)) * 60 + Number(minutes);
}

describe('the times a country publishes, in the browser', () => {
  it("Chattogram on 19 February 2026: the cards keep to the Foundation's timetable, and the screen names it", async () => {
    const app = await browser.open({ timezoneId: 'Asia/Dhaka' });
    const { page, context, prayerRequests } = app;
    app.setPrayerHandler((route) => route.abort('internetdisconnected'));
    await seedLocalStore(context, OFFLINE_SEED);
    await page.clock.install({ time: MORNING });
    await page.goto('/');
    await page.getByText(/^Last: \d\d:\d\d AM$/).waitFor();

    await page.getByRole('button', { name: 'Change' }).click();
    await page.getByPlaceholder('Search city').fill('Chattogram');
    await page.getByRole('button', { name: 'Chattogram, Bangladesh' }).click();
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByTestId('location-name').filter({ hasText: 'Chattogram, Bangladesh' }).waitFor();

    const sehri = await page.getByText(/^Last: \d\d:\d\d AM$/).textContent();
    const iftar = await page.getByText(/^Start: \d\d:\d\d PM$/).textContent();
    const sehriLate = minutesOf(sehri!) - minutesOf(PUBLISHED.sehri);
    const iftarLate = minutesOf(iftar!) - minutesOf(PUBLISHED.iftar);
    // Never eating past the published end nor breaking the fast before it; within 3 minutes.
    expect({ sehri, sehriLate: sehriLate <= 0 && sehriLate >= -3 }).toEqual({
      sehri,
      sehriLate: true,
    });
    expect({ iftar, iftarLate: iftarLate >= 0 && iftarLate <= 3 }).toEqual({
      iftar,
      iftarLate: true,
    });

    await chooseMenu(page, 'Prayer times');
    await page.getByTestId('prayer-place').filter({ hasText: 'Chattogram' }).waitFor();
    expect(await page.getByTestId('calculation-line').textContent()).toBe(
      'Islamic Foundation Bangladesh · Asr Hanafi · Sehri −3 min · Iftar +2 min',
    );
    expect(await page.getByTestId('calculation-source').textContent()).toBe(
      'Checked against the Islamic Foundation Bangladesh 2026 timetables for Dhaka and Chattogram',
    );
    // The timetable's today is the same day as the cards.
    expect(await page.getByTestId('timetable-today').getAttribute('aria-label')).toBe(
      `Today, Thu 19 Feb: Sehri ${sehri!.slice('Last: '.length)}, Iftar ${iftar!.slice('Start: '.length)}`,
    );
    expect(prayerRequests).toHaveLength(0);
    await context.close();
  });
});
