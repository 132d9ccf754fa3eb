import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { HistoryFigures as Figures } from '../../counting/history';
import { average, bestDay } from '../../text/history_texts';
import { useTexts } from '../../text/texts_context';
import { palette } from '../../theme/app_theme';
import { textEnd } from '../../theme/text_align';
import { Text } from '../../widgets/text';

/** The three figures under the chart, each a label and its value. */
export const HistoryFigures = memo(function HistoryFigures(props: { figures: Figures }) {
  const { figures } = props;
  const texts = useTexts();
  return (
    <View style={styles.figures}>
      <Figure
        label={texts.t('history.currentStreak')}
        value={texts.t('history.streak', { days: figures.streak })}
        testID="current-streak"
      />
      <Figure
        label={texts.t('history.best')}
        value={bestDay(texts, figures.best)}
        testID="best-day"
      />
      <Figure
        label={texts.t('history.average')}
        value={average(texts, figures.average)}
        testID="daily-average"
      />
    </View>
  );
});

function Figure(props: { label: string; value: string; testID: string }) {
  const texts = useTexts();
  const name = texts.t('history.figure', { label: props.label, value: props.value });
  return (
    <View style={styles.row} accessible accessibilityLabel={name}>
      <Text style={styles.label}>{props.label}</Text>
      <Text style={styles.value} testID={props.testID}>
        {props.value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  figures: { alignSelf: 'stretch', marginTop: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    gap: 12,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: palette.track,
  },
  label: { color: palette.muted, fontSize: 16 },
  value: {
    color: palette.onSurface,
    fontSize: 16,
    fontWeight: '500',
    flexShrink: 1,
    ...textEnd,
  },
});
