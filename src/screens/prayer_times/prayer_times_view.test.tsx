import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppServicesProvider } from '../../app_services';
import { ScopedKeys } from '../../platform/store_keys';
import { testServices } from '../../test_support/fakes';
import { messages as ar } from '../../text/compiled/ar';
import { messages as bn } from '../../text/compiled/bn';
import { englishTexts } from '../../text/load_texts';
import { Texts } from '../../text/texts';
import { TextsProvider } from '../../text/texts_context';
import { AppTheme } from '../../theme/paper_theme';

import { PrayerTimesScreen } from './prayer_times_screen';

// A cold first render (the Firebase clients included) can pass Jest's 5 s default.
jest.setTimeout(20_000);

// Offline, so the scope is the device's, with the default place: Dhaka.
const AT = new Date('2026-02-19T10:00:00+06:00');

async function setup(seed: Record<string, unknown> = {}, at = AT, texts = englishTexts) {
  const world = await testServices({ seed: { offline_mode_v1: true, ...seed }, at });
  render(
    <AppServicesProvider value={world.services}>
      <TextsProvider value={texts}>
        <PaperProvider theme={AppTheme.darkTheme}>
          <PrayerTimesScreen />
        </PaperProvider>
      </TextsProvider>
    </AppServicesProvider>,
  );
  await screen.findByTestId('prayer-place');
  return world;
}

const SIX = [
  ['Fajr', '05:13 AM'],
  ['Sunrise', '06:29 AM'],
  ['Dhuhr', '12:13 PM'],
  // Hanafi Asr, as the Islamic Foundation prints for Dhaka.
  ['Asr', '04:19 PM'],
  ['Maghrib', '05:56 PM'],
  ['Isha', '07:12 PM'],
] as const;

const inToday = (text: string) => within(screen.getByTestId('today-times')).getByText(text);

describe('the prayer times screen', () => {
  it('shows Dhaka’s six times, Sehri and Iftar, the Hijri date and the next prayer', async () => {
    await setup();
    expect(screen.getByTestId('prayer-place')).toHaveTextContent('Dhaka, Bangladesh');
    for (const [name, time] of SIX) {
      expect(inToday(name)).toBeOnTheScreen();
      expect(inToday(time)).toBeOnTheScreen();
    }
    expect(screen.getByLabelText('Sehri ends 05:10 AM')).toBeOnTheScreen();
    expect(screen.getByLabelText('Iftar starts 05:58 PM')).toBeOnTheScreen();
    expect(screen.getByTestId('next-prayer')).toHaveTextContent('Dhuhr in 2 h 13 min');
    expect(screen.getByLabelText('Dhuhr 12:13 PM, next')).toBeOnTheScreen();
    expect(screen.getByTestId('hijri-date')).toHaveTextContent('2 Ramadan 1447 AH');
    expect(screen.queryByTestId('rule-note')).toBeNull();
  });

  // Longyearbyen is not in the city list; "Use my location" gives it with its coordinates.
  const longyearbyen = {
    city: 'My location',
    country: 'Svalbard',
    latitude: 78.22,
    longitude: 15.65,
    zone: 'Arctic/Longyearbyen',
  };
  // The sun's own Maghrib stays; only Asr, which its path does not give before it, is set
  // from a latitude nearer the equator.
  it.each([
    [
      'Tromsø, its sun setting before its Asr',
      '2026-01-15T10:00:00+01:00',
      'Tromsø',
      'Norway',
      null,
      ['12:22 PM', '12:25 PM'],
      "Asr here today is set by the sun's path at latitude 68.5°; Fajr and Isha by the high-latitude rule",
    ],
    [
      'Longyearbyen, its Asr past midnight',
      '2026-02-18T10:00:00+01:00',
      longyearbyen.city,
      longyearbyen.country,
      longyearbyen,
      ['01:18 PM', '01:53 PM'],
      "Asr here today is set by the sun's path at latitude 77.5°; Fajr and Isha by the high-latitude rule",
    ],
  ])(
    'names the rule that gave each time: %s',
    async (_, at, city, country, detail, [asr, maghrib], note) => {
      await setup(
        {
          location_city_offline: city,
          location_country_offline: country,
          ...(detail ? { place_detail_offline: JSON.stringify(detail) } : {}),
        },
        new Date(at),
      );
      expect(await screen.findByTestId('rule-note')).toHaveTextContent(note);
      expect(screen.getByLabelText(`Asr ${asr}`)).toBeOnTheScreen();
      expect(screen.getByLabelText(`Maghrib ${maghrib}`)).toBeOnTheScreen();
    },
  );

  it.each([
    ['before Fajr', '2026-02-19T04:00:00+06:00', 'Fajr in 1 h 13 min'],
    ['after Isha: tomorrow’s Fajr', '2026-02-19T21:00:00+06:00', /^Fajr in 8 h \d+ min$/],
    ['minutes before Asr', '2026-02-19T16:07:00+06:00', 'Asr in 12 min'],
  ])('names the next prayer %s', async (_, at, line) => {
    await setup({}, new Date(at));
    expect(screen.getByTestId('next-prayer')).toHaveTextContent(line);
  });

  it('shows Ramadan’s timetable with today marked', async () => {
    await setup();
    const table = within(screen.getByTestId('timetable'));
    expect(table.getByText('Ramadan 1447 AH')).toBeOnTheScreen();
    expect(
      table.getAllByLabelText(/^(Today, )?\w{3} \d+ \w{3}: Sehri/).length,
    ).toBeGreaterThanOrEqual(29);
    expect(screen.getByTestId('timetable-today')).toHaveProp(
      'accessibilityLabel',
      'Today, Thu 19 Feb: Sehri 05:10 AM, Iftar 05:58 PM',
    );
    expect(table.getByLabelText(/^Wed 18 Feb: Sehri/)).toBeOnTheScreen();
  });

  const london = { location_city_offline: 'London', location_country_offline: 'United Kingdom' };
  const bengali = new Texts({ language: 'bn', latinDigits: false }, bn);
  const arabic = new Texts({ language: 'ar', latinDigits: false }, ar);
  // 19 February 2026 is 6 Falgun 1432: Falgun begins on 14 February in the 2019 revision.
  it.each([
    ['in English, for Dhaka', englishTexts, {}, 'Bengali date: ৬ ফাল্গুন ১৪৩২'],
    ['in Arabic, for Dhaka', arabic, {}, 'التاريخ البنغالي: ৬ ফাল্গুন ১৪৩২'],
    ['in Bengali, for London', bengali, london, 'বাংলা তারিখ: ৬ ফাল্গুন ১৪৩২'],
    [
      'in English, for a place typed as "BD"',
      englishTexts,
      { ...london, location_country_offline: 'BD' },
      'Bengali date: ৬ ফাল্গুন ১৪৩২',
    ],
  ])('gives the Bengali date %s', async (_case, texts, seed, label) => {
    await setup(seed, AT, texts);
    const line = screen.getByTestId('bengali-date');
    expect(line).toHaveTextContent('৬ ফাল্গুন ১৪৩২');
    expect(line).toHaveProp('accessibilityLabel', label);
  });

  it('gives no Bengali date in English for a place outside Bangladesh', async () => {
    await setup(london);
    expect(screen.getByTestId('prayer-place')).toHaveTextContent('London, United Kingdom');
    expect(screen.queryByTestId('bengali-date')).toBeNull();
  });

  it('moves the Hijri date by the chosen days and keeps them', async () => {
    const world = await setup();
    fireEvent.press(screen.getByRole('radio', { name: '+1' }));
    expect(await screen.findByText('3 Ramadan 1447 AH')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: '+1' })).toBeChecked();
    expect(world.store.read(ScopedKeys.hijriOffset.forScope('offline'))).toBe(1);
  });

  it('saves the Calculation dialog: the line and the times follow', async () => {
    const world = await setup();
    fireEvent.press(screen.getByText(/^Islamic Foundation Bangladesh · Asr Hanafi/));
    fireEvent.press(await screen.findByRole('radio', { name: 'Muslim World League' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Standard' }));
    fireEvent.press(screen.getByLabelText('Iftar: a minute more'));
    fireEvent.press(screen.getByLabelText('Dhuhr: a minute more'));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(
      await screen.findByText(
        'Muslim World League · Asr standard · Dhuhr +1 min · Sehri −1 min · Iftar +3 min',
      ),
    ).toBeOnTheScreen();
    // Standard Asr comes earlier than Hanafi; Dhuhr a minute later.
    expect(inToday('12:14 PM')).toBeOnTheScreen();
    expect(within(screen.getByTestId('today-times')).queryByText('04:19 PM')).toBeNull();
    expect(
      JSON.parse(String(world.store.read(ScopedKeys.calculation.forScope('offline')))),
    ).toMatchObject({
      method: 'MuslimWorldLeague',
      asr: 'standard',
      iftarMinutes: 3,
    });
  });

  it('"Cancel" leaves the settings as they were', async () => {
    const world = await setup();
    const line = 'Islamic Foundation Bangladesh · Asr Hanafi · Sehri −3 min · Iftar +2 min';
    fireEvent.press(screen.getByText(line));
    fireEvent.press(
      await screen.findByRole('radio', { name: 'Egyptian General Authority of Survey' }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByText(line)).toBeOnTheScreen();
    expect(world.store.read(ScopedKeys.calculation.forScope('offline'))).toBeUndefined();
  });

  it("names the place's authority and what it was checked against, in the line and the dialog", async () => {
    await setup();
    const line = 'Islamic Foundation Bangladesh · Asr Hanafi · Sehri −3 min · Iftar +2 min';
    expect(screen.getByTestId('calculation-line')).toHaveTextContent(line);
    expect(screen.getByTestId('calculation-source')).toHaveTextContent(
      'Checked against the Islamic Foundation Bangladesh 2026 timetables for Dhaka and Chattogram',
    );
    fireEvent.press(screen.getByText(line));
    // In Bangladesh the Karachi angles are the Foundation's rule, named as such.
    const foundation = await screen.findByRole('radio', { name: /^Islamic Foundation Bangladesh/ });
    expect(foundation).toBeChecked();
    expect(screen.queryByRole('radio', { name: /^University of Islamic Sciences/ })).toBeNull();
    expect(
      within(screen.getByRole('radio', { name: /^Muslim World League/ })).getByText(
        'Not checked against a published timetable',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('radio', { name: /^Muslim World League/ }));
    expect(screen.getByLabelText('Sehri: −1 min')).toBeOnTheScreen();
    // Back to the Foundation's rule: its own 3 minutes, not the shared method's 1.
    fireEvent.press(foundation);
    expect(screen.getByLabelText('Sehri: −3 min')).toBeOnTheScreen();
    expect(screen.getByLabelText('Iftar: +2 min')).toBeOnTheScreen();
  });

  it.each([
    [
      'Jakarta',
      'Indonesia',
      'Ministry of Religious Affairs, Indonesia (Kemenag) · Asr standard · Sehri −11 min · Iftar +2 min',
      "Checked against Kemenag's 2026 imsakiyah for Jakarta",
    ],
    [
      'Kuala Lumpur',
      'Malaysia',
      'Department of Islamic Development Malaysia (JAKIM) · Asr standard · Sehri −10 min · Iftar +2 min',
      "Subuh at 18° by the national committee's decision of November 2019; not yet checked against a day of e-solat",
    ],
    [
      'Istanbul',
      'Turkey',
      'Diyanet İşleri Başkanlığı, Turkey · Asr standard · Sehri 0 min · Iftar 0 min',
      "Checked against Diyanet's 2026 timetable for İstanbul",
    ],
    [
      'Singapore',
      'Singapore',
      'Majlis Ugama Islam Singapura · Asr standard · Sehri −10 min · Iftar +2 min',
      'Not checked against a published timetable',
    ],
  ])('%s, %s: the line and its source', async (city, country, line, source) => {
    await setup({ location_city_offline: city, location_country_offline: country });
    expect(await screen.findByText(line)).toBeOnTheScreen();
    expect(screen.getByTestId('calculation-source')).toHaveTextContent(source);
  });

  it('for a place without coordinates: the service’s note, no table', async () => {
    await setup({ location_city_offline: 'Nowhere Creek', location_country_offline: 'Atlantis' });
    expect(await screen.findByTestId('service-note')).toHaveTextContent(
      'Prayer times for this place come from the AlAdhan service: only Sehri and Iftar of today',
    );
    expect(screen.queryByTestId('timetable')).toBeNull();
    expect(screen.queryByTestId('next-prayer')).toBeNull();
  });

  it('holds the clock while shown and gives it back on close, in StrictMode too', async () => {
    const world = await testServices({ seed: { offline_mode_v1: true }, at: AT });
    const view = render(
      <StrictMode>
        <AppServicesProvider value={world.services}>
          <PaperProvider theme={AppTheme.darkTheme}>
            <PrayerTimesScreen />
          </PaperProvider>
        </AppServicesProvider>
      </StrictMode>,
    );
    await screen.findByTestId('next-prayer');
    expect(world.hasLifecycle()).toBe(true);
    view.unmount();
    expect(world.hasLifecycle()).toBe(false);
  });
});
