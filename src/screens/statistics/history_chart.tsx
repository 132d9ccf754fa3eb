import { memo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { DayBar, HistoryFigures } from '../../counting/history';
import { shortDate, weekday } from '../../text/history_texts';
import { useTexts } from '../../text/texts_context';
import { palette } from '../../theme/app_theme';
import { Text } from '../../widgets/text';

const CHART_RANGES = [7, 30] as const;
export type ChartRange = (typeof CHART_RANGES)[number];

interface HistoryChartProps {
  figures: HistoryFigures;
  range: ChartRange;
  /** The bar last pressed, shown in the caption. */
  selectedDay: string | null;
  onChooseRange: (range: ChartRange) => void;
  onSelectDay: (day: string) => void;
}

const AXIS_GAP = 6;

/**
 * The week's days under their bars: short ("Wed", "الأربعاء") where each fits its bar's
 * width, else narrow ("W", "ر"). The short ones are measured as drawn, in the language's
 * font and at the user's text size, in a row of their own that nobody sees.
 */
function WeekdayAxis({ bars }: { bars: readonly DayBar[] }) {
  const texts = useTexts();
  const [room, setRoom] = useState(0);
  const [widest, setWidest] = useState<{ tag: string; width: number } | null>(null);
  const widths = useRef(new Map<string, number>());
  const short = bars.map((bar) => weekday(texts, bar.day, 'short'));
  const measured = widest?.tag === texts.tag ? widest.width : null;
  const cell = (room - AXIS_GAP * (bars.length - 1)) / bars.length;
  const form = measured !== null && room > 0 && measured <= cell ? 'short' : 'narrow';
  const measure = (label: string) => (event: LayoutChangeEvent) => {
    widths.current.set(`${texts.tag}|${label}`, event.nativeEvent.layout.width);
    const mine = short.map((l) => widths.current.get(`${texts.tag}|${l}`));
    if (mine.every((w) => w !== undefined)) {
      setWidest({ tag: texts.tag, width: Math.max(...(mine as number[])) });
    }
  };
  return (
    <View style={styles.axis} onLayout={(event) => setRoom(event.nativeEvent.layout.width)}>
      {bars.map((bar, i) => (
        <Text
          key={bar.day}
          style={[styles.axisLabel, styles.axisCell, i === bars.length - 1 && styles.today]}
          numberOfLines={1}
        >
          {form === 'short' ? short[i] : weekday(texts, bar.day, 'narrow')}
        </Text>
      ))}
      <View style={styles.measuring} aria-hidden pointerEvents="none">
        {short.map((label, i) => (
          <Text key={`${texts.tag}|${i}`} style={styles.axisLabel} onLayout={measure(label)}>
            {label}
          </Text>
        ))}
      </View>
    </View>
  );
}

/** Taps per day as bars, today at the right end; the busiest shown day is full height. */
export const HistoryChart = memo(function HistoryChart(props: HistoryChartProps) {
  const { figures, range, selectedDay } = props;
  const { bars, busiest } = figures;
  const wide = range === 7;
  const selected = bars.find((bar) => bar.day === selectedDay) ?? null;
  const shownSum = bars.reduce((sum, bar) => sum + bar.count, 0);
  const texts = useTexts();
  return (
    <View style={styles.panel}>
      <View style={styles.ranges}>
        {CHART_RANGES.map((choice) => (
          <RangeButton
            key={choice}
            range={choice}
            selected={choice === range}
            onPress={props.onChooseRange}
          />
        ))}
      </View>
      <View style={[styles.plot, wide ? styles.plotWide : styles.plotNarrow]}>
        {bars.map((bar) => (
          <Bar
            key={bar.day}
            bar={bar}
            busiest={busiest}
            showValue={wide}
            dimmed={selected !== null && selected.day !== bar.day}
            onPress={props.onSelectDay}
          />
        ))}
      </View>
      {wide ? (
        <WeekdayAxis bars={bars} />
      ) : (
        <View style={styles.axisEnds}>
          <Text style={styles.axisLabel}>{shortDate(texts, bars[0]!.day)}</Text>
          <Text style={[styles.axisLabel, styles.today]}>{texts.t('chart.today')}</Text>
        </View>
      )}
      <Text style={styles.caption} testID="chart-caption">
        {selected
          ? texts.t('chart.day', { date: shortDate(texts, selected.day), count: selected.count })
          : texts.t('chart.lastDays', { range, sum: shownSum })}
      </Text>
      {wide ? null : <Text style={styles.hint}>{texts.t('chart.hint')}</Text>}
      {figures.hasEntries ? null : (
        <Text style={styles.empty}>{texts.t('chart.empty', { one: 1 })}</Text>
      )}
    </View>
  );
});

function RangeButton(props: {
  range: ChartRange;
  selected: boolean;
  onPress: (range: ChartRange) => void;
}) {
  const { range, selected } = props;
  const texts = useTexts();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={() => props.onPress(range)}
      style={[styles.range, selected && styles.rangeSelected]}
    >
      <Text style={[styles.rangeText, selected && styles.rangeTextSelected]}>
        {texts.t('chart.range', { range })}
      </Text>
    </Pressable>
  );
}

function Bar(props: {
  bar: DayBar;
  busiest: number;
  showValue: boolean;
  dimmed: boolean;
  onPress: (day: string) => void;
}) {
  const { bar, busiest, showValue } = props;
  const share = busiest > 0 ? bar.count / busiest : 0;
  const texts = useTexts();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={texts.t('chart.day', { date: bar.day, count: bar.count })}
      onPress={() => props.onPress(bar.day)}
      style={styles.column}
    >
      {showValue ? (
        <Text style={styles.value} numberOfLines={1}>
          {texts.number(bar.count)}
        </Text>
      ) : null}
      <View style={styles.track}>
        {bar.count > 0 ? (
          <View
            testID="bar-fill"
            style={[styles.fill, props.dimmed && styles.fillDimmed, { height: `${share * 100}%` }]}
          />
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderColor: palette.muted,
    borderRadius: 16,
    padding: 12,
  },
  ranges: { flexDirection: 'row', justifyContent: 'center', gap: 8, marginBottom: 12 },
  range: {
    borderWidth: 1,
    borderColor: palette.muted,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  rangeSelected: { backgroundColor: palette.primary, borderColor: palette.primary },
  rangeText: { color: palette.onSurface, fontSize: 14 },
  rangeTextSelected: { color: palette.onPrimary, fontWeight: '500' },
  plot: { height: 130, flexDirection: 'row', alignItems: 'stretch' },
  plotWide: { gap: 6 },
  plotNarrow: { gap: 2 },
  column: { flex: 1, minWidth: 0 },
  value: { color: palette.onSurface, fontSize: 12, textAlign: 'center', marginBottom: 4 },
  track: {
    flex: 1,
    justifyContent: 'flex-end',
    backgroundColor: palette.track,
    borderRadius: 3,
    overflow: 'hidden',
  },
  // A day with a few taps next to a busy one still shows a sliver.
  fill: { backgroundColor: palette.primary, minHeight: 3, borderRadius: 3 },
  fillDimmed: { backgroundColor: palette.muted },
  axis: { flexDirection: 'row', gap: AXIS_GAP, marginTop: 6 },
  // Out of sight and out of the way: only its texts' widths are read.
  measuring: { position: 'absolute', top: 0, start: 0, opacity: 0, flexDirection: 'row' },
  axisCell: { flex: 1, minWidth: 0, textAlign: 'center' },
  axisEnds: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
  axisLabel: { color: palette.muted, fontSize: 11 },
  today: { color: palette.onSurface },
  caption: { color: palette.onSurface, fontSize: 14, textAlign: 'center', marginTop: 10 },
  hint: { color: palette.muted, fontSize: 12, textAlign: 'center', marginTop: 2 },
  empty: { color: palette.muted, fontSize: 14, textAlign: 'center', marginTop: 6 },
});
