import type { Observable } from '../../state/observable';

/** What the ring's drawing needs: one circle, its track colour, and the filled part if any. */
export interface RingDrawingProps {
  diameter: number;
  circle: { cx: number; cy: number; r: number; strokeWidth: number; fill: 'none' };
  trackColor: string;
  /** The filled part: one dash as long as the progress, or the whole ring (no dash). */
  fill: { color: string; dash: [number, number] | null } | null;
}

/** A ring that follows the counts: `read` gives its progress again on every change. */
export interface LiveRingDrawingProps {
  counts: Observable;
  read: () => number;
  drawingAt: (progress: number) => RingDrawingProps;
  /** The filled part's colour, for a ring that starts empty. */
  fillColor: string;
}
