import { memo } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import type {
  AsrSchool,
  CalculationSettings,
  HighLatitudeChoice,
  MethodId,
} from '../../times/methods';
import { methods } from '../../times/methods';
import { ChoiceRow, choiceStyles } from '../../widgets/choice_row';
import { DialogFrame } from '../../widgets/dialog_frame';

import { PRAYERS } from './next_prayer';
import { signed } from './prayer_times_parts';
import type { PrayerTimesScreenState } from './prayer_times_screen_state';
import { styles } from './prayer_times_styles';

const methodIds = Object.keys(methods) as MethodId[];

const asrChoices: readonly { value: AsrSchool; text: string }[] = [
  { value: 'standard', text: 'Standard' },
  { value: 'hanafi', text: 'Hanafi' },
];

const highLatitudeChoices: readonly { value: HighLatitudeChoice; text: string }[] = [
  { value: 'recommended', text: 'Recommended' },
  { value: 'middle-of-the-night', text: 'Middle of the night' },
  { value: 'seventh-of-the-night', text: 'Seventh of the night' },
  { value: 'twilight-angle', text: 'Twilight angle' },
];

type StepKey = Parameters<PrayerTimesScreenState['step']>[0];

function Stepper(props: {
  label: string;
  what: StepKey;
  minutes: number;
  state: PrayerTimesScreenState;
}) {
  const { label, what, state } = props;
  return (
    <View style={styles.stepper}>
      <Text style={styles.stepperLabel}>{label}</Text>
      <Pressable
        role="button"
        accessibilityLabel={`${label}: a minute less`}
        onPress={() => state.step(what, -1)}
        style={styles.stepButton}
      >
        <Text style={styles.stepGlyph}>{'\u2212'}</Text>
      </Pressable>
      <Text
        style={styles.stepperValue}
        accessibilityLabel={`${label}: ${signed(props.minutes)} min`}
      >
        {`${signed(props.minutes)} min`}
      </Text>
      <Pressable
        role="button"
        accessibilityLabel={`${label}: a minute more`}
        onPress={() => state.step(what, 1)}
        style={styles.stepButton}
      >
        <Text style={styles.stepGlyph}>+</Text>
      </Pressable>
    </View>
  );
}

/** "Calculation": the method, the Asr school, the high-latitude rule and the minutes added. */
export const CalculationDialog = memo(function CalculationDialog(props: {
  settings: CalculationSettings | null;
  state: PrayerTimesScreenState;
}) {
  const { settings, state } = props;
  // Title and actions keep their place; the rest scrolls, down to a 640-high screen.
  return (
    <DialogFrame
      title="Calculation"
      visible={settings !== null}
      onDismiss={state.cancelCalculation}
      actions={[
        { label: 'Cancel', onPress: state.cancelCalculation },
        { label: 'Save', onPress: state.saveCalculation },
      ]}
    >
      {settings && (
        <Dialog.ScrollArea style={styles.dialogScrollArea}>
          <ScrollView contentContainerStyle={styles.dialogBody}>
            <Text style={styles.dialogHeading}>Method</Text>
            <View role="radiogroup" aria-label="Method">
              {methodIds.map((id) => {
                const selected = settings.method === id;
                return (
                  <Pressable
                    key={id}
                    role="radio"
                    aria-checked={selected}
                    accessibilityState={{ checked: selected }}
                    onPress={() => state.chooseMethod(id)}
                    style={[styles.listChoice, selected && choiceStyles.selected]}
                  >
                    <Text style={[choiceStyles.label, selected && choiceStyles.labelSelected]}>
                      {methods[id].name}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
            <Text style={styles.dialogHeading}>Asr</Text>
            <ChoiceRow
              label="Asr"
              choices={asrChoices}
              chosen={settings.asr}
              onChoose={state.chooseAsr}
            />
            <Text style={styles.dialogHeading}>High latitudes</Text>
            <ChoiceRow
              label="High latitudes"
              choices={highLatitudeChoices}
              chosen={settings.highLatitude}
              onChoose={state.chooseHighLatitude}
            />
            <Text style={styles.dialogHeading}>Precautions</Text>
            <Stepper
              label="Sehri"
              what="sehriMinutes"
              minutes={settings.sehriMinutes}
              state={state}
            />
            <Stepper
              label="Iftar"
              what="iftarMinutes"
              minutes={settings.iftarMinutes}
              state={state}
            />
            <Text style={styles.dialogHeading}>Minutes added</Text>
            {PRAYERS.map(({ key, name }) => (
              <Stepper
                key={key}
                label={name}
                what={key}
                minutes={settings.adjustMinutes[key]}
                state={state}
              />
            ))}
          </ScrollView>
        </Dialog.ScrollArea>
      )}
    </DialogFrame>
  );
});
