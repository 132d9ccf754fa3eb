import { paint, type VectorShapeProps } from './shape';

/** On the web the page draws SVG itself, so no drawing library goes into the bundle. */
export function VectorShape({ shapes, size, color }: VectorShapeProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden focusable={false}>
      {shapes.map((shape) => (
        <path key={shape.d} d={shape.d} {...paint(shape, color)} />
      ))}
    </svg>
  );
}
