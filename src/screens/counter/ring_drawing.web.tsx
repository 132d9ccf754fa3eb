import { useCallback } from 'react';

import { useFollowCounts } from './follow_counts.web';
import type { LiveRingDrawingProps, RingDrawingProps } from './ring_drawing_props';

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

/**
 * The ring, its filled part written to the page directly as the counts change: a tap
 * redraws nothing. The filled part is always there, hidden while the ring is empty.
 */
export function LiveRingDrawing({ counts, read, drawingAt, fillColor }: LiveRingDrawingProps) {
  const show = useCallback(
    (part: SVGCircleElement) => {
      const { fill } = drawingAt(read());
      setAttribute(part, 'display', fill ? null : 'none');
      setAttribute(part, 'stroke-dasharray', fill?.dash?.join(' ') ?? null);
    },
    [drawingAt, read],
  );
  const ref = useFollowCounts(counts, show);
  const { diameter, circle, trackColor } = drawingAt(read());
  const { strokeWidth, ...shape } = circle;
  return (
    <svg width={diameter} height={diameter} aria-hidden focusable={false}>
      <circle {...shape} strokeWidth={strokeWidth} stroke={trackColor} />
      <circle
        ref={ref}
        {...shape}
        strokeWidth={strokeWidth}
        stroke={fillColor}
        data-testid="progress-ring-fill"
      />
    </svg>
  );
}

function setAttribute(element: Element, name: string, value: string | null): void {
  if (element.getAttribute(name) === value) return;
  if (value === null) element.removeAttribute(name);
  else element.setAttribute(name, value);
}
