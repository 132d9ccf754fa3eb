import { CommonActions, StackActions, useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';

/**
 * The named routes. Home is the gate, which alone decides between the sign-in and the
 * counting screen; the others open above it.
 */
export const Routes = {
  home: 'home',
  createAccount: '/create-account',
  statistics: '/statistics',
  prayerTimes: '/prayer-times',
  reminders: '/reminders',
} as const;

type RouteName = (typeof Routes)[keyof typeof Routes];

export type RootStackParamList = { [K in RouteName]: undefined };

/** How screens move: a thin layer so state objects can be tested with a fake. */
export interface Navigator {
  push(route: RouteName): void;
  replace(route: RouteName): void;
  /** Opens the route as the only one: nothing is left to go back to. */
  pushAndClear(route: RouteName): void;
}

/** The navigator of the screen that calls it. */
export function useNavigator(): Navigator {
  const navigation = useNavigation();
  return useMemo(
    () => ({
      push: (route) => navigation.dispatch(StackActions.push(route)),
      replace: (route) => navigation.dispatch(StackActions.replace(route)),
      pushAndClear: (route) =>
        navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route }] })),
    }),
    [navigation],
  );
}
