import { Pressable, ScrollView, View } from 'react-native';

import { useAppServices } from '../../app_services';
import type { Scope } from '../../counting/scope';
import { fastingTexts } from '../../text/fasting_texts';
import { useTexts } from '../../text/texts_context';
import { LoadingScreen } from '../../widgets/loading_screen';
import { ScreenFrame } from '../../widgets/screen_frame';
import { Text } from '../../widgets/text';
import { useScreenState } from '../screen_state';
import { useSession } from '../use_session';

import { BengaliDateLine } from './bengali_date_line';
import { CalculationDialog } from './calculation_dialog';
import { HijriSection, TimetableView, TodayTimes } from './prayer_times_parts';
import { PrayerTimesScreenState } from './prayer_times_screen_state';
import { styles } from './prayer_times_styles';
import { QiblaSection } from './qibla_section';

function PrayerTimesBody({ scope }: { scope: Scope }) {
  const services = useAppServices();
  const state = useScreenState(() => new PrayerTimesScreenState(services, scope));
  const texts = useTexts();
  if (state.isLoading) return <LoadingScreen />;
  const { place, fasting, timetable } = state;
  const zoneCity = state.zoneNote;
  const zoneNote = zoneCity === null ? null : texts.t('place.zoneNote', { city: zoneCity });
  const cards = fastingTexts(texts, state.cards);
  const ruleNote = state.ruleNote;
  return (
    <>
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.place} testID="prayer-place">
          {texts.t('place.line', { city: place.city, country: place.country })}
        </Text>
        {zoneNote !== null && <Text style={styles.muted}>{zoneNote}</Text>}
        {state.hasLocation && fasting ? (
          <>
            {state.nextLine !== null && (
              <Text style={styles.next} testID="next-prayer" accessibilityLiveRegion="polite">
                {state.nextLine}
              </Text>
            )}
            {ruleNote !== null && (
              <Text style={[styles.note, { marginBottom: 8 }]} testID="rule-note">
                {ruleNote}
              </Text>
            )}
            <TodayTimes prayers={state.prayers} sehri={fasting.sehri} iftar={fasting.iftar} />
          </>
        ) : (
          <>
            <Text style={styles.note} testID="service-note">
              {texts.t('prayer.serviceOnly')}
            </Text>
            <View style={styles.gap16} />
            <Text style={styles.muted}>
              {texts.t('prayer.sehriEndsAt', { time: cards.sehri.value })}
            </Text>
            <Text style={styles.muted}>
              {texts.t('prayer.iftarStartsAt', { time: cards.iftar.value })}
            </Text>
          </>
        )}
        {state.qiblaFrom && (
          <>
            <View style={styles.gap24} />
            <QiblaSection {...state.qiblaFrom} />
          </>
        )}
        <View style={styles.gap24} />
        <HijriSection
          text={state.hijriText}
          offset={state.hijriOffset}
          onChoose={state.setHijriOffset}
        />
        <BengaliDateLine day={state.today} country={place.country} />
        <View style={styles.gap24} />
        <Pressable role="button" onPress={state.openCalculation} style={styles.settingsLine}>
          <Text style={styles.settingsText} testID="calculation-line">
            {state.settingsLine}
          </Text>
          <Text style={styles.methodSource} testID="calculation-source">
            {state.settingsSource}
          </Text>
        </Pressable>
        {timetable && (
          <>
            <View style={styles.gap24} />
            <TimetableView table={timetable} />
          </>
        )}
      </ScrollView>
      <CalculationDialog settings={state.calculation} state={state} />
    </>
  );
}

/** Today's prayer times of the scope's place, the next prayer, the Hijri date and a timetable. */
export function PrayerTimesScreen() {
  const scope = useSession().scope;
  return (
    <ScreenFrame edges={['left', 'right', 'bottom']} column>
      {/* Opened before the session is known (a web reload here): wait for it. */}
      {scope ? <PrayerTimesBody key={scope.key} scope={scope} /> : <LoadingScreen />}
    </ScreenFrame>
  );
}
