import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
// Paper's portal host alone: its dialogs and menus open there, over every screen. Paper's
// provider and theme come with the late parts that use Paper (theme/paper_theme.tsx).
import PortalHost from 'react-native-paper/lib/module/components/Portal/PortalHost';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppServicesProvider, useAppServices, type AppServices } from './app_services';
import { AuthGate } from './auth_gate';
import {
  InFrontProvider,
  isHomePath,
  navigatorOf,
  NavigatorProvider,
  routeOfPath,
  Routes,
  type Move,
} from './navigation';
import { DirectionRoot } from './platform/direction';
import { logLine } from './platform/log';
import { setPageFont, setPageLanguage } from './platform/page_language';
import { initialSafeArea } from './platform/safe_area';
import { startPath } from './platform/start_path';
import { SessionQuestions } from './screens/session_questions';
import type { Reminders } from './state/reminders';
import { TextsProvider } from './text/texts_context';
import { palette } from './theme/app_theme';
import { LanguageFontProvider } from './theme/language_font';
import { lateLoadFailed } from './widgets/late_part';
import { LoadingScreen } from './widgets/loading_screen';
import { MessageHost } from './widgets/message_host';

type LateParts = typeof import('./late_parts');

// The routes and the screens above home load late, with the other late parts: home is
// drawn first, on its own.
let lateLoading: Promise<LateParts> | null = null;
function loadLateParts(): Promise<LateParts> {
  lateLoading ??= import('./late_parts').catch((error: unknown) => {
    lateLoading = null;
    throw error;
  });
  return lateLoading;
}

/** Loads the routes when they are first needed, and keeps the moves made until they are up. */
class RoutesHost {
  private module: LateParts | null = null;
  private ready = false;
  private waiting: Move[] = [];

  constructor(
    private readonly loaded: (module: LateParts) => void,
    private readonly failed: () => void,
  ) {}

  readonly navigator = navigatorOf((move) => {
    if (this.ready && this.module) return this.module.go(move);
    // Home as the only screen is what shows until a screen opens above it.
    if (move.kind === 'clear' && move.route === Routes.home) return;
    this.waiting.push(move);
    this.load();
  });

  load(): void {
    loadLateParts().then(
      (module) => {
        this.module = module;
        this.loaded(module);
      },
      (error: unknown) => {
        this.waiting = [];
        lateLoadFailed(error);
        this.failed();
      },
    );
  }

  /**
   * The routes are up, or moved: answers true when the route in front is to be shown, false
   * while moves made before the routes were up are still to come (each calls back here).
   */
  settled(): boolean {
    this.ready = true;
    const moves = this.waiting.splice(0);
    if (moves.length === 0) return true;
    // On the web the routes record their first page in the history just after they are up:
    // a move made before that would take home's page instead of opening one above it.
    setTimeout(() => moves.forEach((move) => this.module?.go(move)), 0);
    return false;
  }
}

/**
 * Home (the gate) and, once a screen opens above it, the stack of routes. Home stays
 * mounted under that stack, so what it holds (a typed e-mail, an open dialog) is still
 * there on the way back; only the one in front is drawn.
 */
function Screens() {
  const { firstScreen, onNotificationOpened } = useAppServices();
  const [opensAbove] = useState(() => {
    const path = startPath();
    return path !== null && !isHomePath(path);
  });
  const [late, setLate] = useState<LateParts | null>(null);
  // The route in front; not known yet while a kept link's routes load.
  const [front, setFront] = useState<string | undefined>(opensAbove ? undefined : Routes.home);
  const [homeMounted, setHomeMounted] = useState(!opensAbove);
  const [host] = useState(
    () =>
      new RoutesHost(
        (module) => setLate(() => module),
        // A kept link whose screen did not load opens home instead: nothing hangs on it.
        () => {
          setFront((route) => route ?? Routes.home);
          setHomeMounted(true);
        },
      ),
  );
  const onFront = useCallback(
    (route: string | undefined) => {
      if (!host.settled()) return;
      setFront(route);
      if (route === Routes.home) setHomeMounted(true);
    },
    [host],
  );

  // A kept link opens on its screen, so the routes are needed at once; otherwise they
  // load once the first screen is up, ready for the first move.
  useEffect(() => {
    if (opensAbove) host.load();
  }, [opensAbove, host]);
  useEffect(
    () => firstScreen.whenShown(() => void loadLateParts().catch(() => undefined)),
    [firstScreen],
  );

  // A tapped reminder opens its screen above whatever is shown; once there, a second tap
  // leaves the screen (and a round under way) as it is.
  const frontNow = useRef(front);
  useEffect(() => {
    frontNow.current = front;
  }, [front]);
  useEffect(
    () =>
      onNotificationOpened((path) => {
        const route = routeOfPath(path);
        if (route && route !== frontNow.current) host.navigator.push(route);
      }),
    [onNotificationOpened, host],
  );

  const homeInFront = front === Routes.home;
  return (
    <NavigatorProvider value={host.navigator}>
      {homeMounted && (
        <View style={[styles.root, !homeInFront && styles.hidden]}>
          <InFrontProvider value={homeInFront}>
            <AuthGate />
          </InFrontProvider>
        </View>
      )}
      {late && (
        <View style={[StyleSheet.absoluteFill, homeInFront && styles.hidden]}>
          <late.StackRoutes onFront={onFront} />
        </View>
      )}
      {front === undefined && <LoadingScreen />}
      <SessionQuestions />
    </NavigatorProvider>
  );
}

const loadMessageBar = () => loadLateParts().then((m) => m.MessageBar);

/**
 * The root: the app's services, the safe area, Paper's portal host, the screens with the
 * gate as home, and the message bar.
 */
export function VelmoraApp({ services }: { services: AppServices }) {
  const [safeArea] = useState(initialSafeArea);
  // Reminders are kept set whatever screen is shown, from once the first one is up.
  useEffect(() => {
    let started: Reminders | null = null;
    let stopped = false;
    const cancel = services.firstScreen.whenShown(() => {
      services
        .loadReminders()
        .then((reminders) => {
          if (stopped) return;
          started = reminders;
          reminders.start();
        })
        .catch((error: unknown) => logLine(`The reminders did not load: ${String(error)}`));
    });
    return () => {
      stopped = true;
      cancel();
      started?.stop();
    };
  }, [services]);
  // The texts follow the chosen language: a switch redraws every screen, with no reload.
  const { language } = services;
  useSyncExternalStore(language.subscribe, language.getVersion);
  const texts = language.texts;
  useEffect(() => {
    if (language.ready) setPageLanguage(texts.locale.language, texts.direction);
  }, [language.ready, texts]);
  const fontFamily = language.fontFamily;
  useEffect(() => setPageFont(fontFamily), [fontFamily]);
  return (
    <AppServicesProvider value={services}>
      <TextsProvider value={texts}>
        <LanguageFontProvider value={fontFamily}>
          <SafeAreaProvider style={styles.root} initialMetrics={safeArea}>
            <DirectionRoot>
              <PortalHost>
                <View style={styles.root}>
                  {language.ready ? <Screens /> : <LoadingScreen />}
                  <MessageHost loadBar={loadMessageBar} />
                </View>
              </PortalHost>
            </DirectionRoot>
          </SafeAreaProvider>
        </LanguageFontProvider>
      </TextsProvider>
    </AppServicesProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.screen },
  hidden: { display: 'none' },
});
