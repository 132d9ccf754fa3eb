import { StyleSheet, View } from 'react-native';

import { useAppServices } from '../../app_services';
import type { ExportFailure } from '../../state/export_error';
import { useTexts } from '../../text/texts_context';
import { palette } from '../../theme/app_theme';
import { textStart } from '../../theme/text_align';
import { FieldError } from '../../widgets/field_error';
import { OutlinedActionButton } from '../../widgets/outlined_action_button';
import { Text } from '../../widgets/text';
import { useScreenState } from '../screen_state';

import { ExportDataState } from './export_data_state';

const FAILURES = {
  cloud: 'export.failedCloud',
  loading: 'export.failedLoading',
  save: 'export.failedSave',
} as const satisfies Record<ExportFailure, string>;

/** "Export my data": the account's (or the device's offline) counts and settings as files. */
export function ExportDataButton() {
  const { dataExport, session } = useAppServices();
  const texts = useTexts();
  const state = useScreenState(() => new ExportDataState({ dataExport, session }));
  return (
    <View style={styles.column}>
      <OutlinedActionButton
        label={texts.t(state.busy ? 'export.busy' : 'export.button')}
        onPress={() => void state.exportData()}
        disabled={state.busy}
        height={52}
      />
      <FieldError error={state.failure && texts.t(FAILURES[state.failure])} />
      {state.saved && (
        <Text style={styles.saved} role="status" accessibilityLiveRegion="polite">
          {texts.t('export.done', state.saved)}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  saved: { color: palette.onSurface, fontSize: 14, marginTop: 8, ...textStart },
});
