import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { CounterLayout } from './counter_layout';
import { styles } from './counter_styles';
import { ProgressRing, ringDiameterFor } from './progress_ring';
import { countAnnouncement, countText, targetProgress } from './target_rules';

/** The current count, and the "+1" circle with the target's ring around it. */
export const CountCircle = memo(function CountCircle(props: {
  count: number;
  target: number | null;
  layout: CounterLayout;
  onCount: () => void;
}) {
  const { layout, target } = props;
  const circle = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Count"
      accessibilityHint="Adds one to the count"
      onPress={props.onCount}
      testID="plus-one"
      style={[
        styles.circle,
        { width: layout.circle, height: layout.circle, borderRadius: layout.circle / 2 },
      ]}
    >
      <Text style={[styles.circleLabel, { fontSize: layout.circleLabelSize }]}>+1</Text>
    </Pressable>
  );
  return (
    <>
      <Text
        style={[styles.text, styles.count, { fontSize: layout.countSize }]}
        testID="current-count"
        accessibilityLabel={countAnnouncement(props.count, target)}
        accessibilityLiveRegion="polite"
        aria-live="polite"
        adjustsFontSizeToFit
        numberOfLines={1}
      >
        {countText(props.count, target)}
      </Text>
      <View style={{ height: layout.gapAfterCount }} />
      {target === null ? (
        circle
      ) : (
        <ProgressRing
          diameter={ringDiameterFor(layout.circle)}
          progress={targetProgress(props.count, target)}
        >
          {circle}
        </ProgressRing>
      )}
    </>
  );
});
