import { memo } from 'react';
import { Text, View } from 'react-native';

import { styles } from './counter_styles';

export interface CounterCardProps {
  label: string;
  /** The total or the time, as shown. */
  value: string;
  labelSize: number;
  valueSize: number;
  padding: number;
  /** Time cards wrap their text; total cards keep a number on one line. */
  kind: 'total' | 'time';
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

/** One framed card: a label over a value. The three totals and the two times use it. */
export const CounterCard = memo(function CounterCard(props: CounterCardProps) {
  const total = props.kind === 'total';
  return (
    <View
      style={[
        styles.card,
        total ? styles.totalCard : styles.timeCard,
        { paddingVertical: props.padding },
      ]}
      accessibilityLabel={total ? `${props.label} ${props.value}` : undefined}
    >
      <CardLabel label={props.label} size={props.labelSize} total={total} />
      <Text
        style={[styles.text, total ? styles.bold : styles.semibold, { fontSize: props.valueSize }]}
        numberOfLines={total ? 1 : undefined}
      >
        {props.value}
      </Text>
    </View>
  );
});
