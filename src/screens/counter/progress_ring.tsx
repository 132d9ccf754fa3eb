import { memo, useCallback, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLayoutDirection } from '../../platform/direction';
import type { Observable } from '../../state/observable';
import { palette } from '../../theme/app_theme';

import { LiveRingDrawing, RingDrawing } from './ring_drawing';
import type { RingDrawingProps } from './ring_drawing_props';

/** The ring's stroke, and the black gap that keeps it apart from the white "+1" circle. */
const RING_STROKE_WIDTH = 6;
const RING_GAP = 8;

/** The outer diameter of a ring drawn around a circle of `circleDiameter`. */
export function ringDiameterFor(
  circleDiameter: number,
  strokeWidth = RING_STROKE_WIDTH,
  gap = RING_GAP,
): number {
  return circleDiameter + 2 * (gap + strokeWidth);
}

export interface RingGeometry {
  /** The stroke's centre line. */
  radius: number;
  circumference: number;
  /** How much of the circumference is filled, from the top, in the reading direction. */
  filledLength: number;
}

/** Where the stroke runs for `progress`, which is held to 0..1 (NaN is empty). */
export function ringGeometry(
  diameter: number,
  strokeWidth: number,
  progress: number,
): RingGeometry {
  const radius = Math.max(0, (diameter - strokeWidth) / 2);
  const circumference = 2 * Math.PI * radius;
  const held = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  return { radius, circumference, filledLength: circumference * held };
}

/** A progress that follows the counts: `read` gives it, again on every change of `counts`. */
interface LiveProgress {
  counts: Observable;
  read: () => number;
}

export interface ProgressRingProps {
  /** Outer diameter; `ringDiameterFor` gives it for a circle inside. */
  diameter: number;
  /** 0 (empty) to 1 (full), or one that follows the counts. */
  progress: number | LiveProgress;
  strokeWidth?: number;
  fillColor?: string;
  trackColor?: string;
  /** Drawn centred inside the ring: the "+1" circle. */
  children?: ReactNode;
}

type DrawingProps = Required<Omit<ProgressRingProps, 'children' | 'progress'>> & {
  progress: number;
};

function drawingOf({
  diameter,
  progress,
  strokeWidth,
  fillColor,
  trackColor,
}: DrawingProps): RingDrawingProps {
  const { radius, circumference, filledLength } = ringGeometry(diameter, strokeWidth, progress);
  const centre = diameter / 2;
  const full = filledLength >= circumference;
  return {
    diameter,
    circle: { cx: centre, cy: centre, r: radius, strokeWidth, fill: 'none' },
    trackColor,
    // One dash as long as the progress, then a gap longer than what is left.
    fill:
      filledLength > 0
        ? { color: fillColor, dash: full ? null : [filledLength, circumference] }
        : null,
  };
}

/** The drawing alone follows the counts: a tap redraws no box around it. */
function LiveDrawing(props: Omit<DrawingProps, 'progress'> & { progress: LiveProgress }) {
  const { progress, ...drawing } = props;
  const { diameter, strokeWidth, fillColor, trackColor } = drawing;
  const drawingAt = useCallback(
    (at: number) => drawingOf({ diameter, strokeWidth, fillColor, trackColor, progress: at }),
    [diameter, strokeWidth, fillColor, trackColor],
  );
  return (
    <LiveRingDrawing
      counts={progress.counts}
      read={progress.read}
      drawingAt={drawingAt}
      fillColor={fillColor}
    />
  );
}

/**
 * A ring that fills from the top with the progress towards the target, around its
 * children: clockwise, or counter-clockwise in a right-to-left layout, as a reader's eye
 * moves. It is decoration only: the count text says the same to a screen reader.
 */
export const ProgressRing = memo(function ProgressRing({
  diameter,
  progress,
  strokeWidth = RING_STROKE_WIDTH,
  fillColor = palette.ringFill,
  trackColor = palette.ringTrack,
  children,
}: ProgressRingProps) {
  const drawing = { diameter, strokeWidth, fillColor, trackColor };
  const mirrored = useLayoutDirection() === 'rtl';
  return (
    <View style={[styles.box, { width: diameter, height: diameter }]} testID="progress-ring">
      <View
        style={[StyleSheet.absoluteFill, mirrored ? styles.fromTopLeftward : styles.fromTop]}
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        {typeof progress === 'number' ? (
          <RingDrawing {...drawingOf({ ...drawing, progress })} />
        ) : (
          <LiveDrawing {...drawing} progress={progress} />
        )}
      </View>
      {children}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  // SVG strokes start at three o'clock; turned back a quarter they start at the top.
  fromTop: { transform: [{ rotate: '-90deg' }] },
  // Turned, then mirrored about the upright: still from the top, the other way round.
  fromTopLeftward: { transform: [{ scaleX: -1 }, { rotate: '-90deg' }] },
});
