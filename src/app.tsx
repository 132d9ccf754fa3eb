import {
  createNavigationContainerRef,
  NavigationContainer,
  type LinkingOptions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppServicesProvider, useAppServices, type AppServices } from './app_services';
import { AuthGate } from './auth_gate';
import { Routes, type RootStackParamList } from './navigation';
import { initialSafeArea } from './platform/safe_area';
import { AppTheme, palette } from './theme/app_theme';
import { LoadingScreen } from './widgets/loading_screen';
import { MessageHost } from './widgets/message_host';

const Stack = createNativeStackNavigator<RootStackParamList>();

// No first screen is one of these: they load when first opened, not with the app.
const CreateAccountScreen = lazy(() =>
  import('./screens/account_form/account_screens').then((m) => ({
    default: m.CreateAccountScreen,
  })),
);
const StatisticsScreen = lazy(() =>
  import('./screens/statistics/statistics_screen').then((m) => ({
    default: m.StatisticsScreen,
  })),
);
const PrayerTimesScreen = lazy(() =>
  import('./screens/prayer_times/prayer_times_screen').then((m) => ({
    default: m.PrayerTimesScreen,
  })),
);
const RemindersScreen = lazy(() =>
  import('./screens/reminders/reminders_screen').then((m) => ({
    default: m.RemindersScreen,
  })),
);

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

// On web the route names are the URL paths. The gate answers the older paths of the
// sign-in and counting screens too, so that kept links and bookmarks still open.
const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      [Routes.home]: { path: '', alias: ['login', 'counter'] },
      [Routes.createAccount]: 'create-account',
      [Routes.statistics]: 'statistics',
      [Routes.prayerTimes]: 'prayer-times',
      [Routes.reminders]: 'reminders',
    },
  },
};

// The browser tab and the installed app's window name the screen.
const pageTitles: Partial<Record<string, string>> = {
  [Routes.createAccount]: 'Create Account · Velmora',
  [Routes.statistics]: 'Statistics · Velmora',
  [Routes.prayerTimes]: 'Prayer times · Velmora',
  [Routes.reminders]: 'Reminders · Velmora',
};
const documentTitle = {
  formatter: (_options: unknown, route: { name: string } | undefined) =>
    (route && pageTitles[route.name]) ?? 'Velmora',
};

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

/** The root: the app's services, theme, routes with the gate as home, and the message bar. */
export function VelmoraApp({ services }: { services: AppServices }) {
  const [theme] = useState(() => AppTheme.darkTheme);
  const [safeArea] = useState(initialSafeArea);
  // Reminders are kept set whatever screen is shown, from once the first one is up.
  useEffect(() => {
    let started = false;
    const cancel = services.firstScreen.whenShown(() => {
      started = true;
      services.reminders.start();
    });
    return () => {
      cancel();
      if (started) services.reminders.stop();
    };
  }, [services]);
  return (
    <AppServicesProvider value={services}>
      <SafeAreaProvider style={styles.root} initialMetrics={safeArea}>
        <PaperProvider theme={theme}>
          <View style={styles.root}>
            <NavigationContainer
              ref={navigationRef}
              theme={theme.navigation}
              linking={linking}
              documentTitle={documentTitle}
            >
              <Stack.Navigator
                initialRouteName={Routes.home}
                screenLayout={({ children, route }) => (
                  <Suspense fallback={<LoadingScreen />}>
                    {route.name === Routes.home ? children : <OpenedFirst>{children}</OpenedFirst>}
                  </Suspense>
                )}
                screenOptions={{
                  headerShown: false,
                  animation: 'none',
                  contentStyle: styles.root,
                }}
              >
                <Stack.Screen name={Routes.home} component={AuthGate} />
                <Stack.Screen name={Routes.createAccount} component={CreateAccountScreen} />
                <Stack.Screen
                  name={Routes.statistics}
                  component={StatisticsScreen}
                  options={withHeader('Statistics')}
                />
                <Stack.Screen
                  name={Routes.prayerTimes}
                  component={PrayerTimesScreen}
                  options={withHeader('Prayer times')}
                />
                <Stack.Screen
                  name={Routes.reminders}
                  component={RemindersScreen}
                  options={withHeader('Reminders')}
                />
              </Stack.Navigator>
            </NavigationContainer>
            <MessageHost />
          </View>
        </PaperProvider>
      </SafeAreaProvider>
    </AppServicesProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.screen },
});
