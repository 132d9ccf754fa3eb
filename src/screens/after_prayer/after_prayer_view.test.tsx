import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AppServicesProvider } from '../../app_services';
import { NavigatorProvider } from '../../navigation';
import { fakeNavigator, testServices } from '../../test_support/fakes';
import { messages as bn } from '../../text/compiled/bn';
import { englishTexts } from '../../text/load_texts';
import { Texts } from '../../text/texts';
import { TextsProvider } from '../../text/texts_context';

import { AfterPrayerScreen } from './after_prayer_screen';

// A cold first render (the Firebase clients included) can pass Jest's 5 s default.
jest.setTimeout(20_000);

async function setup(
  seed: Record<string, unknown> = { offline_mode_v1: true },
  texts = englishTexts,
) {
  const world = await testServices({ seed });
  const { navigator, moves } = fakeNavigator();
  render(
    <AppServicesProvider value={world.services}>
      <TextsProvider value={texts}>
        <NavigatorProvider value={navigator}>
          <AfterPrayerScreen />
        </NavigatorProvider>
      </TextsProvider>
    </AppServicesProvider>,
  );
  const plus = await screen.findByTestId('plus-one');
  const press = (times: number) => {
    for (let i = 0; i < times; i++) fireEvent.press(plus);
  };
  return { world, moves, press };
}

const heading = () => screen.getByTestId('after-prayer-heading');

describe('the after-prayer screen', () => {
  it('shows each step, moves on after its 33rd tap, and ends with Again and Done', async () => {
    const { moves, press, world } = await setup();
    expect(heading()).toHaveTextContent('After prayer · 1 of 3');
    expect(screen.getByTestId('after-prayer-dhikr')).toHaveTextContent('SubhanAllah');
    expect(screen.getByText('سُبْحَانَ ٱللَّٰهِ')).toBeOnTheScreen();
    expect(screen.getByTestId('current-count')).toHaveTextContent('0 / 33');

    press(32);
    expect(screen.getByTestId('current-count')).toHaveTextContent('32 / 33');
    press(1);
    expect(heading()).toHaveTextContent('After prayer · 2 of 3');
    expect(screen.getByTestId('after-prayer-dhikr')).toHaveTextContent('Alhamdulillah');
    // The next step has the same length: its count starts again by itself.
    expect(screen.getByTestId('current-count')).toHaveTextContent('0 / 33');
    press(33);
    expect(heading()).toHaveTextContent('After prayer · 3 of 3');
    expect(screen.getByTestId('current-count')).toHaveTextContent('0 / 34');
    expect(screen.queryByRole('button', { name: 'Again' })).toBeNull();

    press(34);
    expect(heading()).toHaveTextContent('After prayer complete: 100');
    press(2);
    expect(world.services.totalsFor(world.services.session.scope!).today).toBe(100);
    fireEvent.press(screen.getByRole('button', { name: 'Again' }));
    expect(heading()).toHaveTextContent('After prayer · 1 of 3');
    expect(screen.getByTestId('current-count')).toHaveTextContent('0 / 33');
    press(100);
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(moves).toEqual(['pushAndClear home']);
  });

  it('offers 33 · 33 · 33 + 1, whose last step is the tahlil once', async () => {
    const { press } = await setup();
    fireEvent.press(screen.getByRole('radio', { name: '33, 33, 33 and one La ilaha illallah' }));
    expect(heading()).toHaveTextContent('After prayer · 1 of 4');
    press(99);
    expect(heading()).toHaveTextContent('After prayer · 4 of 4');
    expect(screen.getByTestId('after-prayer-dhikr')).toHaveTextContent(
      'La ilaha illallah wahdahu la sharika lah…',
    );
    expect(screen.getByTestId('current-count')).toHaveTextContent('0 / 1');
    press(1);
    expect(heading()).toHaveTextContent('After prayer complete: 100');
  });

  it('reads in Bengali: the steps, the names and the rounds, in Bengali digits', async () => {
    const bengali = new Texts({ language: 'bn', latinDigits: false }, bn);
    const { press } = await setup({ offline_mode_v1: true }, bengali);
    expect(heading()).toHaveTextContent('নামাজের পর · ৩টির মধ্যে ১');
    expect(screen.getByTestId('after-prayer-dhikr')).toHaveTextContent('সুবহানাল্লাহ');
    expect(screen.getByRole('radio', { name: '৩৩, ৩৩ ও ৩৪' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: '৩৩, ৩৩, ৩৩ ও একবার লা ইলাহা ইল্লাল্লাহ' }));
    expect(screen.getByText('৩৩ · ৩৩ · ৩৩ + ১')).toBeOnTheScreen();
    press(99);
    expect(heading()).toHaveTextContent('নামাজের পর · ৪টির মধ্যে ৪');
    expect(screen.getByTestId('after-prayer-dhikr')).toHaveTextContent(
      'লা ইলাহা ইল্লাল্লাহু ওয়াহদাহু লা শারিকা লাহু…',
    );
    press(1);
    expect(heading()).toHaveTextContent('নামাজের পরের তাসবিহ সম্পূর্ণ: ১০০');
    expect(screen.getByRole('button', { name: 'আবার' })).toBeOnTheScreen();
  });

  it('sends a start with nobody counting to the gate, which asks who', async () => {
    const world = await testServices();
    const { navigator, moves } = fakeNavigator();
    render(
      <AppServicesProvider value={world.services}>
        <NavigatorProvider value={navigator}>
          <AfterPrayerScreen />
        </NavigatorProvider>
      </AppServicesProvider>,
    );
    await waitFor(() => expect(moves).toEqual(['pushAndClear home']));
    expect(screen.queryByTestId('plus-one')).toBeNull();
  });
});
