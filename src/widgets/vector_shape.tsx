import Svg, { Path } from 'react-native-svg';

import { paint, type VectorShapeProps } from './shape';

/** Draws shapes of the 24 × 24 box at the given size. */
export function VectorShape({ shapes, size, color }: VectorShapeProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {shapes.map((shape) => (
        <Path key={shape.d} d={shape.d} {...paint(shape, color)} />
      ))}
    </Svg>
  );
}
