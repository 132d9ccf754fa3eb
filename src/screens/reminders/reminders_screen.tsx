import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useAppServices } from '../../app_services';
import type { Scope } from '../../counting/scope';
import { useTexts } from '../../text/texts_context';
import { palette } from '../../theme/app_theme';
import { ChoiceRow } from '../../widgets/choice_row';
import { LoadingScreen } from '../../widgets/loading_screen';
import { ScreenFrame } from '../../widgets/screen_frame';
import { Text } from '../../widgets/text';
import { useScreenState } from '../screen_state';
import { useSession } from '../use_session';

import { RemindersScreenState } from './reminders_screen_state';

function Button({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable role="button" onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

function Choices({ state }: { state: RemindersScreenState }) {
  const texts = useTexts();
  return (
    <View testID="reminder-choices">
      {state.rows.map((row) => (
        <View key={row.kind}>
          <Pressable
            role="switch"
            aria-checked={row.on}
            accessibilityState={{ checked: row.on }}
            aria-label={row.name}
            onPress={() => state.toggle(row.kind)}
            style={styles.choice}
          >
            <View style={styles.grow}>
              <Text style={styles.choiceName}>{row.name}</Text>
              {row.next !== null && <Text style={styles.muted}>{row.next}</Text>}
            </View>
            <Text style={[styles.toggle, row.on && styles.toggleOn]}>
              {texts.t(row.on ? 'reminders.on' : 'reminders.off')}
            </Text>
          </Pressable>
          {row.lead && (
            <ChoiceRow
              label={row.lead.label}
              choices={state.leads.map((minutes) => ({
                value: minutes,
                text: texts.t('time.minutes', { minutes }),
                label: texts.t('reminders.leadBefore', { minutes }),
              }))}
              chosen={row.lead.minutes}
              onChoose={(minutes) => state.chooseLead(row.lead!.kind, minutes)}
              style={styles.leads}
            />
          )}
        </View>
      ))}
    </View>
  );
}

/** What could hold reminders back, each with its fix; the test; the next reminders. */
function ReminderCheck({ state }: { state: RemindersScreenState }) {
  const texts = useTexts();
  const upcoming = state.upcoming;
  return (
    <View testID="reminder-check" role="region" aria-label={texts.t('reminders.check')}>
      <Text style={styles.section} role="heading">
        {texts.t('reminders.check')}
      </Text>
      {state.checks.map((check) => (
        <View key={check.id} style={styles.check} testID={`check-${check.id}`}>
          <View style={styles.grow}>
            <Text style={styles.checkLabel}>
              {texts.t(check.ok ? 'reminders.checkOk' : 'reminders.checkNotOk', {
                label: check.label,
              })}
            </Text>
            <Text style={styles.muted}>{check.text}</Text>
          </View>
          {check.fix && <Button label={check.fix.label} onPress={check.fix.onPress} />}
        </View>
      ))}
      <View style={styles.gap} />
      <Button label={texts.t('reminders.sendTest')} onPress={state.sendTest} />
      {state.testLine !== null && (
        <Text style={styles.muted} testID="test-line" accessibilityLiveRegion="polite">
          {state.testLine}
        </Text>
      )}
      <View style={styles.gap} />
      <Text style={styles.subsection}>{texts.t('reminders.next')}</Text>
      {upcoming.length === 0 ? (
        <Text style={styles.muted}>{texts.t('reminders.noneThisWeek')}</Text>
      ) : (
        <View testID="upcoming">
          {upcoming.map((line) => (
            <View
              key={line.id}
              style={styles.upcoming}
              aria-label={
                line.notSet === null
                  ? texts.t('reminders.upcomingLabel', { when: line.when, body: line.body })
                  : texts.t('reminders.upcomingNotSetLabel', {
                      when: line.when,
                      body: line.body,
                      reason: line.notSet,
                    })
              }
            >
              <Text style={styles.upcomingWhen}>{line.when}</Text>
              <Text style={styles.muted}>{line.body}</Text>
              {line.notSet !== null && (
                <Text style={styles.error}>
                  {texts.t('reminders.notSet', { reason: line.notSet })}
                </Text>
              )}
            </View>
          ))}
          {state.moreUpcoming > 0 && (
            <Text style={styles.muted}>
              {texts.t('reminders.moreThisWeek', { count: state.moreUpcoming })}
            </Text>
          )}
        </View>
      )}
    </View>
  );
}

function RemindersBody({ scope }: { scope: Scope }) {
  const services = useAppServices();
  const state = useScreenState(() => new RemindersScreenState(services, scope));
  const texts = useTexts();
  if (state.isLoading) return <LoadingScreen />;
  if (!state.hasPlace) {
    return (
      <View style={styles.body}>
        <Text style={styles.status} testID="reminder-status">
          {texts.t('reminders.pickPlace')}
        </Text>
        <Text style={styles.muted}>{state.notInListLine}</Text>
      </View>
    );
  }
  const status = state.statusLine;
  const zoneLine = state.zoneLine;
  return (
    <ScrollView contentContainerStyle={styles.body}>
      <Text style={styles.place}>{state.placeLine}</Text>
      {zoneLine !== null && (
        <Text style={[styles.muted, styles.centred]} testID="reminder-zone">
          {zoneLine}
        </Text>
      )}
      {status !== null && (
        <Text style={styles.status} testID="reminder-status" accessibilityLiveRegion="polite">
          {status}
        </Text>
      )}
      <View style={styles.gap} />
      <Choices state={state} />
      <View style={styles.gap} />
      {state.canAddToCalendar ? (
        <>
          <Button label={texts.t('reminders.addToCalendar')} onPress={state.addToCalendar} />
          <Text style={styles.muted} testID="calendar-span">
            {state.calendarSpanLine}
          </Text>
          {state.calendarLine !== null && (
            <Text style={styles.muted} testID="calendar-line">
              {state.calendarLine}
            </Text>
          )}
          <View style={styles.gap} />
        </>
      ) : null}
      <ReminderCheck state={state} />
    </ScrollView>
  );
}

/** Which reminders come, and whether anything on this device could hold them back. */
export function RemindersScreen() {
  const scope = useSession().scope;
  const loaded = useRemindersLoaded();
  return (
    <ScreenFrame edges={['left', 'right', 'bottom']} column>
      {scope && loaded ? <RemindersBody key={scope.key} scope={scope} /> : <LoadingScreen />}
    </ScreenFrame>
  );
}

// The reminders load a moment after the first screen; a link straight here may come first.
function useRemindersLoaded(): boolean {
  const services = useAppServices();
  const [loaded, setLoaded] = useState(() => services.remindersReady);
  useEffect(() => {
    if (loaded) return;
    let gone = false;
    services.loadReminders().then(
      () => !gone && setLoaded(true),
      () => !gone && services.showMessage(services.language.texts.t('common.openFailed')),
    );
    return () => {
      gone = true;
    };
  }, [loaded, services]);
  return loaded;
}

const styles = StyleSheet.create({
  body: { flexGrow: 1, padding: 20 },
  grow: { flex: 1 },
  gap: { height: 20 },
  place: { color: palette.onSurface, fontSize: 20, fontWeight: '700', textAlign: 'center' },
  status: { color: palette.onSurface, fontSize: 16, textAlign: 'center', marginTop: 8 },
  muted: { color: palette.muted, fontSize: 14 },
  centred: { textAlign: 'center' },
  error: { color: palette.error, fontSize: 14 },
  section: { color: palette.onSurface, fontSize: 18, fontWeight: '700', marginBottom: 8 },
  subsection: { color: palette.onSurface, fontSize: 16, fontWeight: '700', marginBottom: 4 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.track,
    gap: 12,
  },
  choiceName: { color: palette.onSurface, fontSize: 16, fontWeight: '600' },
  toggle: {
    color: palette.onSurface,
    minWidth: 48,
    textAlign: 'center',
    paddingVertical: 6,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.muted,
    overflow: 'hidden',
  },
  toggleOn: { backgroundColor: palette.onSurface, color: palette.onPrimary },
  leads: { paddingVertical: 8 },
  check: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.track,
  },
  checkLabel: { color: palette.onSurface, fontSize: 15, fontWeight: '600' },
  button: {
    minHeight: 48,
    minWidth: 64,
    paddingHorizontal: 16,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.onSurface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: palette.onSurface, fontSize: 15, fontWeight: '600' },
  upcoming: { paddingVertical: 6 },
  upcomingWhen: { color: palette.onSurface, fontSize: 15 },
});
