import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { COMPASS_HOST } from '../../platform/heading';
import type { Texts } from '../../text/texts';
import { useTexts } from '../../text/texts_context';
import { palette } from '../../theme/app_theme';
import { textStart } from '../../theme/text_align';
import { qiblaFrom, turnToward, wholeDegrees } from '../../times/qibla';
import { Text } from '../../widgets/text';
import { useScreenState } from '../screen_state';

import { CompassDrawing } from './compass_drawing';
import { styles as screenStyles } from './prayer_times_styles';
import { QiblaCompassState } from './qibla_state';

const COMPASS_SIZE = 176;

/** What the compass says under the drawing, or null when it says nothing. */
function compassLine(texts: Texts, state: QiblaCompassState, bearing: number): string | null {
  const degrees = wholeDegrees(bearing);
  switch (state.phase) {
    case 'idle':
    case 'asking':
      return null;
    case 'refused':
      return texts.t('qibla.refused', { degrees });
    case 'starting':
      return texts.t('qibla.starting');
    case 'no-north':
      return texts.t('qibla.noNorth');
    case 'no-compass': {
      const id = COMPASS_HOST === 'browser' ? 'qibla.noCompassBrowser' : 'qibla.noCompassPhone';
      return texts.t(id, { degrees });
    }
    case 'live': {
      const turn = turnToward(bearing, state.heading ?? 0);
      if (turn.way === 'ahead') return texts.t('qibla.ahead');
      const id = turn.way === 'right' ? 'qibla.turnRight' : 'qibla.turnLeft';
      return texts.t(id, { degrees: turn.degrees });
    }
  }
}

/** The compass: the drawing turns with the device once it has a heading. */
function QiblaCompass({ bearing }: { bearing: number }) {
  const state = useScreenState(() => new QiblaCompassState());
  const texts = useTexts();
  const heading = state.heading;
  const line = compassLine(texts, state, bearing);
  return (
    <>
      <View
        style={ownStyles.drawing}
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        testID="qibla-compass"
      >
        <CompassDrawing
          size={COMPASS_SIZE}
          turn={heading === null ? 0 : (360 - heading) % 360}
          qibla={bearing}
          north={texts.t('qibla.north')}
        />
      </View>
      {line !== null && (
        <Text style={[screenStyles.muted, ownStyles.line]} testID="qibla-compass-line">
          {line}
        </Text>
      )}
      {state.phase === 'live' && (
        <Text style={[screenStyles.muted, ownStyles.line]}>{texts.t('qibla.holdFlat')}</Text>
      )}
      {state.calibrate && (
        <Text style={[screenStyles.muted, ownStyles.line]} testID="qibla-calibrate">
          {texts.t('qibla.calibrate')}
        </Text>
      )}
      {(state.canAsk || state.phase === 'asking') && (
        <Pressable
          role="button"
          onPress={state.useCompass}
          disabled={!state.canAsk}
          style={[ownStyles.button, !state.canAsk && ownStyles.dimmed]}
        >
          <Text style={ownStyles.buttonText}>{texts.t('qibla.useCompass')}</Text>
        </Pressable>
      )}
    </>
  );
}

/**
 * The direction of the Kaaba from the place, by the great circle, as a line a screen reader
 * reads, and a small compass that turns with the device where it has one.
 */
export const QiblaSection = memo(function QiblaSection(props: {
  latitude: number;
  longitude: number;
}) {
  const texts = useTexts();
  const { latitude, longitude } = props;
  const qibla = useMemo(() => qiblaFrom({ latitude, longitude }), [latitude, longitude]);
  return (
    <View testID="qibla">
      <Text style={[screenStyles.section, textStart]} testID="qibla-line">
        {qibla.kind === 'bearing'
          ? texts.t('qibla.line', { degrees: wholeDegrees(qibla.degrees) })
          : texts.t(qibla.kind === 'makkah' ? 'qibla.makkah' : 'qibla.antipode')}
      </Text>
      {qibla.kind === 'bearing' && <QiblaCompass bearing={qibla.degrees} />}
    </View>
  );
});

const ownStyles = StyleSheet.create({
  drawing: { alignSelf: 'center', width: COMPASS_SIZE, height: COMPASS_SIZE, marginVertical: 8 },
  line: { marginTop: 4 },
  button: {
    alignSelf: 'center',
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 20,
    marginTop: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.muted,
  },
  dimmed: { opacity: 0.5 },
  buttonText: { color: palette.onSurface, fontSize: 15, fontWeight: '600' },
});
