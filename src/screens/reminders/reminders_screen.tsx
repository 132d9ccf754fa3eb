import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppServices } from '../../app_services';
import type { Scope } from '../../counting/scope';
import { palette } from '../../theme/app_theme';
import { SEHRI_LEADS } from '../../times/reminder_plan';
import { ChoiceRow } from '../../widgets/choice_row';
import { LoadingScreen } from '../../widgets/loading_screen';
import { ScreenFrame } from '../../widgets/screen_frame';
import { useScreenState } from '../screen_state';
import { useSession } from '../use_session';

import { PICK_A_PLACE, RemindersScreenState } from './reminders_screen_state';

function Button({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable role="button" onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

function Choices({ state }: { state: RemindersScreenState }) {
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
            <Text style={[styles.toggle, row.on && styles.toggleOn]}>{row.on ? 'On' : 'Off'}</Text>
          </Pressable>
          {row.kind === 'sehri' && (
            <ChoiceRow
              label="Minutes before Sehri ends"
              choices={SEHRI_LEADS.map((minutes) => ({
                value: minutes,
                text: `${minutes} min`,
                label: `${minutes} min before`,
              }))}
              chosen={state.sehriMinutes}
              onChoose={state.chooseLead}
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
  const upcoming = state.upcoming;
  return (
    <View testID="reminder-check" role="region" aria-label="Reminder check">
      <Text style={styles.section} role="heading">
        Reminder check
      </Text>
      {state.checks.map((check) => (
        <View key={check.id} style={styles.check} testID={`check-${check.id}`}>
          <View style={styles.grow}>
            <Text style={styles.checkLabel}>{`${check.ok ? '✓' : '!'} ${check.label}`}</Text>
            <Text style={styles.muted}>{check.text}</Text>
          </View>
          {check.fix && <Button label={check.fix.label} onPress={check.fix.onPress} />}
        </View>
      ))}
      <View style={styles.gap} />
      <Button label="Send a test reminder" onPress={state.sendTest} />
      {state.testLine !== null && (
        <Text style={styles.muted} testID="test-line" accessibilityLiveRegion="polite">
          {state.testLine}
        </Text>
      )}
      <View style={styles.gap} />
      <Text style={styles.subsection}>Next reminders</Text>
      {upcoming.length === 0 ? (
        <Text style={styles.muted}>None in the coming week</Text>
      ) : (
        <View testID="upcoming">
          {upcoming.map((line) => (
            <View
              key={line.id}
              style={styles.upcoming}
              aria-label={`${line.when}: ${line.body}${line.notSet ? `, not set: ${line.notSet}` : ''}`}
            >
              <Text style={styles.upcomingWhen}>{line.when}</Text>
              <Text style={styles.muted}>{line.body}</Text>
              {line.notSet !== null && (
                <Text style={styles.error}>{`Not set: ${line.notSet}`}</Text>
              )}
            </View>
          ))}
          {state.moreUpcoming > 0 && (
            <Text style={styles.muted}>{`and ${state.moreUpcoming} more this week`}</Text>
          )}
        </View>
      )}
    </View>
  );
}

function RemindersBody({ scope }: { scope: Scope }) {
  const services = useAppServices();
  const state = useScreenState(() => new RemindersScreenState(services, scope));
  if (state.isLoading) return <LoadingScreen />;
  if (!state.hasPlace) {
    return (
      <View style={styles.body}>
        <Text style={styles.status} testID="reminder-status">
          {PICK_A_PLACE}
        </Text>
        <Text style={styles.muted}>
          {`${state.placeLine} is not in the city list: choose a place from it on the counting screen.`}
        </Text>
      </View>
    );
  }
  const status = state.statusLine;
  return (
    <ScrollView contentContainerStyle={styles.body}>
      <Text style={styles.place}>{state.placeLine}</Text>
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
          <Button label="Add to calendar" onPress={state.addToCalendar} />
          <Text style={styles.muted}>
            This month’s chosen reminders as a calendar file, each with its alarm.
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
  return (
    <ScreenFrame edges={['left', 'right', 'bottom']} column>
      {scope ? <RemindersBody key={scope.key} scope={scope} /> : <LoadingScreen />}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { flexGrow: 1, padding: 20 },
  grow: { flex: 1 },
  gap: { height: 20 },
  place: { color: palette.onSurface, fontSize: 20, fontWeight: '700', textAlign: 'center' },
  status: { color: palette.onSurface, fontSize: 16, textAlign: 'center', marginTop: 8 },
  muted: { color: palette.muted, fontSize: 14 },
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
