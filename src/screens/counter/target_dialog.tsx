import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import { isValidTarget, TARGET_MAX, TARGET_MIN } from '../../counting/rounds';
import { useTexts } from '../../text/texts_context';
import { palette } from '../../theme/app_theme';
import { AppInputField } from '../../widgets/app_input_field';
import { choiceStyles } from '../../widgets/choice_row';
import { DialogFrame } from '../../widgets/dialog_frame';
import { FieldError } from '../../widgets/field_error';
import { Text } from '../../widgets/text';

import { latinDigits, parseTargetInput, TARGET_CHOICES } from './target_rules';

export interface TargetDialogProps {
  visible: boolean;
  /** The scope's target as the dialog opens; the dialog starts from it each time. */
  target: number | null;
  /** A valid target, or null for "None". Not called for a refused entry. */
  onSave: (target: number | null) => void;
  /** "Cancel", the back button or a tap outside: nothing is saved. */
  onDismiss: () => void;
}

export const TARGET_FIELD_HINT = `Other target (${TARGET_MIN} to ${TARGET_MAX})`;

type Choice = number | null | 'other';

interface Form {
  choice: Choice;
  text: string;
  error: string | null;
}

function formFor(target: number | null): Form {
  if (TARGET_CHOICES.includes(target)) return { choice: target, text: '', error: null };
  if (isValidTarget(target)) return { choice: 'other', text: String(target), error: null };
  return { choice: null, text: '', error: null };
}

/** The "Target" dialog: None, 33, 99, 100, or any other whole number typed in. */
export const TargetDialog = memo(function TargetDialog({
  visible,
  target,
  onSave,
  onDismiss,
}: TargetDialogProps) {
  const texts = useTexts();
  const [form, setForm] = useState(() => formFor(target));
  const [wasVisible, setWasVisible] = useState(visible);
  // Each opening starts from the stored target, not from what was left typed last time.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setForm(formFor(target));
  }

  const save = () => {
    if (form.choice !== 'other') {
      onSave(form.choice);
      return;
    }
    const parsed = parseTargetInput(latinDigits(form.text));
    if (parsed.ok) onSave(parsed.target);
    else setForm({ ...form, error: texts.t('target.error', { min: TARGET_MIN, max: TARGET_MAX }) });
  };

  return (
    <DialogFrame
      title={texts.t('target.title')}
      visible={visible}
      onDismiss={onDismiss}
      actions={[
        { label: texts.t('common.cancel'), onPress: onDismiss },
        { label: texts.t('common.save'), onPress: save },
      ]}
    >
      <Dialog.Content>
        <View style={styles.choices} role="radiogroup">
          {TARGET_CHOICES.map((choice) => {
            const selected = form.choice === choice;
            const label = choice === null ? texts.t('target.none') : texts.number(choice);
            return (
              <Pressable
                key={label}
                role="radio"
                aria-checked={selected}
                accessibilityState={{ checked: selected }}
                onPress={() => setForm({ choice, text: '', error: null })}
                style={[styles.choice, selected && choiceStyles.selected]}
              >
                <Text style={[styles.choiceLabel, selected && choiceStyles.labelSelected]}>
                  {label}
                </Text>
              </Pressable>
            );
          })}
        </View>
        <View style={styles.gap14} />
        <AppInputField
          placeholder={texts.t('target.other', { min: TARGET_MIN, max: TARGET_MAX })}
          keyboardType="number-pad"
          value={form.text}
          onChangeText={(text) => setForm({ choice: 'other', text, error: null })}
          onSubmitEditing={save}
        />
        <FieldError error={form.error} />
      </Dialog.Content>
    </DialogFrame>
  );
});

const styles = StyleSheet.create({
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  choice: {
    // Equal widths in each row, whatever the label.
    flexGrow: 1,
    flexBasis: 0,
    // 48 by 48 at the least, the smallest touch target; 64 wide puts two abreast on a
    // 300-wide screen and all four on wider ones.
    minWidth: 64,
    minHeight: 48,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.muted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  choiceLabel: { color: palette.onSurface, fontSize: 16, fontWeight: '600' },
  gap14: { height: 14 },
});
