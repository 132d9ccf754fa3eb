import { memo } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import { AppInputField } from '../../widgets/app_input_field';
import { DialogFrame } from '../../widgets/dialog_frame';

import type { CounterScreenState, LocationDialogState } from './counter_screen_state';
import { styles } from './counter_styles';

/** "Select Location": the presets of Bangladesh, or any city and country typed in. */
export const LocationDialog = memo(function LocationDialog(props: {
  dialog: LocationDialogState | null;
  presets: readonly string[];
  state: CounterScreenState;
}) {
  const { dialog, state } = props;
  return (
    <DialogFrame
      title="Select Location"
      visible={dialog !== null}
      onDismiss={state.cancelLocationDialog}
      actions={[
        { label: 'Cancel', onPress: state.cancelLocationDialog },
        { label: 'Save', onPress: () => void state.saveLocationDialog() },
      ]}
    >
      <Dialog.ScrollArea style={styles.dialogScrollArea}>
        <ScrollView contentContainerStyle={styles.dialogBody} keyboardShouldPersistTaps="handled">
          <Text style={styles.presetHeading}>Bangladesh Zilla Presets</Text>
          <View style={styles.gap10} />
          <View style={styles.presets}>
            {props.presets.map((city) => (
              <Pressable
                key={city}
                accessibilityRole="button"
                onPress={() => state.pickPreset(city)}
                style={styles.preset}
              >
                <Text style={styles.presetLabel}>{city}</Text>
              </Pressable>
            ))}
          </View>
          <View style={styles.gap14} />
          <AppInputField
            placeholder="City"
            value={dialog?.city ?? ''}
            onChangeText={state.setDialogCity}
          />
          <View style={styles.gap12} />
          <AppInputField
            placeholder="Country"
            value={dialog?.country ?? ''}
            onChangeText={state.setDialogCountry}
          />
        </ScrollView>
      </Dialog.ScrollArea>
    </DialogFrame>
  );
});
