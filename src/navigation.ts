import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

/** The named routes; on web they are the URL paths. */
export const Routes = {
  login: '/login',
  createAccount: '/create-account',
  counter: '/counter',
  statistics: '/statistics',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

export type HomeRoute = 'home';

export type RootStackParamList = { [K in RouteName | HomeRoute]: undefined };

/** How screens move: a thin layer so state objects can be tested with a fake. */
export interface Navigator {
  push(route: RouteName): void;
  replace(route: RouteName): void;
  pushAndClear(route: RouteName): void;
}

export function navigatorFor(navigation: NavigationProp<ParamListBase>): Navigator {
  return {
    push: (route) => navigation.dispatch(StackActions.push(route)),
    replace: (route) => navigation.dispatch(StackActions.replace(route)),
    pushAndClear: (route) => navigation.reset({ index: 0, routes: [{ name: route }] }),
  };
}
