import { createContext, useContext, useEffect } from 'react';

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
  afterPrayer: '/after-prayer',
  account: '/account',
  changePassword: '/change-password',
  deleteAccount: '/delete-account',
  privacy: '/privacy',
} as const;

type RouteName = (typeof Routes)[keyof typeof Routes];

export type RootStackParamList = { [K in RouteName]: undefined };

/**
 * Home's web paths: its own, then the older paths of the sign-in and counting screens, so
 * that kept links and bookmarks still open.
 */
export const HOME_PATHS = ['', 'login', 'counter'] as const;

/** Whether a web path (`/`, `/login/` …) opens home rather than a screen above it. */
export function isHomePath(path: string): boolean {
  const name = path.replace(/^\/+|\/+$/g, '');
  return (HOME_PATHS as readonly string[]).includes(name);
}

/** The screen above home that a path names ("/after-prayer"), or null for any other path. */
export function routeOfPath(path: string): RouteName | null {
  const above: readonly string[] = Object.values(Routes).filter((r) => r !== Routes.home);
  return above.includes(path) ? (path as RouteName) : null;
}

/** One move between screens. */
export type Move = { kind: 'push' | 'replace' | 'clear'; route: RouteName } | { kind: 'back' };

/** How screens move: a thin layer so state objects can be tested with a fake. */
export interface Navigator {
  push(route: RouteName): void;
  replace(route: RouteName): void;
  /** Opens the route as the only one: nothing is left to go back to. */
  pushAndClear(route: RouteName): void;
  /** Closes the screen in front, back to the one under it. */
  back(): void;
}

/** A navigator that hands every move to one function. */
export function navigatorOf(go: (move: Move) => void): Navigator {
  return {
    push: (route) => go({ kind: 'push', route }),
    replace: (route) => go({ kind: 'replace', route }),
    pushAndClear: (route) => go({ kind: 'clear', route }),
    back: () => go({ kind: 'back' }),
  };
}

const NavigatorContext = createContext<Navigator | null>(null);
export const NavigatorProvider = NavigatorContext.Provider;

/** The app's navigator. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs a NavigatorProvider above it');
  return navigator;
}

// Home stays mounted under the screens opened above it; this says whether it is in front.
const InFrontContext = createContext(true);
export const InFrontProvider = InFrontContext.Provider;

/** Runs `effect` while the calling screen is in front, and undoes it when it is not. */
export function useWhileInFront(effect: () => () => void): void {
  const inFront = useContext(InFrontContext);
  useEffect(() => (inFront ? effect() : undefined), [inFront, effect]);
}
