import { memo } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import type { MessageId } from '../../text/compiled/en';
import { useTexts } from '../../text/texts_context';
import type {
  AsrSchool,
  CalculationSettings,
  HighLatitudeChoice,
  MethodId,
} from '../../times/methods';
import { highLatitudeChoices, methodIds, methodTable } from '../../times/methods';
import { ChoiceRow, choiceStyles } from '../../widgets/choice_row';
import { DialogFrame } from '../../widgets/dialog_frame';
import { Text } from '../../widgets/text';

import { highLatitudeName, methodName, signedMinutes, sourceText } from './method_texts';
import { prayerName, PRAYERS } from './next_prayer';
import type { PrayerTimesScreenState } from './prayer_times_screen_state';
import { styles } from './prayer_times_styles';

const asrIds: Record<AsrSchool, MessageId> = {
  standard: 'method.asr.standard',
  hanafi: 'method.asr.hanafi',
};

type StepKey = Parameters<PrayerTimesScreenState['step']>[0];

function Stepper(props: {
  label: string;
  what: StepKey;
  minutes: number;
  state: PrayerTimesScreenState;
}) {
  const { label, what, state } = props;
  const texts = useTexts();
  const minutes = signedMinutes(texts, props.minutes);
  return (
    <View style={styles.stepper}>
      <Text style={styles.stepperLabel}>{label}</Text>
      <Pressable
        role="button"
        accessibilityLabel={texts.t('method.step.less', { label })}
        onPress={() => state.step(what, -1)}
        style={styles.stepButton}
      >
        <Text style={styles.stepGlyph}>{'\u2212'}</Text>
      </Pressable>
      <Text
        style={styles.stepperValue}
        accessibilityLabel={texts.t('method.step.valueLabel', { label, minutes })}
      >
        {texts.t('method.step.value', { minutes })}
      </Text>
      <Pressable
        role="button"
        accessibilityLabel={texts.t('method.step.more', { label })}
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
  const texts = useTexts();
  const asrChoices = (['standard', 'hanafi'] as const).map((value) => ({
    value,
    text: texts.t(asrIds[value]),
  }));
  const latitudeChoices = highLatitudeChoices.map((value: HighLatitudeChoice) => ({
    value,
    text: highLatitudeName(texts, value),
  }));
  // Title and actions keep their place; the rest scrolls, down to a 640-high screen.
  return (
    <DialogFrame
      title={texts.t('method.dialog.title')}
      visible={settings !== null}
      onDismiss={state.cancelCalculation}
      actions={[
        { label: texts.t('common.cancel'), onPress: state.cancelCalculation },
        { label: texts.t('common.save'), onPress: state.saveCalculation },
      ]}
    >
      {settings && (
        <Dialog.ScrollArea style={styles.dialogScrollArea}>
          <ScrollView contentContainerStyle={styles.dialogBody}>
            <Text style={styles.dialogHeading}>{texts.t('method.dialog.method')}</Text>
            <View role="radiogroup" aria-label={texts.t('method.dialog.method')}>
              {methodIds.map((id: MethodId) => {
                const selected = settings.method === id;
                // At the place, a method may be its country's authority's own rule.
                const rule = state.ruleAtPlace(id);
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
                      {methodName(texts, rule)}
                    </Text>
                    <Text style={styles.methodSource}>
                      {sourceText(texts, methodTable[rule].source)}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
            <Text style={styles.dialogHeading}>{texts.t('method.dialog.asr')}</Text>
            <ChoiceRow
              label={texts.t('method.dialog.asr')}
              choices={asrChoices}
              chosen={settings.asr}
              onChoose={state.chooseAsr}
            />
            <Text style={styles.dialogHeading}>{texts.t('method.dialog.highLatitudes')}</Text>
            <ChoiceRow
              label={texts.t('method.dialog.highLatitudes')}
              choices={latitudeChoices}
              chosen={settings.highLatitude}
              onChoose={state.chooseHighLatitude}
            />
            <Text style={styles.dialogHeading}>{texts.t('method.dialog.precautions')}</Text>
            <Stepper
              label={texts.t('prayer.sehri')}
              what="sehriMinutes"
              minutes={settings.sehriMinutes}
              state={state}
            />
            <Stepper
              label={texts.t('prayer.iftar')}
              what="iftarMinutes"
              minutes={settings.iftarMinutes}
              state={state}
            />
            <Text style={styles.dialogHeading}>{texts.t('method.dialog.minutesAdded')}</Text>
            {PRAYERS.map(({ key, name }) => (
              <Stepper
                key={key}
                label={prayerName(texts, name)}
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
