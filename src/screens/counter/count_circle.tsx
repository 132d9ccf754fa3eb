import { memo, useMemo, useSyncExternalStore } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { Observable } from '../../state/observable';

import { LiveText } from './counter_card';
import type { CounterLayout } from './counter_layout';
import { styles } from './counter_styles';
import { ProgressRing, ringDiameterFor } from './progress_ring';
import { countAnnouncement, countText, roundText, targetProgress } from './target_rules';

/** The round's size against the count's. */
const ROUND_SHARE = 0.35;
// A light digit, "/" or space is at most about 0.58 of its font size wide.
const CHAR_WIDTH = 0.58;

/** The count's font size up to `max` at which the round and the count fit one line of `width`. */
export function countFontSize(
  text: string,
  round: string | null,
  width: number,
  max: number,
): number {
  const ems = CHAR_WIDTH * (text.length + ROUND_SHARE * (round?.length ?? 0));
  return Math.max(24, Math.min(max, Math.floor(width / ems)));
}

/** "+1": the round button the thumb taps; dimmed, and taking no tap, while `onCount` is null. */
function CircleButton({
  layout,
  onCount,
}: {
  layout: CounterLayout;
  onCount: (() => void) | null;
}) {
  const waiting = onCount === null;
  return (
    <Pressable
      accessibilityRole="button"
      // The name holds what the circle shows, so "+1" can be named to a voice control.
      accessibilityLabel="+1, Count"
      accessibilityHint="Adds one to the count"
      onPress={onCount}
      disabled={waiting}
      accessibilityState={waiting ? { disabled: true, busy: true } : undefined}
      testID={waiting ? 'plus-one-waiting' : 'plus-one'}
      style={[
        styles.circle,
        { width: layout.circle, height: layout.circle, borderRadius: layout.circle / 2 },
        waiting && styles.circleWaiting,
      ]}
    >
      <Text style={[styles.circleLabel, { fontSize: layout.circleLabelSize }]}>+1</Text>
    </Pressable>
  );
}

/**
 * The current count, and the "+1" circle with the target's ring around it. It follows the
 * counts by itself; a tap redraws the line's name and its count's text.
 */
export const CountCircle = memo(function CountCircle(props: {
  counts: Observable;
  readCount: () => number;
  target: number | null;
  layout: CounterLayout;
  /** Null while the totals shown wait for the cloud's: the circle takes no tap yet. */
  onCount: (() => void) | null;
}) {
  const { counts, readCount, layout, target } = props;
  const count = useSyncExternalStore(counts.subscribe, readCount, readCount);
  // The circle is the same for every count: a tap draws only what changed.
  const circle = useMemo(
    () => <CircleButton layout={layout} onCount={props.onCount} />,
    [layout, props.onCount],
  );
  const gap = useMemo(() => <View style={{ height: layout.gapAfterCount }} />, [layout]);
  const text = countText(count, target);
  const round = roundText(count, target);
  const size = countFontSize(text, round, layout.countWidth, layout.countSize);
  const shown = useMemo(
    () => (
      <>
        {round === null ? null : (
          <Text style={[styles.round, { fontSize: size * ROUND_SHARE }]}>{round}</Text>
        )}
        <Text testID="current-count">
          <LiveText counts={counts} read={() => countText(readCount(), target)} />
        </Text>
      </>
    ),
    [counts, readCount, target, round, size],
  );
  return (
    <>
      <Text
        style={[styles.text, styles.count, { fontSize: size }]}
        testID="count-line"
        accessibilityLabel={countAnnouncement(count, target)}
        accessibilityLiveRegion="polite"
        aria-live="polite"
        adjustsFontSizeToFit
        numberOfLines={1}
      >
        {shown}
      </Text>
      {gap}
      {target === null ? (
        circle
      ) : (
        <ProgressRing
          diameter={ringDiameterFor(layout.circle)}
          progress={targetProgress(count, target)}
        >
          {circle}
        </ProgressRing>
      )}
    </>
  );
});
