import type { RingDrawingProps } from './ring_drawing_props';

/** On the web the page draws SVG itself, so no drawing library goes into the first script. */
export function RingDrawing({ diameter, circle, trackColor, fill }: RingDrawingProps) {
  const { strokeWidth, ...shape } = circle;
  return (
    <svg width={diameter} height={diameter} aria-hidden focusable={false}>
      <circle {...shape} strokeWidth={strokeWidth} stroke={trackColor} />
      {fill && (
        <circle
          {...shape}
          strokeWidth={strokeWidth}
          stroke={fill.color}
          strokeDasharray={fill.dash?.join(' ')}
          data-testid="progress-ring-fill"
        />
      )}
    </svg>
  );
}
