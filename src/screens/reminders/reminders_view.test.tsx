import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppServicesProvider } from '../../app_services';
import { ScopedKeys } from '../../platform/store_keys';
import { settle, testServices, type TestWorld } from '../../test_support/fakes';
import { AppTheme } from '../../theme/paper_theme';

import { RemindersScreen } from './reminders_screen';

jest.setTimeout(20_000);

// Offline with the default place, Dhaka, on the second day of Ramadan 1447.
const AT = new Date('2026-02-19T10:00:00+06:00');
const key = (k: keyof typeof ScopedKeys) => ScopedKeys[k].forScope('offline').name;

let world: TestWorld | null = null;
afterEach(() => {
  world?.services.reminders.stop();
  world = null;
});

async function setup(
  options: { seed?: Record<string, unknown>; prepare?: (w: TestWorld) => void } = {},
) {
  world = await testServices({ seed: { offline_mode_v1: true, ...options.seed }, at: AT });
  options.prepare?.(world);
  // The app's root starts the reminders; the screen only shows them.
  world.services.reminders.start();
  render(
    <StrictMode>
      <AppServicesProvider value={world.services}>
        <PaperProvider theme={AppTheme.darkTheme}>
          <RemindersScreen />
        </PaperProvider>
      </AppServicesProvider>
    </StrictMode>,
  );
  await screen.findByText(/Dhaka, Bangladesh|Pick a place/);
  await act(async () => {
    await settle();
    await world!.services.reminders.settled();
  });
  return world;
}

const toggle = (name: string) => screen.getByRole('switch', { name });
const lead = (group: string, name: string) =>
  within(screen.getByLabelText(group)).getByRole('radio', { name });
const sehriLead = (name: string) => lead('Minutes before Sehri ends', name);

async function press(element: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(element);
  await act(async () => {
    await settle();
    await world!.services.reminders.settled();
  });
}

describe('the reminder choices', () => {
  it('lists the eight, all off, each saying what it would bring in Dhaka’s clock', async () => {
    await setup();
    for (const name of ['Sehri', 'Iftar', 'Fajr', 'Dhuhr', "Jumu'ah", 'Asr', 'Maghrib', 'Isha']) {
      expect(toggle(name)).toHaveProp('accessibilityState', { checked: false });
    }
    const choices = within(screen.getByTestId('reminder-choices'));
    // The next Sehri, the 20th's: 3 minutes before the 18° dawn, by the Foundation's rule.
    expect(choices.getByText('Sehri ends at 05:09 AM (in 30 min)')).toBeOnTheScreen();
    expect(choices.getByText('Iftar now: 05:58 PM')).toBeOnTheScreen();
    expect(choices.getByText('Dhuhr now: 12:13 PM')).toBeOnTheScreen();
    // Thursday 19 February: the next Jumu'ah is the next day's.
    expect(choices.getByText(/^Jumu'ah: Dhuhr at 12:1\d PM \(in 30 min\)$/)).toBeOnTheScreen();
    expect(screen.getByText('None in the coming week')).toBeOnTheScreen();
  });

  it('turning Sehri on at 45 minutes keeps it and lists the week’s reminders', async () => {
    const w = await setup();
    await press(toggle('Sehri'));
    await press(sehriLead('45 min before'));
    expect(toggle('Sehri')).toHaveProp('accessibilityState', { checked: true });
    expect(sehriLead('45 min before')).toHaveProp('accessibilityState', { checked: true });
    expect(
      JSON.parse(w.store.read({ name: key('reminderChoices'), kind: 'string' })!),
    ).toMatchObject({ sehri: true, sehriMinutes: 45 });
    const upcoming = within(screen.getByTestId('upcoming'));
    expect(upcoming.getAllByText(/^Sehri ends at 05:\d\d AM \(in 45 min\)$/)).toHaveLength(7);
    expect(upcoming.getByText(/^Fri 20 Feb, 04:2\d AM$/)).toBeOnTheScreen();
    expect(w.notifier.all()).toHaveLength(7);
  });

  it("Jumu'ah, off at first, turned on 15 minutes ahead: kept, and only Friday's comes", async () => {
    const w = await setup();
    const friday = lead('Minutes before Dhuhr on Friday', '30 min before');
    expect(friday).toHaveProp('accessibilityState', { checked: true });
    await press(toggle("Jumu'ah"));
    await press(lead('Minutes before Dhuhr on Friday', '15 min before'));
    expect(toggle("Jumu'ah")).toHaveProp('accessibilityState', { checked: true });
    // Sehri's lead is its own.
    expect(sehriLead('30 min before')).toHaveProp('accessibilityState', { checked: true });
    expect(
      JSON.parse(w.store.read({ name: key('reminderChoices'), kind: 'string' })!),
    ).toMatchObject({ jumuah: true, jumuahMinutes: 15, sehriMinutes: 30 });
    const upcoming = within(screen.getByTestId('upcoming'));
    expect(upcoming.getAllByText(/^Jumu'ah: Dhuhr at 12:1\d PM \(in 15 min\)$/)).toHaveLength(1);
    expect(upcoming.getByText(/^Fri 20 Feb, 11:5\d AM$/)).toBeOnTheScreen();
    expect(w.notifier.all().map((n) => n.title)).toEqual(["Jumu'ah"]);
  });

  it('without a place from the list: "Pick a place to get reminders"', async () => {
    await setup({
      seed: { [key('locationCity')]: 'Atlantis', [key('locationCountry')]: 'Nowhere' },
    });
    await screen.findByText('Pick a place to get reminders');
    expect(screen.queryByTestId('reminder-choices')).toBeNull();
  });
});

describe('the reminder check', () => {
  it('on a phone: refused notifications, exact alarms and the battery saver, each with its fix', async () => {
    const w = await setup({
      seed: { [key('reminderChoices')]: JSON.stringify({ fajr: true }) },
      prepare: (w) => {
        w.notifier.permission = 'denied';
        w.notifier.facts_ = { kind: 'phone', exactAlarms: 'ask', batteryOptimised: true };
      },
    });
    expect(screen.getByTestId('reminder-status')).toHaveTextContent(
      'Notifications are blocked, so no reminder can come. See the check below.',
    );
    const notifications = within(screen.getByTestId('check-notifications'));
    expect(
      notifications.getByText('Blocked. Allow them in Settings › Apps › Velmora › Notifications.'),
    ).toBeOnTheScreen();
    await press(notifications.getByRole('button', { name: 'Open settings' }));
    await press(within(screen.getByTestId('check-exact-alarms')).getByRole('button'));
    const battery = within(screen.getByTestId('check-battery'));
    expect(battery.getByText(/^On: the battery saver may hold reminders back/)).toBeOnTheScreen();
    await press(battery.getByRole('button', { name: 'Open setting' }));
    expect(w.notifier.opened).toEqual(['notifications', 'exact-alarms', 'battery']);
    expect(w.notifier.all()).toEqual([]);
  });

  it('in a browser: says plainly that a closed browser shows none, with no settings button', async () => {
    await setup({
      prepare: (w) => {
        w.notifier.facts_ = { kind: 'browser', exactAlarms: null, batteryOptimised: null };
      },
    });
    const browser = within(screen.getByTestId('check-browser'));
    expect(browser.getByText(/A closed browser shows none/)).toBeOnTheScreen();
    expect(screen.queryByTestId('check-battery')).toBeNull();
    expect(screen.queryByRole('button', { name: /Open setting/ })).toBeNull();
  });

  it('"Send a test reminder" sets one a minute ahead and says when', async () => {
    const w = await setup();
    await press(screen.getByRole('button', { name: 'Send a test reminder' }));
    expect(w.notifier.singles).toHaveLength(1);
    expect(w.notifier.singles[0]!.at.getTime()).toBe(AT.getTime() + 60_000);
    expect(screen.getByTestId('test-line')).toHaveTextContent('A test reminder comes at 10:01 AM.');
  });

  it('names a reminder the platform could not set, and why', async () => {
    await setup({
      seed: { [key('reminderChoices')]: JSON.stringify({ maghrib: true }) },
      prepare: (w) => {
        // The platform refuses every Maghrib but the first day's.
        w.notifier.replace = (() => {
          const replace = w.notifier.replace.bind(w.notifier);
          return (group, list) => {
            for (const n of list.slice(1)) w.notifier.refuse.add(n.id);
            return replace(group, list);
          };
        })();
      },
    });
    expect(screen.getByTestId('reminder-status')).toHaveTextContent(
      '6 reminders could not be set: see below.',
    );
    expect(screen.getAllByText('Not set: refused by the platform')).toHaveLength(6);
  });

  it('"Add to calendar" saves the next 30 days’ file and says which days it holds', async () => {
    const w = await setup({ seed: { [key('reminderChoices')]: JSON.stringify({ iftar: true }) } });
    expect(screen.getByTestId('calendar-span')).toHaveTextContent(
      'The chosen reminders from Feb 19 to Mar 20 as a calendar file, each with its alarm.',
    );
    await press(screen.getByRole('button', { name: 'Add to calendar' }));
    await act(async () => {
      for (let i = 0; i < 20 && w.saved.length === 0; i++) await settle();
    });
    expect(w.saved.map((f) => [f.name, f.type])).toEqual([
      ['velmora-reminders-2026-02-19.ics', 'text/calendar'],
    ]);
    // 19 February to 20 March: the rest of February (10 days) and 20 of March.
    expect(w.saved[0]!.text.match(/BEGIN:VEVENT/g)).toHaveLength(30);
    expect(w.saved[0]!.text).toContain('UID:iftar-2026-02-19@velmora');
    expect(w.saved[0]!.text).toContain('UID:iftar-2026-03-20@velmora');
    expect(w.saved[0]!.text).not.toContain('UID:iftar-2026-03-21@velmora');
    expect(await screen.findByTestId('calendar-line')).toHaveTextContent(
      'Open the downloaded file to add the reminders from Feb 19 to Mar 20 to your calendar.',
    );
  });

  it('"Add to calendar" with nothing chosen asks for a reminder first', async () => {
    const w = await setup();
    await press(screen.getByRole('button', { name: 'Add to calendar' }));
    expect(await screen.findByTestId('calendar-line')).toHaveTextContent(
      'Turn a reminder on first.',
    );
    expect(w.saved).toEqual([]);
  });
});
