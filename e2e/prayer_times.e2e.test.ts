import {
  answerTimings,
  localEntries,
  OFFLINE_SEED,
  seedLocalStore,
  browserHarness,
} from './harness';

const browser = browserHarness();

describe('prayer times in the browser', () => {
  it('shows the fetched times; a preset fills the fields and only Save applies it; the place survives a reload', async () => {
    const app = await browser.open();
    const { page, context, prayerRequests } = app;
    await seedLocalStore(context, OFFLINE_SEED);
    await page.goto('/');
    await page.getByText('Last: 04:36 AM').waitFor();
    await page.getByText('Start: 06:00 PM').waitFor();
    expect(prayerRequests[0]!.url.search).toBe('?city=Dhaka&country=Bangladesh&method=2');
    expect(await page.getByTestId('location-name').textContent()).toBe('Dhaka, Bangladesh');

    app.setPrayerHandler(answerTimings('05:10', '17:30'));
    await page.getByRole('button', { name: 'Change' }).click();
    await page.getByText('Select Location').waitFor();
    await page.getByPlaceholder('Country').fill('India');
    await page.getByRole('button', { name: "Cox's Bazar" }).click();
    expect(await page.getByPlaceholder('City').inputValue()).toBe("Cox's Bazar");
    expect(await page.getByPlaceholder('Country').inputValue()).toBe('Bangladesh');
    expect(await page.getByTestId('location-name').textContent()).toBe('Dhaka, Bangladesh');
    expect(prayerRequests).toHaveLength(1);

    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Last: 04:55 AM').waitFor();
    expect(await page.getByText('Start: 05:32 PM').isVisible()).toBe(true);
    expect(await page.getByTestId('location-name').textContent()).toBe("Cox's Bazar, Bangladesh");
    expect(prayerRequests[1]!.url.search).toBe('?city=Cox%27s+Bazar&country=Bangladesh&method=2');
    expect((await localEntries(page)).location_city_offline).toBe("Cox's Bazar");

    await page.reload();
    await page.getByText('Last: 04:55 AM').waitFor();
    expect(await page.getByTestId('location-name').textContent()).toBe("Cox's Bazar, Bangladesh");
    await context.close();
  });

  it('keeps the cards and says so when the new place cannot be fetched; long names are cut, Change stays', async () => {
    const app = await browser.open({ viewport: { width: 360, height: 740 } });
    const { page, context } = app;
    await seedLocalStore(context, OFFLINE_SEED);
    await page.goto('/');
    await page.getByText('Last: 04:36 AM').waitFor();
    app.setPrayerHandler((route) =>
      route.fulfill({
        status: 400,
        contentType: 'application/json',
        body: '{"code":400,"status":"BAD_REQUEST","data":"Unable to geocode address."}',
      }),
    );
    await page.getByRole('button', { name: 'Change' }).click();
    const longCity = 'Llanfairpwllgwyngyllgogerychwyrndrobwllllantysiliogogogoch';
    await page.getByPlaceholder('City').fill(longCity);
    await page.getByPlaceholder('Country').fill('United Kingdom');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Could not fetch prayer times for this location.').waitFor();
    expect(await page.getByText('Last: 04:36 AM').isVisible()).toBe(true);
    const name = page.getByTestId('location-name');
    expect(await name.textContent()).toBe(`${longCity}, United Kingdom`);
    const cut = await name.evaluate((el) => el.scrollWidth > el.clientWidth);
    expect(cut).toBe(true);
    const change = await page.getByRole('button', { name: 'Change' }).boundingBox();
    expect(change!.x + change!.width).toBeLessThanOrEqual(360);
    await context.close();
  });
});
