import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppServicesProvider } from '../../app_services';
import { testServices } from '../../test_support/fakes';
import { AppTheme } from '../../theme/paper_theme';

import type { MenuValue } from './counter_screen_state';
import { OpenMenu } from './open_menu';

describe("the menu's last entry", () => {
  it.each([
    ['offline', true, 'Sign in or create an account', 'Logout'],
    ['signed in', false, 'Logout', 'Sign in or create an account'],
  ])(
    '%s: the entry says what it does, and leaves through the one sign-out path',
    async (_n, offline, shown, not) => {
      const world = await testServices();
      const chosen: MenuValue[] = [];
      render(
        <AppServicesProvider value={world.services}>
          <PaperProvider theme={AppTheme.darkTheme}>
            <OpenMenu
              anchor={<Text>anchor</Text>}
              heading={null}
              offline={offline}
              vibration={false}
              onChoose={(value) => chosen.push(value)}
              onDismiss={() => {}}
            />
          </PaperProvider>
        </AppServicesProvider>,
      );
      fireEvent.press(await screen.findByText(shown));
      expect(screen.queryByText(not)).toBeNull();
      expect(chosen).toEqual(['logout']);
    },
  );
});
