import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import { MAX_NAME_LENGTH, type Dhikr, type DhikrId } from '../../counting/dhikr';
import { TARGET_MAX, TARGET_MIN } from '../../counting/rounds';
import { dhikrMeaning, dhikrName } from '../../text/names';
import type { Texts } from '../../text/texts';
import { useTexts } from '../../text/texts_context';
import { palette } from '../../theme/app_theme';
import { textStart } from '../../theme/text_align';
import { AppInputField } from '../../widgets/app_input_field';
import { choiceStyles } from '../../widgets/choice_row';
import { DialogFrame, type DialogAction } from '../../widgets/dialog_frame';
import { FieldError } from '../../widgets/field_error';
import { Text } from '../../widgets/text';

import type { DhikrDialogState } from './counter_screen_state';
import { MIN_TOUCH } from './counter_styles';

/** What the dialog calls on the counting screen's state. */
export interface DhikrDialogActions {
  todayOf: (id: DhikrId) => number;
  chooseDhikr: (id: DhikrId) => void;
  closeDhikrDialog: () => void;
  openDhikrDialog: () => void;
  openNewDhikr: () => void;
  setNewDhikrName: (text: string) => void;
  setNewDhikrTarget: (text: string) => void;
  saveNewDhikr: () => void;
  editDhikrList: () => void;
  moveDhikr: (id: DhikrId, by: -1 | 1) => void;
  archiveDhikr: (id: DhikrId, archived: boolean) => void;
  openRename: (id: DhikrId) => void;
  setRenameText: (text: string) => void;
  saveRename: () => void;
}

const TITLES = {
  choose: 'dhikrList.choose',
  edit: 'dhikrList.edit',
  new: 'dhikrList.new',
  rename: 'dhikrList.rename',
} as const;

/** Why a field was refused, in the user's language. */
function errorText(texts: Texts, field: 'name' | 'target' | 'list'): string {
  if (field === 'name') return texts.t('dhikrList.nameError', { max: MAX_NAME_LENGTH });
  if (field === 'target') return texts.t('target.error', { min: TARGET_MIN, max: TARGET_MAX });
  return texts.t('dhikrList.listFull');
}

/** "Choose dhikr" with today's count of each, "New dhikr", and the list's editing. */
export const DhikrDialog = memo(function DhikrDialog(props: {
  dialog: DhikrDialogState | null;
  dhikr: readonly Dhikr[];
  chosen: DhikrId;
  state: DhikrDialogActions;
}) {
  const { dialog, state } = props;
  const texts = useTexts();
  const kind = dialog?.kind ?? 'choose';
  const actions: DialogAction[] =
    kind === 'choose'
      ? [
          { label: texts.t('dhikrList.editList'), onPress: state.editDhikrList },
          { label: texts.t('dhikrList.new'), onPress: state.openNewDhikr },
        ]
      : kind === 'edit'
        ? [{ label: texts.t('dhikrList.done'), onPress: state.openDhikrDialog }]
        : [
            {
              label: texts.t('common.cancel'),
              onPress: kind === 'new' ? state.openDhikrDialog : state.editDhikrList,
            },
            {
              label: texts.t('common.save'),
              onPress: kind === 'new' ? state.saveNewDhikr : state.saveRename,
            },
          ];
  return (
    <DialogFrame
      title={texts.t(TITLES[kind])}
      visible={dialog !== null}
      onDismiss={state.closeDhikrDialog}
      actions={actions}
    >
      <Dialog.Content style={styles.content}>
        {dialog?.kind === 'new' ? (
          <>
            <AppInputField
              placeholder={texts.t('dhikrList.name')}
              value={dialog.name}
              onChangeText={state.setNewDhikrName}
              returnKeyType="next"
            />
            <FieldError error={dialog.error?.field === 'name' ? errorText(texts, 'name') : null} />
            <View style={styles.gap} />
            <AppInputField
              placeholder={texts.t('dhikrList.target')}
              keyboardType="number-pad"
              value={dialog.target}
              onChangeText={state.setNewDhikrTarget}
              onSubmitEditing={state.saveNewDhikr}
            />
            <Text style={styles.hint}>
              {texts.t('dhikrList.targetHint', { min: TARGET_MIN, max: TARGET_MAX })}
            </Text>
            <FieldError
              error={
                dialog.error && dialog.error.field !== 'name'
                  ? errorText(texts, dialog.error.field)
                  : null
              }
            />
          </>
        ) : dialog?.kind === 'rename' ? (
          <>
            <AppInputField
              placeholder={texts.t('dhikrList.name')}
              value={dialog.name}
              onChangeText={state.setRenameText}
              onSubmitEditing={state.saveRename}
            />
            <FieldError error={dialog.error ? errorText(texts, dialog.error.field) : null} />
          </>
        ) : (
          <ScrollView style={styles.list}>
            {kind === 'edit' ? (
              <EditRows dhikr={props.dhikr} state={state} />
            ) : (
              <ChooseRows dhikr={props.dhikr} chosen={props.chosen} state={state} />
            )}
          </ScrollView>
        )}
      </Dialog.Content>
    </DialogFrame>
  );
});

function ChooseRows(props: {
  dhikr: readonly Dhikr[];
  chosen: DhikrId;
  state: DhikrDialogActions;
}) {
  const texts = useTexts();
  return (
    <View role="radiogroup" aria-label={texts.t('dhikrList.list')}>
      {props.dhikr
        .filter((d) => !d.archived)
        .map((d) => {
          const selected = d.id === props.chosen;
          const today = props.state.todayOf(d.id);
          const name = dhikrName(texts, d);
          const meaning = dhikrMeaning(texts, d.id);
          return (
            <Pressable
              key={d.id}
              role="radio"
              aria-checked={selected}
              accessibilityState={{ checked: selected }}
              aria-label={texts.t('dhikrList.row', { name, today })}
              onPress={() => props.state.chooseDhikr(d.id)}
              style={[styles.row, selected && choiceStyles.selected]}
            >
              <View style={styles.rowText}>
                <Text style={[styles.name, selected && choiceStyles.labelSelected]}>{name}</Text>
                {d.arabic ? (
                  <Text style={[styles.arabic, selected && choiceStyles.labelSelected]}>
                    {d.arabic}
                  </Text>
                ) : null}
                {meaning ? (
                  <Text style={[styles.meaning, selected && choiceStyles.labelSelected]}>
                    {meaning}
                  </Text>
                ) : null}
              </View>
              <Text style={[styles.today, selected && choiceStyles.labelSelected]}>
                {texts.number(today)}
              </Text>
            </Pressable>
          );
        })}
    </View>
  );
}

function EditRows(props: { dhikr: readonly Dhikr[]; state: DhikrDialogActions }) {
  const { dhikr, state } = props;
  const texts = useTexts();
  return (
    <View>
      {dhikr.map((d, i) => {
        const name = dhikrName(texts, d);
        return (
          <View key={d.id} style={styles.editRow}>
            <Text style={[styles.name, d.archived && styles.archived]}>
              {d.archived ? texts.t('dhikrList.archived', { name }) : name}
            </Text>
            <View style={styles.editActions}>
              <SmallButton
                label={texts.t('dhikrList.up')}
                name={texts.t('dhikrList.moveUp', { name })}
                disabled={i === 0}
                onPress={() => state.moveDhikr(d.id, -1)}
              />
              <SmallButton
                label={texts.t('dhikrList.down')}
                name={texts.t('dhikrList.moveDown', { name })}
                disabled={i === dhikr.length - 1}
                onPress={() => state.moveDhikr(d.id, 1)}
              />
              <SmallButton
                label={texts.t('dhikrList.renameButton')}
                name={texts.t('dhikrList.renameName', { name })}
                onPress={() => state.openRename(d.id)}
              />
              {d.id === 'tasbih' ? null : (
                <SmallButton
                  label={texts.t(d.archived ? 'dhikrList.bringBack' : 'dhikrList.archive')}
                  name={texts.t(d.archived ? 'dhikrList.bringBackName' : 'dhikrList.archiveName', {
                    name,
                  })}
                  onPress={() => state.archiveDhikr(d.id, !d.archived)}
                />
              )}
            </View>
          </View>
        );
      })}
    </View>
  );
}

function SmallButton(props: {
  label: string;
  name: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.name}
      accessibilityState={{ disabled: props.disabled ?? false }}
      disabled={props.disabled}
      onPress={props.onPress}
      style={[styles.small, props.disabled && styles.disabled]}
    >
      <Text style={styles.smallLabel}>{props.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { flexShrink: 1, minHeight: 0 },
  list: { flexGrow: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginBottom: 6,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.muted,
  },
  rowText: { flex: 1, minWidth: 0 },
  name: { color: palette.onSurface, fontSize: 16, fontWeight: '600' },
  arabic: { color: palette.muted, fontSize: 16, writingDirection: 'rtl', ...textStart },
  meaning: { color: palette.muted, fontSize: 13 },
  today: { color: palette.onSurface, fontSize: 16, fontWeight: '700', marginStart: 8 },
  archived: { color: palette.muted },
  // The name on a line of its own, whole; the actions under it, at the end.
  editRow: {
    paddingTop: 8,
    paddingBottom: 2,
    borderBottomWidth: 1,
    borderBottomColor: palette.track,
  },
  editActions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 4 },
  small: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.38 },
  smallLabel: { color: palette.onSurface, fontSize: 15, textDecorationLine: 'underline' },
  hint: { color: palette.muted, fontSize: 13, marginTop: 4 },
  gap: { height: 12 },
});
