import { useSyncExternalStore } from 'react';
import Svg, { Circle } from 'react-native-svg';

import type { LiveRingDrawingProps, RingDrawingProps } from './ring_drawing_props';

/** The ring's track and its filled part, drawn by react-native-svg on a phone. */
export function RingDrawing({ diameter, circle, trackColor, fill }: RingDrawingProps) {
  return (
    <Svg width={diameter} height={diameter}>
      <Circle {...circle} stroke={trackColor} />
      {fill && (
        <Circle
          {...circle}
          stroke={fill.color}
          strokeDasharray={fill.dash ?? undefined}
          testID="progress-ring-fill"
        />
      )}
    </Svg>
  );
}

/** The ring drawn again on each change of the counts. */
export function LiveRingDrawing({ counts, read, drawingAt }: LiveRingDrawingProps) {
  const progress = useSyncExternalStore(counts.subscribe, read, read);
  return <RingDrawing {...drawingAt(progress)} />;
}
