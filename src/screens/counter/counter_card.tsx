import { memo, useMemo, useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';

import { styles } from './counter_styles';

/** Something that tells its followers when the counts changed. */
export interface CountsSource {
  subscribe: (listener: () => void) => () => void;
}

/**
 * A text that follows the counts by itself: a tap redraws this text alone, not the text
 * element around it, which costs far more to draw again.
 */
export function LiveText({ counts, read }: { counts: CountsSource; read: () => string }) {
  return useSyncExternalStore(counts.subscribe, read, read);
}

/** A card's label: the same for every count, so a tap skips it. */
const CardLabel = memo(function CardLabel(props: { label: string; size: number; total: boolean }) {
  // A label wraps rather than being cut on a narrow phone or at a large font size.
  return (
    <Text
      style={[
        styles.text,
        styles.bold,
        styles.cardLabel,
        props.total && styles.totalLabel,
        { fontSize: props.size },
      ]}
    >
      {props.label}
    </Text>
  );
});

interface CardSizes {
  labelSize: number;
  valueSize: number;
  padding: number;
}

/** A fasting time's card: a label over a time; the text wraps rather than being cut. */
export const CounterCard = memo(function CounterCard(
  props: CardSizes & { label: string; value: string },
) {
  return (
    <View style={[styles.card, styles.timeCard, { paddingVertical: props.padding }]}>
      <CardLabel label={props.label} size={props.labelSize} total={false} />
      <Text style={[styles.text, styles.semibold, { fontSize: props.valueSize }]}>
        {props.value}
      </Text>
    </View>
  );
});

/**
 * A total's card, named with its figure ("Today 12"). It follows the counts by itself, and
 * a tap redraws only the card's frame, for its name, and the figure's text.
 */
export const TotalCard = memo(function TotalCard(
  props: CardSizes & { label: string; counts: CountsSource; read: () => number },
) {
  const { counts, read, valueSize } = props;
  const value = useSyncExternalStore(counts.subscribe, read, read);
  const figure = useMemo(
    () => (
      <Text style={[styles.text, styles.bold, { fontSize: valueSize }]} numberOfLines={1}>
        <LiveText counts={counts} read={() => String(read())} />
      </Text>
    ),
    [counts, read, valueSize],
  );
  return (
    <View
      style={[styles.card, styles.totalCard, { paddingVertical: props.padding }]}
      accessibilityLabel={`${props.label} ${value}`}
    >
      <CardLabel label={props.label} size={props.labelSize} total />
      {figure}
    </View>
  );
});
