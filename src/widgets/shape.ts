/** One path of a drawn icon in a 24 × 24 box: filled, or outlined with the given width. */
export interface Shape {
  readonly d: string;
  readonly outline?: number;
}

/** The drawing attributes of a shape in one colour; the same names serve SVG on both sides. */
export function paint(shape: Shape, color: string) {
  return shape.outline
    ? {
        fill: 'none',
        stroke: color,
        strokeWidth: shape.outline,
        strokeLinejoin: 'round' as const,
      }
    : { fill: color };
}

export interface VectorShapeProps {
  shapes: readonly Shape[];
  size: number;
  color: string;
}
