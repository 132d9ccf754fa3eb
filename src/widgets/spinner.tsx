import { ActivityIndicator } from 'react-native';

import { useTexts } from '../text/texts_context';
import { palette } from '../theme/app_theme';

/** The loading screen's white spinner. */
export function Spinner() {
  const texts = useTexts();
  return (
    <ActivityIndicator
      color={palette.onSurface}
      size="large"
      accessibilityLabel={texts.t('common.loading')}
    />
  );
}
