import { COXS_BAZAR, DHAKA, expectedCards } from './expected_times';
import {
  answerTimings,
  browserHarness,
  localEntries,
  OFFLINE_SEED,
  registerInBrowser,
  seedLocalStore,
  signInInBrowser,
  uniqueEmail,
} from './harness';

const browser = browserHarness();

// The first day of Ramadan 1447; the Islamic Foundation Bangladesh published Sehri 05:12 AM
// and Iftar 05:58 PM for Dhaka. By its stated rule, 3 minutes before the 18° dawn, Sehri
// ends at 05:10.
const RAMADAN_MORNING = new Date('2026-02-19T10:00:00+06:00');
const offline = (route: { abort: (reason: string) => Promise<void> }) =>
  route.abort('internetdisconnected');

describe('prayer times in the browser', () => {
  it("opens offline on Dhaka's own times, never made-up ones; a preset applies on Save and survives a reload", async () => {
    const app = await browser.open({ timezoneId: 'Asia/Dhaka' });
    const { page, context, prayerRequests } = app;
    app.setPrayerHandler(offline);
    await seedLocalStore(context, OFFLINE_SEED);
    await page.clock.install({ time: RAMADAN_MORNING });
    await page.goto('/');
    await page.getByText('Last: 05:10 AM').waitFor();
    await page.getByText('Start: 05:58 PM').waitFor();
    expect(await page.getByText(/05:03 AM|06:07 PM/).count()).toBe(0);
    expect(await page.getByTestId('location-name').textContent()).toBe('Dhaka, Bangladesh');

    await page.getByRole('button', { name: 'Change' }).click();
    await page.getByText('Select Location').waitFor();
    await page.getByPlaceholder('Country').fill('India');
    await page.getByRole('button', { name: "Cox's Bazar" }).click();
    expect(await page.getByPlaceholder('City', { exact: true }).inputValue()).toBe("Cox's Bazar");
    expect(await page.getByPlaceholder('Country').inputValue()).toBe('Bangladesh');
    expect(await page.getByTestId('location-name').textContent()).toBe('Dhaka, Bangladesh');

    await page.getByRole('button', { name: 'Save' }).click();
    const cox = expectedCards(COXS_BAZAR, '2026-02-19');
    await page.getByText(cox.sehri).waitFor();
    expect(await page.getByText(cox.iftar).isVisible()).toBe(true);
    expect(await page.getByTestId('location-name').textContent()).toBe("Cox's Bazar, Bangladesh");
    expect((await localEntries(page)).location_city_offline).toBe("Cox's Bazar");

    await page.reload();
    await page.getByText(cox.sehri).waitFor();
    expect(await page.getByTestId('location-name').textContent()).toBe("Cox's Bazar, Bangladesh");
    // Nothing was ever asked of the prayer-times service.
    expect(prayerRequests).toHaveLength(0);
    await context.close();
  });

  it('a typed place the list does not know, offline: the message, "—" and why; long names wrap and are cut past three lines, Change stays', async () => {
    const app = await browser.open({ viewport: { width: 360, height: 740 } });
    const { page, context } = app;
    app.setPrayerHandler(offline);
    await seedLocalStore(context, OFFLINE_SEED);
    await page.goto('/');
    await page.getByText(/^Last: \d\d:\d\d [AP]M$/).waitFor();
    await page.getByRole('button', { name: 'Change' }).click();
    const longCity = 'Llanfairpwllgwyngyllgogerychwyrndrobwllllantysiliogogogochxyz';
    await page.getByPlaceholder('City', { exact: true }).fill(longCity);
    await page.getByPlaceholder('Country').fill('United Kingdom');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Could not fetch prayer times for this location.').waitFor();
    expect(await page.getByText('—', { exact: true }).count()).toBe(2);
    expect(await page.getByText(/^(Last|Start): /).count()).toBe(0);
    expect(await page.getByTestId('place-note').textContent()).toBe(
      'No times for this place offline',
    );
    const name = page.getByTestId('location-name');
    expect(await name.textContent()).toBe(`${longCity}, United Kingdom`);
    // A long name wraps, a word longer than the line breaking; past three lines it is cut.
    const cut = await name.evaluate(
      (el) => el.scrollHeight > el.clientHeight || el.scrollWidth > el.clientWidth,
    );
    expect(cut).toBe(true);
    const change = await page.getByRole('button', { name: 'Change' }).boundingBox();
    expect(change!.x + change!.width).toBeLessThanOrEqual(360);
    await context.close();
  });

  it("a place the list does not know, online: today's times from the service with the country's method, said so", async () => {
    const app = await browser.open({ timezoneId: 'Asia/Dhaka' });
    const { page, context, prayerRequests } = app;
    app.setPrayerHandler(answerTimings('05:10', '17:30'));
    await seedLocalStore(context, {
      ...OFFLINE_SEED,
      location_city_offline: 'Atlantis',
      location_country_offline: 'Pakistan',
    });
    await page.goto('/');
    await page.getByText('Last: 05:09 AM').waitFor();
    expect(await page.getByText('Start: 05:32 PM').isVisible()).toBe(true);
    expect(await page.getByTestId('place-note').textContent()).toContain('AlAdhan');
    expect(prayerRequests[0]!.url.search).toBe('?city=Atlantis&country=Pakistan&method=1');
    await context.close();
  });

  it('after Iftar the Sehri card is the next day’s', async () => {
    const { page, context } = await browser.open({ timezoneId: 'Asia/Dhaka' });
    await seedLocalStore(context, OFFLINE_SEED);
    await page.clock.install({ time: new Date('2026-02-19T18:30:00+06:00') });
    await page.goto('/');
    await page.getByText('SEHRI TOMORROW').waitFor();
    await page.getByText(expectedCards(DHAKA, '2026-02-20').sehri).waitFor();
    await page.getByText('Start: 05:58 PM').waitFor();
    await context.close();
  });

  it('a second device of the account opens on the place the first one chose', async () => {
    const email = uniqueEmail('place');
    const phone = await browser.open({ timezoneId: 'Asia/Dhaka' });
    await registerInBrowser(phone.page, email);
    await phone.page.getByRole('button', { name: 'Change' }).click();
    await phone.page.getByRole('button', { name: 'Sylhet' }).click();
    await phone.page.getByRole('button', { name: 'Save' }).click();
    await phone.page.getByText('Sylhet, Bangladesh').waitFor();

    const tablet = await browser.open({ timezoneId: 'Asia/Dhaka' });
    await signInInBrowser(tablet.page, email);
    await tablet.page.getByText('Sylhet, Bangladesh').waitFor();
    await phone.context.close();
    await tablet.context.close();
  });
});
