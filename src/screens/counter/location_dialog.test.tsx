import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';
import { PaperProvider } from 'react-native-paper';

import { OFFLINE } from '../../counting/scope';
import { currentPosition } from '../../platform/location';
import { deferred, fakeNavigator, settle, testServices } from '../../test_support/fakes';
import { AppTheme } from '../../theme/paper_theme';
import { loadCities, makeCityList, type City, type CityList } from '../../times/places';

import { CounterScreenState } from './counter_screen_state';
import { LocationDialog } from './location_dialog';

jest.mock('../../times/places', () => ({
  ...jest.requireActual('../../times/places'),
  loadCities: jest.fn(),
}));
jest.mock('../../platform/location', () => ({ currentPosition: jest.fn() }));
const mockedLoad = jest.mocked(loadCities);
const mockedPosition = jest.mocked(currentPosition);

const city = (name: string, country: string, latitude: number, longitude: number, zone: string) =>
  ({ city: name, country, iso2: '', latitude, longitude, zone, formerly: [] }) satisfies City;
// Largest first, as the bundled table is.
const fixture = makeCityList([
  city('London', 'United Kingdom', 51.5, -0.12, 'Europe/London'),
  city('Zürich', 'Switzerland', 47.37, 8.54, 'Europe/Zurich'),
  city('Londrina', 'Brazil', -23.3, -51.15, 'America/Sao_Paulo'),
  city('London', 'Canada', 42.97, -81.25, 'America/Toronto'),
  city('Reykjavík', 'Iceland', 64.15, -21.95, 'Atlantic/Reykjavik'),
]);

const opened: CounterScreenState[] = [];
afterEach(() => opened.splice(0).forEach((state) => state.detach()));

/** The counting screen's state, shown, with its location dialog drawn as the screen draws it. */
async function openDialog(load: () => Promise<CityList> = () => Promise.resolve(fixture)) {
  mockedLoad.mockReset().mockImplementation(load);
  const world = await testServices({ at: new Date(2026, 2, 10, 12, 0) });
  const state = new CounterScreenState(world.services, OFFLINE, fakeNavigator().navigator);
  state.attach();
  opened.push(state);
  await act(settle);
  function Host() {
    const dialog = useSyncExternalStore(state.subscribe, () => state.locationDialog);
    return <LocationDialog dialog={dialog} presets={state.presetCities} state={state} />;
  }
  render(
    <PaperProvider theme={AppTheme.darkTheme}>
      <Host />
    </PaperProvider>,
  );
  act(() => state.openLocationDialog());
  await act(settle);
  return { state, messages: world.messages };
}

const type = (text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText('Search city'), text);
const fields = () => [
  screen.getByPlaceholderText('City').props.value,
  screen.getByPlaceholderText('Country').props.value,
];
const found = () =>
  fixture.cities
    .map((c) => `${c.city}, ${c.country}`)
    .filter((name) => screen.queryByRole('button', { name }));
const save = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));

describe('"Search city" in the location dialog', () => {
  it.each([
    ['london', ['London, United Kingdom', 'London, Canada']],
    ['LON', ['London, United Kingdom', 'Londrina, Brazil', 'London, Canada']],
    ['zurich', ['Zürich, Switzerland']],
    ['reykjavik', ['Reykjavík, Iceland']],
    ['atlantis', []],
  ])('%p lists %p', async (text, expected) => {
    await openDialog();
    type(text);
    expect(found()).toEqual(expected);
  });

  it('fills the fields from a found city, keeps its coordinates, and clears the search', async () => {
    const { state } = await openDialog();
    type('london');
    fireEvent.press(screen.getByRole('button', { name: 'London, Canada' }));
    expect(fields()).toEqual(['London', 'Canada']);
    expect(screen.getByPlaceholderText('Search city').props.value).toBe('');
    expect(found()).toEqual([]);
    await save();
    expect(state.place).toEqual({ city: 'London', country: 'Canada' });
    expect(state.times.location).toEqual({
      city: 'London',
      country: 'Canada',
      latitude: 42.97,
      longitude: -81.25,
      zone: 'America/Toronto',
    });
  });

  it('shows nothing but a quiet line while the list is still loading, then the matches', async () => {
    const list = deferred<CityList>();
    await openDialog(() => list.promise);
    expect(mockedLoad).toHaveBeenCalledTimes(1);
    type('zur');
    expect(screen.getByText('Loading cities…')).toBeOnTheScreen();
    expect(found()).toEqual([]);
    await act(async () => list.resolve(fixture));
    expect(screen.queryByText('Loading cities…')).toBeNull();
    expect(found()).toEqual(['Zürich, Switzerland']);
  });

  it('shows nothing when the list cannot load, and City / Country still save', async () => {
    const { state } = await openDialog(() => Promise.reject(new Error('chunk failed')));
    type('london');
    expect(found()).toEqual([]);
    expect(screen.queryByText('Loading cities…')).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('City'), 'Sylhet');
    await save();
    expect(state.place).toEqual({ city: 'Sylhet', country: 'Bangladesh' });
  });
});

describe('"Use my location"', () => {
  beforeEach(() => mockedPosition.mockReset());
  const press = () =>
    act(async () => fireEvent.press(screen.getByRole('button', { name: 'Use my location' })));

  it.each([
    // 1 km from the listed London: named after it.
    [51.5072, -0.1276, 'London', 'United Kingdom', 'Europe/London'],
    // Some 95 km from Reykjavík: too far to take its name, but in its country.
    [64.1, -20.0, 'My location', 'Iceland', 'Atlantic/Reykjavik'],
  ])('at %f, %f fills %p, %p in %s', async (latitude, longitude, name, country, zone) => {
    const { state } = await openDialog();
    mockedPosition.mockResolvedValue({ latitude, longitude });
    await press();
    expect(fields()).toEqual([name, country]);
    await save();
    expect(state.times.location).toEqual({ city: name, country, latitude, longitude, zone });
  });

  it('says "Locating…" and takes no second press while it waits', async () => {
    await openDialog();
    const position = deferred<{ latitude: number; longitude: number }>();
    mockedPosition.mockReturnValue(position.promise);
    await press();
    const waiting = screen.getByRole('button', { name: 'Locating…' });
    expect(waiting).toBeDisabled();
    await act(async () => fireEvent.press(waiting));
    expect(mockedPosition).toHaveBeenCalledTimes(1);
    await act(async () => position.resolve({ latitude: 47.37, longitude: 8.54 }));
    expect(fields()).toEqual(['Zürich', 'Switzerland']);
    expect(screen.getByRole('button', { name: 'Use my location' })).toBeEnabled();
  });

  it.each([
    ['refused', 'Location permission was refused.'],
    ['unavailable', 'Could not find your location.'],
  ])('when %s says %p and leaves the fields', async (reason, message) => {
    const { messages } = await openDialog();
    mockedPosition.mockRejectedValue(Object.assign(new Error('no'), { reason }));
    await press();
    expect(messages).toEqual([message]);
    expect(fields()).toEqual(['Dhaka', 'Bangladesh']);
    expect(screen.getByRole('button', { name: 'Use my location' })).toBeEnabled();
  });

  it('fills no later opening of the dialog with a position that came after it closed', async () => {
    const { state } = await openDialog();
    const position = deferred<{ latitude: number; longitude: number }>();
    mockedPosition.mockReturnValue(position.promise);
    await press();
    act(() => state.cancelLocationDialog());
    act(() => state.openLocationDialog());
    await act(async () => position.resolve({ latitude: 51.5072, longitude: -0.1276 }));
    expect(state.locationDialog).toMatchObject({ city: 'Dhaka', country: 'Bangladesh' });
  });
});

describe('City and Country take one line', () => {
  const field = (name: 'City' | 'Country') => screen.getByPlaceholderText(name);
  // Pasted text can carry a line break that the keyboard's Enter never types.
  it.each([
    ['City', 'CR LF', 'Remove the line break from the city', 'Evil\r\nBEGIN:VEVENT'],
    ['City', 'LF', 'Remove the line break from the city', 'Syl\nhet'],
    ['Country', 'CR', 'Remove the line break from the country', 'Bangla\rdesh'],
    ['Country', 'a line separator', 'Remove the line break from the country', 'Bangla\u2028desh'],
  ] as const)('%s with %s: says %p at the field, saves nothing', async (name, _, message, text) => {
    const { state } = await openDialog();
    const before = state.place;
    fireEvent.changeText(field(name), text);
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    await save();
    expect(state.locationDialog).not.toBeNull();
    expect(state.place).toEqual(before);
    // Mended, the message goes and Save keeps what is typed.
    const mended = text.replace(/[\r\n\u2028]/g, '');
    fireEvent.changeText(field(name), mended);
    expect(screen.queryByRole('alert')).toBeNull();
    await save();
    expect(state.locationDialog).toBeNull();
    expect(state.place).toMatchObject(name === 'City' ? { city: mended } : { country: mended });
  });

  it('says so at both fields when both hold one', async () => {
    await openDialog();
    fireEvent.changeText(field('City'), 'Two\nlines');
    fireEvent.changeText(field('Country'), 'Two\nlines');
    expect(screen.getAllByRole('alert').map((a) => a.props.children)).toEqual([
      'Remove the line break from the city',
      'Remove the line break from the country',
    ]);
  });

  it('clears the message when a preset fills the fields', async () => {
    await openDialog();
    fireEvent.changeText(field('City'), 'Two\nlines');
    expect(screen.getByRole('alert')).toHaveTextContent('Remove the line break from the city');
    fireEvent.press(screen.getByRole('button', { name: 'Sylhet' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(fields()).toEqual(['Sylhet', 'Bangladesh']);
  });

  it('trims a pasted line break at the end, as it trims spaces', async () => {
    const { state } = await openDialog();
    fireEvent.changeText(field('City'), 'Sylhet\r\n');
    expect(screen.queryByRole('alert')).toBeNull();
    await save();
    expect(state.place).toEqual({ city: 'Sylhet', country: 'Bangladesh' });
  });
});

describe('a place the list does not have as typed', () => {
  const { loadCities: bundled } =
    jest.requireActual<typeof import('../../times/places')>('../../times/places');
  const field = (name: 'City' | 'Country') => screen.getByPlaceholderText(name);
  const button = (name: string) => screen.queryByRole('button', { name });
  const alerts = () => screen.queryAllByRole('alert').map((a) => a.props.children);

  it.each([
    ['Dahka', 'No city called “Dahka”', 'Dhaka, Bangladesh'],
    ['  chitagong ', 'No city called “chitagong”', 'Chattogram, Bangladesh'],
    ['xqzv', 'No city called “xqzv”', null],
  ])('searching %p says %p and offers %p', async (text, line, nearest) => {
    const { state } = await openDialog(bundled);
    type(text);
    expect(screen.getByText(line)).toBeOnTheScreen();
    expect(screen.queryByText('Did you mean') !== null).toBe(nearest !== null);
    if (nearest === null) return;
    fireEvent.press(button(nearest)!);
    expect(fields()).toEqual(nearest.split(', '));
    await save();
    expect(state.place).toEqual({ city: nearest.split(', ')[0], country: 'Bangladesh' });
    expect(state.times.location?.zone).toBe('Asia/Dhaka');
  });

  it('lists a city by its older or English name, with no word of nothing found', async () => {
    await openDialog(bundled);
    type('Mecca');
    expect(button('Makkah, Saudi Arabia')).toBeOnTheScreen();
    expect(screen.queryByText(/^No city called/)).toBeNull();
    expect(screen.queryByText('Did you mean')).toBeNull();
  });

  it.each([
    ['Country', ['Dhaka', ''], ['Enter a country']],
    ['City', ['  ', 'Bangladesh'], ['Enter a city']],
    ['both', ['', ''], ['Enter a city', 'Enter a country']],
  ])('Save with %s blank says so at the field and keeps the dialog', async (_, typed, said) => {
    const { state } = await openDialog(bundled);
    const before = state.place;
    fireEvent.changeText(field('City'), typed[0]);
    fireEvent.changeText(field('Country'), typed[1]);
    expect(alerts()).toEqual([]);
    await save();
    expect(alerts()).toEqual(said);
    expect(state.locationDialog).not.toBeNull();
    expect(state.place).toEqual(before);
    // Filled in, the message goes, and Save saves.
    fireEvent.changeText(field('City'), 'Sylhet');
    fireEvent.changeText(field('Country'), 'Bangladesh');
    expect(alerts()).toEqual([]);
    await save();
    expect(state.locationDialog).toBeNull();
    expect(state.place).toEqual({ city: 'Sylhet', country: 'Bangladesh' });
  });

  async function saveDahka() {
    const opened = await openDialog(bundled);
    fireEvent.changeText(field('City'), 'Dahka');
    fireEvent.changeText(field('Country'), 'Bangladesh');
    await save();
    return opened;
  }

  it('offers Dhaka for "Dahka" on Save, and saves it, with its coordinates, when it is pressed', async () => {
    const { state } = await saveDahka();
    expect(state.locationDialog).not.toBeNull();
    expect(state.place.city).toBe('Dhaka');
    expect(screen.getByText('No city called “Dahka” in Bangladesh')).toBeOnTheScreen();
    await act(async () => fireEvent.press(button('Dhaka, Bangladesh')!));
    expect(state.locationDialog).toBeNull();
    expect(state.place).toEqual({ city: 'Dhaka', country: 'Bangladesh' });
    expect(state.times.location).toMatchObject({ city: 'Dhaka', zone: 'Asia/Dhaka' });
    expect(state.times.source).toBe('device');
  });

  it.each([
    ['"Keep"', () => act(async () => fireEvent.press(button('Keep “Dahka” as typed')!))],
    ['a second Save', save],
  ])('keeps "Dahka" as typed after the offer by %s, for the service to find', async (_, keep) => {
    const { state } = await saveDahka();
    expect(screen.getByText(/AlAdhan service/)).toBeOnTheScreen();
    await keep();
    expect(state.locationDialog).toBeNull();
    expect(state.place).toEqual({ city: 'Dahka', country: 'Bangladesh' });
    expect(state.times.location).toBeNull();
  });

  it('drops the offer once the names change, and looks the new ones up on Save', async () => {
    const { state } = await saveDahka();
    fireEvent.changeText(field('City'), 'Dhaka');
    expect(screen.queryByText(/^No city called/)).toBeNull();
    expect(button('Keep “Dahka” as typed')).toBeNull();
    await save();
    expect(state.locationDialog).toBeNull();
    expect(state.times.location).toMatchObject({ city: 'Dhaka', zone: 'Asia/Dhaka' });
  });

  it('saves once when Save is pressed twice while the list is still coming', async () => {
    const list = deferred<CityList>();
    const { state } = await openDialog(() => list.promise);
    const choose = jest.spyOn(state.times, 'choose');
    fireEvent.changeText(field('City'), 'london');
    fireEvent.changeText(field('Country'), 'United Kingdom');
    await save();
    await save();
    expect(state.locationDialog).not.toBeNull();
    await act(async () => list.resolve(fixture));
    expect(state.locationDialog).toBeNull();
    expect(choose).toHaveBeenCalledTimes(1);
    expect(state.times.location).toMatchObject({ city: 'london', zone: 'Europe/London' });
  });

  it('saves a place nothing in the list is near as typed, at once', async () => {
    const { state } = await openDialog(bundled);
    fireEvent.changeText(field('City'), 'Atlantis');
    fireEvent.changeText(field('Country'), 'Nowhere');
    await save();
    expect(state.locationDialog).toBeNull();
    expect(state.place).toEqual({ city: 'Atlantis', country: 'Nowhere' });
  });
});
