import { memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

import { targetProgress } from '../../counting/rounds';
import type { Observable } from '../../state/observable';
import { useTexts } from '../../text/texts_context';
import { TapTarget } from '../../widgets/tap_target';
import { Text } from '../../widgets/text';

import { CountLine } from './count_line';
import { circleForRoom, CIRCLE_MIN, type CounterLayout } from './counter_layout';
import { styles } from './counter_styles';
import { ProgressRing, ringDiameterFor } from './progress_ring';

/** "+1": the round button the thumb taps; dimmed, and taking no tap, while `onCount` is null. */
function CircleButton({
  size,
  labelSize,
  onCount,
}: {
  size: number;
  labelSize: number;
  onCount: (() => void) | null;
}) {
  const texts = useTexts();
  const waiting = onCount === null;
  return (
    <TapTarget
      accessibilityRole="button"
      // The name holds what the circle shows, so "+1" can be named to a voice control.
      accessibilityLabel={texts.t('counter.circleName', { one: 1 })}
      accessibilityHint={texts.t('counter.circleHint')}
      onPress={onCount}
      disabled={waiting}
      accessibilityState={waiting ? { disabled: true, busy: true } : undefined}
      testID={waiting ? 'plus-one-waiting' : 'plus-one'}
      style={[
        styles.circle,
        { width: size, height: size, borderRadius: size / 2 },
        waiting && styles.circleWaiting,
      ]}
    >
      <Text style={[styles.circleLabel, { fontSize: labelSize }]}>
        {texts.t('counter.plusOne', { one: 1 })}
      </Text>
    </TapTarget>
  );
}

/** The target's ring around the circle: it follows the counts by itself. */
function LiveRing(props: {
  counts: Observable;
  readCount: () => number;
  target: number;
  diameter: number;
  children: ReactNode;
}) {
  const { counts, readCount, target } = props;
  const progress = useMemo(
    () => ({ counts, read: () => targetProgress(readCount(), target) }),
    [counts, readCount, target],
  );
  return (
    <ProgressRing diameter={props.diameter} progress={progress}>
      {props.children}
    </ProgressRing>
  );
}

/**
 * The current count, and the "+1" circle with the target's ring around it. The count line
 * and the ring follow the counts by themselves: a tap draws neither the circle nor this.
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
  // The circle takes the height the rest of the screen leaves it, so that Reset stays in
  // view in a short window: its slot is measured, and the circle drawn to fit it.
  const [room, setRoom] = useState<number | null>(null);
  const onSlotLayout = useCallback(
    (event: LayoutChangeEvent) => setRoom(Math.floor(event.nativeEvent.layout.height)),
    [],
  );
  const around = target === null ? 0 : ringDiameterFor(0);
  const { circle: size, circleLabelSize } = circleForRoom(layout, room, around);
  const circle = <CircleButton size={size} labelSize={circleLabelSize} onCount={props.onCount} />;
  return (
    <>
      <CountLine
        counts={counts}
        readCount={readCount}
        target={target}
        width={layout.countWidth}
        maxSize={layout.countSize}
      />
      <View style={{ height: layout.gapAfterCount }} />
      <View style={[styles.circleSlot, { minHeight: CIRCLE_MIN + around }]} onLayout={onSlotLayout}>
        {target === null ? (
          circle
        ) : (
          <LiveRing
            counts={counts}
            readCount={readCount}
            target={target}
            diameter={ringDiameterFor(size)}
          >
            {circle}
          </LiveRing>
        )}
      </View>
    </>
  );
});
