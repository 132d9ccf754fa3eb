import Svg, { Circle } from 'react-native-svg';

import type { RingDrawingProps } from './ring_drawing_props';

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
