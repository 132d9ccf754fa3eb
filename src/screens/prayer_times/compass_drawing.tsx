import Svg, { Circle, G, Line, Polygon, Rect, Text } from 'react-native-svg';

import { palette } from '../../theme/app_theme';

import { compassFigure, type CompassDrawingProps } from './compass_figure';

/** The compass, drawn by react-native-svg on a phone. A drawing of real directions: never mirrored. */
export function CompassDrawing({ size, turn, qibla, north }: CompassDrawingProps) {
  const f = compassFigure(size);
  return (
    <Svg width={size} height={size}>
      <Polygon points={f.ahead} fill={palette.onSurface} />
      <G rotation={turn} originX={f.centre} originY={f.centre} testID="qibla-dial">
        <Circle
          cx={f.centre}
          cy={f.centre}
          r={f.dial}
          stroke={palette.muted}
          strokeWidth={2}
          fill="none"
        />
        {f.ticks.map((tick, i) => (
          <Line key={i} {...tick} stroke={palette.muted} strokeWidth={2} />
        ))}
        <Text
          x={f.letter.x}
          y={f.letter.y}
          fontSize={f.letter.fontSize}
          fontWeight="700"
          fill={palette.onSurface}
          textAnchor="middle"
          alignmentBaseline="central"
        >
          {north}
        </Text>
        <G rotation={qibla} originX={f.centre} originY={f.centre} testID="qibla-needle">
          <Line {...f.needle} stroke={palette.onSurface} strokeWidth={4} strokeLinecap="round" />
          <Rect
            x={f.kaaba.x}
            y={f.kaaba.y}
            width={f.kaaba.side}
            height={f.kaaba.side}
            fill={palette.onSurface}
            testID="qibla-kaaba"
          />
        </G>
        <Circle cx={f.centre} cy={f.centre} r={4} fill={palette.onSurface} />
      </G>
    </Svg>
  );
}
