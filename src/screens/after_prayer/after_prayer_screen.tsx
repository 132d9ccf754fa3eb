import { useCallback, useEffect, useMemo } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppServices } from '../../app_services';
import type { AfterPrayerSetId } from '../../counting/after_prayer';
import { BUILT_IN_DHIKR, type DhikrId } from '../../counting/dhikr';
import type { Scope } from '../../counting/scope';
import { Routes, useNavigator, useWhileInFront } from '../../navigation';
import { subscribeCountKeys } from '../../platform/keyboard';
import { dhikrName } from '../../text/names';
import type { Texts } from '../../text/texts';
import { useTexts } from '../../text/texts_context';
import { palette } from '../../theme/app_theme';
import { ChoiceRow } from '../../widgets/choice_row';
import { LoadingScreen } from '../../widgets/loading_screen';
import { OutlinedActionButton } from '../../widgets/outlined_action_button';
import { columnWidth, ScreenFrame } from '../../widgets/screen_frame';
import { Text } from '../../widgets/text';
import { CountCircle } from '../counter/count_circle';
import { counterLayout } from '../counter/counter_layout';
import { useScreenState } from '../screen_state';
import { useSession } from '../use_session';

import { AfterPrayerScreenState } from './after_prayer_screen_state';

/** The stack's bar above the screen, which the circle's room leaves out. */
const HEADER_HEIGHT = 64;

// A step's count is a number, so each language writes it in its own digits.
function setChoices(
  texts: Texts,
): readonly { value: AfterPrayerSetId; text: string; label: string }[] {
  const three = { first: 33, second: 33, third: 34 };
  const plusOne = { first: 33, second: 33, third: 33, fourth: 1 };
  return [
    {
      value: '33-33-34',
      text: texts.t('afterPrayer.setThree', three),
      label: texts.t('afterPrayer.setThreeName', three),
    },
    {
      value: '33-33-33-1',
      text: texts.t('afterPrayer.setPlusOne', plusOne),
      label: texts.t('afterPrayer.setPlusOneName', plusOne),
    },
  ];
}

// After the prayer the tahlil is said once, in full.
const FULL_TAHLIL_ARABIC =
  'لَا إِلَٰهَ إِلَّا ٱللَّٰهُ وَحْدَهُ لَا شَرِيكَ لَهُ، لَهُ ٱلْمُلْكُ وَلَهُ ٱلْحَمْدُ وَهُوَ عَلَىٰ كُلِّ شَيْءٍ قَدِيرٌ';

function wordsOf(texts: Texts, dhikr: DhikrId): { name: string; arabic: string } {
  if (dhikr === 'tahlil') {
    return { name: texts.t('afterPrayer.fullTahlil'), arabic: FULL_TAHLIL_ARABIC };
  }
  const builtIn = BUILT_IN_DHIKR.find((d) => d.id === dhikr);
  if (!builtIn) return { name: dhikr, arabic: '' };
  return { name: dhikrName(texts, builtIn), arabic: builtIn.arabic };
}

function AfterPrayerBody({ scope }: { scope: Scope }) {
  const services = useAppServices();
  const navigator = useNavigator();
  const state = useScreenState(() => new AfterPrayerScreenState(services, scope, navigator));
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const width = columnWidth(window.width - insets.left - insets.right);
  const height = window.height - insets.bottom - HEADER_HEIGHT;
  const layout = useMemo(() => counterLayout(width, height), [width, height]);
  const texts = useTexts();
  const choices = useMemo(() => setChoices(texts), [texts]);
  useWhileInFront(useCallback(() => subscribeCountKeys(state.increment), [state]));

  if (!state.canShow) return <LoadingScreen />;
  const steps = state.steps;
  const step = state.step;
  const words = wordsOf(texts, step.dhikr);
  return (
    <ScrollView contentContainerStyle={[styles.body, { padding: layout.padding }]}>
      <Text
        style={styles.heading}
        role="heading"
        testID="after-prayer-heading"
        accessibilityLiveRegion="polite"
        aria-live="polite"
      >
        {state.complete
          ? texts.t('afterPrayer.complete', { total: state.total })
          : texts.t('afterPrayer.step', { step: state.stepIndex + 1, steps: steps.length })}
      </Text>
      <View style={styles.gap} />
      <Text style={styles.name} testID="after-prayer-dhikr">
        {words.name}
      </Text>
      {words.arabic ? <Text style={styles.arabic}>{words.arabic}</Text> : null}
      <View style={styles.gap} />
      <CountCircle
        counts={state.counts}
        readCount={state.readCount}
        target={step.length}
        layout={layout}
        onCount={state.isLoading ? null : state.increment}
      />
      <View style={{ height: layout.gapAfterCircle }} />
      {state.complete ? (
        <View style={styles.row}>
          <View style={styles.grow}>
            <OutlinedActionButton
              label={texts.t('afterPrayer.again')}
              onPress={state.again}
              height={layout.resetHeight}
            />
          </View>
          <View style={styles.grow}>
            <OutlinedActionButton
              label={texts.t('afterPrayer.done')}
              onPress={state.done}
              height={layout.resetHeight}
            />
          </View>
        </View>
      ) : null}
      <View style={styles.gap} />
      <ChoiceRow
        label={texts.t('afterPrayer.round')}
        choices={choices}
        chosen={state.set}
        onChoose={state.chooseSet}
        style={styles.sets}
      />
    </ScrollView>
  );
}

/** The tasbih after the prayer: its steps in turn on the "+1" circle, then Again or Done. */
export function AfterPrayerScreen() {
  const session = useSession();
  const navigator = useNavigator();
  const scope = session.scope;
  // Nobody counting yet (a kept link, a reminder tapped after sign-out): the gate asks who.
  const signedOut = session.choice === 'login';
  useEffect(() => {
    if (signedOut) navigator.pushAndClear(Routes.home);
  }, [signedOut, navigator]);
  return (
    <ScreenFrame edges={['left', 'right', 'bottom']} column>
      {/* Opened before the session is known (a web reload here): wait for it. */}
      {scope ? <AfterPrayerBody key={scope.key} scope={scope} /> : <LoadingScreen />}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { flexGrow: 1, alignItems: 'center' },
  heading: { color: palette.muted, fontSize: 20, fontWeight: '600', textAlign: 'center' },
  gap: { height: 16 },
  name: { color: palette.onSurface, fontSize: 26, fontWeight: '600', textAlign: 'center' },
  arabic: {
    color: palette.onSurface,
    fontSize: 28,
    textAlign: 'center',
    writingDirection: 'rtl',
    marginTop: 8,
  },
  row: { flexDirection: 'row', alignSelf: 'stretch', gap: 12 },
  grow: { flex: 1 },
  sets: { alignSelf: 'stretch' },
});
