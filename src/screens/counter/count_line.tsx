import { memo, useSyncExternalStore } from 'react';

import { useTexts } from '../../text/texts_context';
import { Text } from '../../widgets/text';

import { CountTexts, type CountLineProps } from './count_line_parts';
import { countFontSize } from './counter_layout';
import { styles } from './counter_styles';
import { countAnnouncement, countText, roundText } from './target_rules';

/**
 * The count ("Round 2 · 4 / 33"), named as it is read out ("Round 2, 4 of 33"). It follows
 * the counts by itself; a tap redraws the line, for its name, and the count's text.
 */
export const CountLine = memo(function CountLine(props: CountLineProps) {
  const { counts, readCount, target } = props;
  const count = useSyncExternalStore(counts.subscribe, readCount, readCount);
  const texts = useTexts();
  const round = roundText(texts, count, target);
  const size = countFontSize(countText(texts, count, target), round, props.width, props.maxSize);
  return (
    <Text
      style={[styles.text, styles.count, { fontSize: size }]}
      testID="count-line"
      accessibilityLabel={countAnnouncement(texts, count, target)}
      accessibilityLiveRegion="polite"
      aria-live="polite"
      adjustsFontSizeToFit
      numberOfLines={1}
    >
      <CountTexts counts={counts} readCount={readCount} target={target} round={round} size={size} />
    </Text>
  );
});
