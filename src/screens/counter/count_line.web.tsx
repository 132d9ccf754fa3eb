import { memo, useCallback, useSyncExternalStore, type ReactNode } from 'react';

import type { Observable } from '../../state/observable';
import { useTexts } from '../../text/texts_context';
import { Text } from '../../widgets/text';

import { CountTexts, type CountLineProps } from './count_line_parts';
import { countFontSize } from './counter_layout';
import { styles } from './counter_styles';
import { useFollowCounts, writeLabel } from './follow_counts.web';
import { countAnnouncement, countText, roundText } from './target_rules';

/**
 * The line's name ("Round 2, 4 of 33") on one plain element of the page around what it
 * shows, written there directly: a tap redraws none of the line.
 */
function NamedLine(props: {
  counts: Observable;
  readCount: () => number;
  target: number | null;
  children: ReactNode;
}) {
  const { readCount, target } = props;
  const texts = useTexts();
  const show = useCallback(
    (span: HTMLSpanElement) => writeLabel(span, countAnnouncement(texts, readCount(), target)),
    [texts, readCount, target],
  );
  return <span ref={useFollowCounts(props.counts, show)}>{props.children}</span>;
}

/**
 * The count ("Round 2 · 4 / 33"), named as it is read out. The line itself redraws only
 * when the round or the font size changes, which few taps do.
 */
export const CountLine = memo(function CountLine(props: CountLineProps) {
  const { counts, readCount, target, width, maxSize } = props;
  const texts = useTexts();
  const round = useSyncExternalStore(counts.subscribe, () => roundText(texts, readCount(), target));
  const size = useSyncExternalStore(counts.subscribe, () => {
    const count = readCount();
    return countFontSize(
      countText(texts, count, target),
      roundText(texts, count, target),
      width,
      maxSize,
    );
  });
  return (
    <Text
      style={[styles.text, styles.count, { fontSize: size }]}
      testID="count-line"
      accessibilityLiveRegion="polite"
      aria-live="polite"
      adjustsFontSizeToFit
      numberOfLines={1}
    >
      <NamedLine counts={counts} readCount={readCount} target={target}>
        <CountTexts
          counts={counts}
          readCount={readCount}
          target={target}
          round={round}
          size={size}
        />
      </NamedLine>
    </Text>
  );
});
