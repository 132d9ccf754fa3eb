import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  averageText,
  bestDayText,
  streakText,
  type HistoryFigures as Figures,
} from '../../counting/history';
import { palette } from '../../theme/app_theme';
import { textEnd } from '../../theme/text_align';

/** The three figures under the chart, each a label and its value. */
export const HistoryFigures = memo(function HistoryFigures(props: { figures: Figures }) {
  const { figures } = props;
  return (
    <View style={styles.figures}>
      <Figure label="Current streak" value={streakText(figures.streak)} testID="current-streak" />
      <Figure label="Best day" value={bestDayText(figures.best)} testID="best-day" />
      <Figure label="Daily average" value={averageText(figures.average)} testID="daily-average" />
    </View>
  );
});

function Figure(props: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.row} accessible accessibilityLabel={`${props.label}: ${props.value}`}>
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
