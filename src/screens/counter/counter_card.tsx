import { memo } from 'react';
import { View } from 'react-native';

import { Text } from '../../widgets/text';

import { styles } from './counter_styles';

/** A card's label: the same for every count, so a tap skips it. */
export const CardLabel = memo(function CardLabel(props: {
  label: string;
  size: number;
  total: boolean;
}) {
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

export interface CardSizes {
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
