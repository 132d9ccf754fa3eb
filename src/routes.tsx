import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  type LinkingOptions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { useAppServices } from './app_services';
import { HOME_PATHS, Routes, type Move, type RootStackParamList } from './navigation';
import { AccountScreen } from './screens/account/account_screen';
import { ChangePasswordScreen } from './screens/account/change_password_screen';
import { DeleteAccountScreen } from './screens/account/delete_account_screen';
import { CreateAccountScreen } from './screens/account_form/account_screens';
import { AfterPrayerScreen } from './screens/after_prayer/after_prayer_screen';
import { PrayerTimesScreen } from './screens/prayer_times/prayer_times_screen';
import { PrivacyScreen } from './screens/privacy/privacy_screen';
import { RemindersScreen } from './screens/reminders/reminders_screen';
import { StatisticsScreen } from './screens/statistics/statistics_screen';
import type { MessageId } from './text/compiled/en';
import type { Texts } from './text/texts';
import { useTexts } from './text/texts_context';
import { palette } from './theme/app_theme';
import { navigationTheme } from './theme/navigation_theme';
import { PaperTheme } from './theme/paper_theme';

// The routes load after the first screen, with the other late parts (late_parts.ts): home
// is drawn without them (see app.tsx).

const Stack = createNativeStackNavigator<RootStackParamList>();

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Makes one move, once the routes are up. */
export function go(move: Move): void {
  if (move.kind === 'back') {
    if (navigationRef.canGoBack()) navigationRef.dispatch(StackActions.pop());
    return;
  }
  const { kind, route } = move;
  navigationRef.dispatch(
    kind === 'push'
      ? StackActions.push(route)
      : kind === 'replace'
        ? StackActions.replace(route)
        : CommonActions.reset({ index: 0, routes: [{ name: route }] }),
  );
}

// On web the route names are the URL paths.
const [homePath, ...olderHomePaths] = HOME_PATHS;
const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    // A screen opened by its own link has home under it, so its bar has the way back.
    initialRouteName: Routes.home,
    screens: {
      [Routes.home]: { path: homePath, alias: olderHomePaths },
      [Routes.createAccount]: 'create-account',
      [Routes.statistics]: 'statistics',
      [Routes.prayerTimes]: 'prayer-times',
      [Routes.reminders]: 'reminders',
      [Routes.afterPrayer]: 'after-prayer',
      [Routes.account]: 'account',
      [Routes.changePassword]: 'change-password',
      [Routes.deleteAccount]: 'delete-account',
      [Routes.privacy]: 'privacy',
    },
  },
};

// Each screen's title; the browser tab and the installed app's window name the screen too.
const screenTitles: Partial<Record<string, MessageId>> = {
  [Routes.createAccount]: 'route.createAccount',
  [Routes.statistics]: 'route.statistics',
  [Routes.prayerTimes]: 'route.prayerTimes',
  [Routes.reminders]: 'route.reminders',
  [Routes.afterPrayer]: 'route.afterPrayer',
  [Routes.account]: 'account.title',
  [Routes.changePassword]: 'account.changePassword',
  [Routes.deleteAccount]: 'account.delete',
  [Routes.privacy]: 'wayIn.privacy',
};
const documentTitleIn = (texts: Texts) => ({
  formatter: (_options: unknown, route: { name: string } | undefined) => {
    const title = route && screenTitles[route.name];
    return title ? texts.t('route.pageTitle', { screen: texts.t(title) }) : texts.t('app.name');
  },
});

/** A screen opened above the gate: a bar with its title and the way back. */
const withHeader = (title: string) => ({
  headerShown: true,
  title,
  headerStyle: { backgroundColor: palette.screen },
  headerTintColor: palette.onSurface,
});

/**
 * A screen above the gate can be the first one too (a kept link): it is up once it has
 * loaded. The gate says so itself, when its choice is up.
 */
function OpenedFirst({ children }: { children: ReactNode }) {
  const { firstScreen } = useAppServices();
  useEffect(() => firstScreen.shown(), [firstScreen]);
  return children;
}

// Home itself is drawn under the routes, by the app: its route holds its place in the stack.
const HomePlace = () => null;

/**
 * The stack of screens above home, with their web paths and titles. `onFront` hears which
 * route is in front: first once the routes are up, then on every move.
 */
export function StackRoutes({ onFront }: { onFront: (route: string | undefined) => void }) {
  const [theme] = useState(navigationTheme);
  const texts = useTexts();
  const documentTitle = useMemo(() => documentTitleIn(texts), [texts]);
  const titled = (route: string) => withHeader(texts.t(screenTitles[route]!));
  const tellFront = () => onFront(navigationRef.getCurrentRoute()?.name);
  return (
    <PaperTheme>
      <NavigationContainer
        ref={navigationRef}
        theme={theme}
        linking={linking}
        documentTitle={documentTitle}
        onReady={tellFront}
        onStateChange={tellFront}
      >
        <Stack.Navigator
          initialRouteName={Routes.home}
          screenLayout={({ children, route }) =>
            route.name === Routes.home ? children : <OpenedFirst>{children}</OpenedFirst>
          }
          screenOptions={{
            headerShown: false,
            animation: 'none',
            contentStyle: styles.root,
          }}
        >
          <Stack.Screen name={Routes.home} component={HomePlace} />
          <Stack.Screen name={Routes.createAccount} component={CreateAccountScreen} />
          <Stack.Screen
            name={Routes.statistics}
            component={StatisticsScreen}
            options={titled(Routes.statistics)}
          />
          <Stack.Screen
            name={Routes.prayerTimes}
            component={PrayerTimesScreen}
            options={titled(Routes.prayerTimes)}
          />
          <Stack.Screen
            name={Routes.reminders}
            component={RemindersScreen}
            options={titled(Routes.reminders)}
          />
          <Stack.Screen
            name={Routes.afterPrayer}
            component={AfterPrayerScreen}
            options={titled(Routes.afterPrayer)}
          />
          <Stack.Screen
            name={Routes.account}
            component={AccountScreen}
            options={titled(Routes.account)}
          />
          <Stack.Screen
            name={Routes.changePassword}
            component={ChangePasswordScreen}
            options={titled(Routes.changePassword)}
          />
          <Stack.Screen
            name={Routes.deleteAccount}
            component={DeleteAccountScreen}
            options={titled(Routes.deleteAccount)}
          />
          <Stack.Screen
            name={Routes.privacy}
            component={PrivacyScreen}
            options={titled(Routes.privacy)}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperTheme>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.screen },
});
