import { palette } from '../../theme/app_theme';

import { compassFigure, type CompassDrawingProps } from './compass_figure';

/** On the web the page draws the compass itself. A drawing of real directions: never mirrored. */
export function CompassDrawing({ size, turn, qibla, north }: CompassDrawingProps) {
  const f = compassFigure(size);
  const about = `${f.centre} ${f.centre}`;
  return (
    // The page's `dir` turns no SVG geometry; `ltr` keeps the letter's anchoring too.
    <svg width={size} height={size} aria-hidden focusable={false} direction="ltr">
      <polygon points={f.ahead} fill={palette.onSurface} />
      <g transform={`rotate(${turn} ${about})`} data-testid="qibla-dial">
        <circle
          cx={f.centre}
          cy={f.centre}
          r={f.dial}
          stroke={palette.muted}
          strokeWidth={2}
          fill="none"
        />
        {f.ticks.map((tick, i) => (
          <line key={i} {...tick} stroke={palette.muted} strokeWidth={2} />
        ))}
        <text
          x={f.letter.x}
          y={f.letter.y}
          fontSize={f.letter.fontSize}
          fontWeight={700}
          fill={palette.onSurface}
          textAnchor="middle"
          dominantBaseline="central"
        >
          {north}
        </text>
        <g transform={`rotate(${qibla} ${about})`} data-testid="qibla-needle">
          <line {...f.needle} stroke={palette.onSurface} strokeWidth={4} strokeLinecap="round" />
          <rect
            x={f.kaaba.x}
            y={f.kaaba.y}
            width={f.kaaba.side}
            height={f.kaaba.side}
            fill={palette.onSurface}
            data-testid="qibla-kaaba"
          />
        </g>
        <circle cx={f.centre} cy={f.centre} r={4} fill={palette.onSurface} />
      </g>
    </svg>
  );
}
