import { memo, useMemo, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import type { Observable } from '../../state/observable';
import { useTexts } from '../../text/texts_context';
import { Text } from '../../widgets/text';

import { CardLabel, type CardSizes } from './counter_card';
import { styles } from './counter_styles';
import { LiveText } from './live_text';

export interface TotalCardProps extends CardSizes {
  label: string;
  counts: Observable;
  read: () => number;
}

/**
 * A total's card, named with its figure ("Today 12"). It follows the counts by itself, and
 * a tap redraws only the card's frame, for its name, and the figure's text.
 */
export const TotalCard = memo(function TotalCard(props: TotalCardProps) {
  const { counts, read, valueSize } = props;
  const texts = useTexts();
  const value = useSyncExternalStore(counts.subscribe, read, read);
  const figure = useMemo(
    () => (
      <Text style={[styles.text, styles.bold, { fontSize: valueSize }]} numberOfLines={1}>
        <LiveText counts={counts} read={() => texts.number(read())} />
      </Text>
    ),
    [counts, read, valueSize, texts],
  );
  return (
    <View
      style={[styles.card, styles.totalCard, { paddingVertical: props.padding }]}
      accessibilityLabel={texts.t('counter.total', { label: props.label, count: value })}
    >
      <CardLabel label={props.label} size={props.labelSize} total />
      {figure}
    </View>
  );
});
