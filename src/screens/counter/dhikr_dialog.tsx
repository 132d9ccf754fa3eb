import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import type { Dhikr, DhikrId } from '../../counting/dhikr';
import { palette } from '../../theme/app_theme';
import { textStart } from '../../theme/text_align';
import { AppInputField } from '../../widgets/app_input_field';
import { choiceStyles } from '../../widgets/choice_row';
import { DialogFrame, type DialogAction } from '../../widgets/dialog_frame';
import { FieldError } from '../../widgets/field_error';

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
  choose: 'Choose dhikr',
  edit: 'Edit dhikr',
  new: 'New dhikr',
  rename: 'Rename dhikr',
} as const;

/** "Choose dhikr" with today's count of each, "New dhikr", and the list's editing. */
export const DhikrDialog = memo(function DhikrDialog(props: {
  dialog: DhikrDialogState | null;
  dhikr: readonly Dhikr[];
  chosen: DhikrId;
  state: DhikrDialogActions;
}) {
  const { dialog, state } = props;
  const kind = dialog?.kind ?? 'choose';
  const actions: DialogAction[] =
    kind === 'choose'
      ? [
          { label: 'Edit list', onPress: state.editDhikrList },
          { label: 'New dhikr', onPress: state.openNewDhikr },
        ]
      : kind === 'edit'
        ? [{ label: 'Done', onPress: state.openDhikrDialog }]
        : [
            {
              label: 'Cancel',
              onPress: kind === 'new' ? state.openDhikrDialog : state.editDhikrList,
            },
            { label: 'Save', onPress: kind === 'new' ? state.saveNewDhikr : state.saveRename },
          ];
  return (
    <DialogFrame
      title={TITLES[kind]}
      visible={dialog !== null}
      onDismiss={state.closeDhikrDialog}
      actions={actions}
    >
      <Dialog.Content style={styles.content}>
        {dialog?.kind === 'new' ? (
          <>
            <AppInputField
              placeholder="Name"
              value={dialog.name}
              onChangeText={state.setNewDhikrName}
              returnKeyType="next"
            />
            <FieldError error={dialog.error?.field === 'name' ? dialog.error.text : null} />
            <View style={styles.gap} />
            <AppInputField
              placeholder="Target"
              keyboardType="number-pad"
              value={dialog.target}
              onChangeText={state.setNewDhikrTarget}
              onSubmitEditing={state.saveNewDhikr}
            />
            <Text style={styles.hint}>1 to 9999, or empty for none</Text>
            <FieldError
              error={dialog.error && dialog.error.field !== 'name' ? dialog.error.text : null}
            />
          </>
        ) : dialog?.kind === 'rename' ? (
          <>
            <AppInputField
              placeholder="Name"
              value={dialog.name}
              onChangeText={state.setRenameText}
              onSubmitEditing={state.saveRename}
            />
            <FieldError error={dialog.error?.text ?? null} />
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
  return (
    <View role="radiogroup" aria-label="Dhikr">
      {props.dhikr
        .filter((d) => !d.archived)
        .map((d) => {
          const selected = d.id === props.chosen;
          const today = props.state.todayOf(d.id);
          return (
            <Pressable
              key={d.id}
              role="radio"
              aria-checked={selected}
              accessibilityState={{ checked: selected }}
              aria-label={`${d.name}, today ${today}`}
              onPress={() => props.state.chooseDhikr(d.id)}
              style={[styles.row, selected && choiceStyles.selected]}
            >
              <View style={styles.rowText}>
                <Text style={[styles.name, selected && choiceStyles.labelSelected]}>{d.name}</Text>
                {d.arabic ? (
                  <Text style={[styles.arabic, selected && choiceStyles.labelSelected]}>
                    {d.arabic}
                  </Text>
                ) : null}
                {d.meaning ? (
                  <Text style={[styles.meaning, selected && choiceStyles.labelSelected]}>
                    {d.meaning}
                  </Text>
                ) : null}
              </View>
              <Text style={[styles.today, selected && choiceStyles.labelSelected]}>{today}</Text>
            </Pressable>
          );
        })}
    </View>
  );
}

function EditRows(props: { dhikr: readonly Dhikr[]; state: DhikrDialogActions }) {
  const { dhikr, state } = props;
  return (
    <View>
      {dhikr.map((d, i) => (
        <View key={d.id} style={styles.editRow}>
          <Text style={[styles.name, d.archived && styles.archived]}>
            {d.archived ? `${d.name} (archived)` : d.name}
          </Text>
          <View style={styles.editActions}>
            <SmallButton
              label="↑"
              name={`Move ${d.name} up`}
              disabled={i === 0}
              onPress={() => state.moveDhikr(d.id, -1)}
            />
            <SmallButton
              label="↓"
              name={`Move ${d.name} down`}
              disabled={i === dhikr.length - 1}
              onPress={() => state.moveDhikr(d.id, 1)}
            />
            <SmallButton
              label="Rename"
              name={`Rename ${d.name}`}
              onPress={() => state.openRename(d.id)}
            />
            {d.id === 'tasbih' ? null : (
              <SmallButton
                label={d.archived ? 'Bring back' : 'Archive'}
                name={`${d.archived ? 'Bring back' : 'Archive'} ${d.name}`}
                onPress={() => state.archiveDhikr(d.id, !d.archived)}
              />
            )}
          </View>
        </View>
      ))}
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
