import type { Shape } from './shape';
import { VectorShape } from './vector_shape';

// The few icons the app shows, drawn here rather than taken from an icon font: a font
// for five glyphs would be most of what the web build downloads.

const n = (value: number) => Number(value.toFixed(2));

function circle(cx: number, cy: number, r: number): string {
  return `M${n(cx - r)} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z`;
}

/** A four-pointed sparkle whose sides curve in towards its centre. */
function sparkle(cx: number, cy: number, r: number): string {
  const q = `${cx} ${cy}`;
  return `M${cx} ${cy - r}Q${q} ${cx + r} ${cy}Q${q} ${cx} ${cy + r}Q${q} ${cx - r} ${cy}Q${q} ${cx} ${cy - r}Z`;
}

/** A star of `points` points, the first straight up. */
function star(cx: number, cy: number, outer: number, inner: number, points = 5): string {
  const corners = Array.from({ length: points * 2 }, (_, i) => {
    const r = i % 2 === 0 ? outer : inner;
    const angle = (Math.PI * i) / points - Math.PI / 2;
    return `${n(cx + r * Math.cos(angle))} ${n(cy + r * Math.sin(angle))}`;
  });
  return `M${corners.join('L')}Z`;
}

const shapes = {
  // A disc with a smaller disc cut away at its upper right.
  moon: [{ d: 'M9.88 2.74A9.5 9.5 0 1 0 21.26 14.12A8.5 8.5 0 0 1 9.88 2.74Z' }],
  sparkles: [
    { d: sparkle(9, 14.5, 7.5) },
    { d: sparkle(18.5, 5.5, 3.5) },
    { d: sparkle(19, 17, 2.5) },
  ],
  star: [{ d: star(12, 12.8, 11, 4.4) }],
  menuDots: [{ d: circle(12, 5, 2) }, { d: circle(12, 12, 2) }, { d: circle(12, 19, 2) }],
  // A pin: a circle drawn down to a point, with a ring in it.
  mapMarker: [
    { d: 'M12 21.5L6.8 12A6 6 0 1 1 17.2 12Z', outline: 2 },
    { d: circle(12, 9, 2.5), outline: 2 },
  ],
} satisfies Record<string, readonly Shape[]>;

export interface IconProps {
  size: number;
  color: string;
}

export const MoonIcon = (props: IconProps) => <VectorShape shapes={shapes.moon} {...props} />;
export const SparklesIcon = (props: IconProps) => (
  <VectorShape shapes={shapes.sparkles} {...props} />
);
export const StarIcon = (props: IconProps) => <VectorShape shapes={shapes.star} {...props} />;
/** The menu's three dots, one above the other. */
export const MenuDotsIcon = (props: IconProps) => (
  <VectorShape shapes={shapes.menuDots} {...props} />
);
/** The outlined pin of the location row. */
export const MapMarkerIcon = (props: IconProps) => (
  <VectorShape shapes={shapes.mapMarker} {...props} />
);
