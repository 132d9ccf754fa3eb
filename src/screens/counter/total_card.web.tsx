import { memo, useCallback, useMemo } from 'react';
import { View } from 'react-native';

import type { Observable } from '../../state/observable';
import { useTexts } from '../../text/texts_context';
import { Text } from '../../widgets/text';

import { CardLabel } from './counter_card';
import { styles } from './counter_styles';
import { useFollowCounts, writeLabel, writeText } from './follow_counts.web';
import type { TotalCardProps } from './total_card';

/**
 * The figure and its name ("Today 12") on one plain element of the page, written there
 * directly: a tap redraws no part of the card.
 */
function NamedFigure({
  counts,
  read,
  label,
}: {
  counts: Observable;
  read: () => number;
  label: string;
}) {
  const texts = useTexts();
  const show = useCallback(
    (span: HTMLSpanElement) => {
      const text = texts.number(read());
      writeText(span, text);
      writeLabel(span, texts.t('counter.total', { label, count: text }));
    },
    [texts, read, label],
  );
  return <span ref={useFollowCounts(counts, show)} />;
}

/** A total's card, named with its figure; it follows the counts by itself. */
export const TotalCard = memo(function TotalCard(props: TotalCardProps) {
  const { counts, read, label, valueSize } = props;
  const figure = useMemo(
    () => (
      <Text style={[styles.text, styles.bold, { fontSize: valueSize }]} numberOfLines={1}>
        <NamedFigure counts={counts} read={read} label={label} />
      </Text>
    ),
    [counts, read, label, valueSize],
  );
  return (
    <View style={[styles.card, styles.totalCard, { paddingVertical: props.padding }]}>
      <CardLabel label={label} size={props.labelSize} total />
      {figure}
    </View>
  );
});
