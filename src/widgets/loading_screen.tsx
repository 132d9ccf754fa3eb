import { Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { logLine } from '../platform/log';
import { palette } from '../theme/app_theme';

import { latePart } from './late_part';

// The spinner (its animation's styles above all) loads on its own, when a loading screen is
// first drawn: a start that shows none, as an offline one, never runs it. Black, the screen
// says the same for the moment the spinner takes to load.
const Spinner = latePart(
  () => import('./spinner').then((m) => m.Spinner),
  (error) => logLine(`The spinner did not load: ${String(error)}`),
);

/** Black, with a white spinner in its centre and nothing else. */
export function LoadingScreen() {
  return (
    <View style={styles.screen} testID="loading-screen">
      <Suspense fallback={null}>
        <Spinner />
      </Suspense>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: palette.screen,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
