/** What the ring's drawing needs: one circle, its track colour, and the filled part if any. */
export interface RingDrawingProps {
  diameter: number;
  circle: { cx: number; cy: number; r: number; strokeWidth: number; fill: 'none' };
  trackColor: string;
  /** The filled part: one dash as long as the progress, or the whole ring (no dash). */
  fill: { color: string; dash: [number, number] | null } | null;
}
