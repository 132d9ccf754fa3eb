import { memo } from 'react';

import type { Observable } from '../../state/observable';
import { useTexts } from '../../text/texts_context';
import { Text } from '../../widgets/text';

import { ROUND_SHARE } from './counter_layout';
import { styles } from './counter_styles';
import { LiveText } from './live_text';
import { countText } from './target_rules';

export interface CountLineProps {
  counts: Observable;
  readCount: () => number;
  target: number | null;
  /** The line's width, and the count's largest font size. */
  width: number;
  maxSize: number;
}

/** What the count line shows: the round, if any, and the count, which follows the counts. */
export const CountTexts = memo(function CountTexts(props: {
  counts: Observable;
  readCount: () => number;
  target: number | null;
  round: string | null;
  size: number;
}) {
  const { counts, readCount, target, round } = props;
  const texts = useTexts();
  return (
    <>
      {round === null ? null : (
        <Text style={[styles.round, { fontSize: props.size * ROUND_SHARE }]}>{round}</Text>
      )}
      <Text testID="current-count">
        <LiveText counts={counts} read={() => countText(texts, readCount(), target)} />
      </Text>
    </>
  );
});
