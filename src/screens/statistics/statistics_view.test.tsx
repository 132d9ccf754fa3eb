import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { AppServicesProvider } from '../../app_services';
import { addDays, dayKey } from '../../counting/periods';
import { testServices } from '../../test_support/fakes';
import { shortDate } from '../../text/history_texts';
import { englishTexts } from '../../text/load_texts';

import { StatisticsScreen } from './statistics_screen';

const EMPTY_HISTORY_LINE = 'Count with +1 and each day fills its bar here.';

// A cold first render (the Firebase clients included) can pass Jest's 5 s default.
jest.setTimeout(20_000);

// Offline, so the screen reads the device alone; days are counted back from the app's today.
const TODAY = new Date(2026, 11, 19, 12, 0);
const ago = (n: number) => dayKey(addDays(TODAY, -n));

async function setup(seed: Record<string, unknown>) {
  const { services } = await testServices({ seed: { offline_mode_v1: true, ...seed }, at: TODAY });
  render(
    <AppServicesProvider value={services}>
      <StatisticsScreen />
    </AppServicesProvider>,
  );
  await screen.findByText('Total Velmora');
}

const bar = (day: string, count: number) => screen.getByLabelText(`${day}: ${count}`);
const fillHeight = (day: string, count: number) =>
  within(bar(day, count)).queryByTestId('bar-fill')?.props.style;

describe('the statistics screen', () => {
  it('shows the total, a week of bars with their values, and the three figures', async () => {
    await setup({
      lifetime_count_offline: 16,
      day_counts_offline: JSON.stringify({ [ago(0)]: 4, [ago(1)]: 8, [ago(3)]: 2, [ago(9)]: 2 }),
    });
    expect(screen.getByTestId('lifetime-total')).toHaveTextContent('16');
    for (const [n, count] of [
      [6, 0],
      [5, 0],
      [4, 0],
      [3, 2],
      [2, 0],
      [1, 8],
      [0, 4],
    ] as const) {
      expect(within(bar(ago(n), count)).getByText(String(count))).toBeOnTheScreen();
    }
    // The busiest day is full height, the others in proportion, an empty day has no fill.
    expect(fillHeight(ago(1), 8)).toContainEqual({ height: '100%' });
    expect(fillHeight(ago(0), 4)).toContainEqual({ height: '50%' });
    expect(fillHeight(ago(2), 0)).toBeUndefined();
    expect(screen.getByTestId('chart-caption')).toHaveTextContent('Last 7 days: 14');
    expect(screen.getByLabelText('Current streak: 2 days')).toBeOnTheScreen();
    expect(screen.getByTestId('best-day')).toHaveTextContent(/^8 on /);
    // 16 taps over the 10 days since the first entry.
    expect(screen.getByTestId('daily-average')).toHaveTextContent('1.6');
    expect(screen.queryByText(EMPTY_HISTORY_LINE)).toBeNull();
  });

  it('shows 30 days on choice, each value on a press', async () => {
    await setup({
      lifetime_count_offline: 30,
      day_counts_offline: JSON.stringify({ [ago(29)]: 10, [ago(12)]: 20 }),
    });
    expect(screen.queryByLabelText(`${ago(29)}: 10`)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '30 days' }));
    expect(screen.getAllByLabelText(/^\d{4}-\d{2}-\d{2}: \d+$/)).toHaveLength(30);
    expect(bar(ago(29), 10)).toBeOnTheScreen();
    // Thirty bars are too narrow for their numbers: the caption gives them.
    expect(within(bar(ago(12), 20)).queryByText('20')).toBeNull();
    expect(screen.getByTestId('chart-caption')).toHaveTextContent('Last 30 days: 30');
    fireEvent.press(bar(ago(12), 20));
    expect(screen.getByTestId('chart-caption')).toHaveTextContent(
      `${shortDate(englishTexts, ago(12))}: 20`,
    );
    fireEvent.press(screen.getByRole('button', { name: '7 days' }));
    expect(screen.getAllByLabelText(/^\d{4}-\d{2}-\d{2}: \d+$/)).toHaveLength(7);
  });

  it('for a new user: empty bars, "0 days" and a line that counting fills the chart', async () => {
    await setup({});
    expect(screen.getByTestId('lifetime-total')).toHaveTextContent('0');
    for (let n = 0; n < 7; n++) expect(fillHeight(ago(n), 0)).toBeUndefined();
    expect(screen.getByTestId('current-streak')).toHaveTextContent('0 days');
    expect(screen.getByTestId('best-day')).toHaveTextContent('None yet');
    expect(screen.getByTestId('daily-average')).toHaveTextContent('0.0');
    expect(screen.getByText(EMPTY_HISTORY_LINE)).toBeOnTheScreen();
  });

  it('opens on a history full of junk', async () => {
    await setup({
      lifetime_count_offline: 3,
      day_counts_offline: JSON.stringify({ [ago(0)]: 3, [ago(1)]: -9, [ago(2)]: 'x', soon: 5 }),
    });
    expect(bar(ago(0), 3)).toBeOnTheScreen();
    expect(bar(ago(1), 0)).toBeOnTheScreen();
    expect(bar(ago(2), 0)).toBeOnTheScreen();
    expect(screen.getByTestId('current-streak')).toHaveTextContent('1 day');
  });
});
