/** Sizes of the counting screen for the space it has inside the system bars. */
export interface CounterLayout {
  compact: boolean;
  padding: number;
  rowGap: number;
  gapAfterTimes: number;
  gapAfterLocation: number;
  gapAfterTotals: number;
  countSize: number;
  gapAfterCount: number;
  circle: number;
  circleLabelSize: number;
  gapAfterCircle: number;
  resetWidth: number;
  resetHeight: number;
  timeCard: { titleSize: number; timeSize: number; padding: number };
  totalCard: { labelSize: number; valueSize: number; padding: number };
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

export function counterLayout(width: number, height: number): CounterLayout {
  const compact = width <= 400 || height <= 760;
  return compact
    ? {
        compact,
        padding: 12,
        rowGap: 8,
        gapAfterTimes: 8,
        gapAfterLocation: 12,
        gapAfterTotals: 26,
        countSize: 64,
        gapAfterCount: 12,
        circle: clamp(width * 0.62, 210, 280),
        circleLabelSize: 72,
        gapAfterCircle: 24,
        resetWidth: 170,
        resetHeight: 50,
        timeCard: { titleSize: 16, timeSize: 14, padding: 8 },
        totalCard: { labelSize: 16, valueSize: 22, padding: 6 },
      }
    : {
        compact,
        padding: 20,
        rowGap: 12,
        gapAfterTimes: 12,
        gapAfterLocation: 18,
        gapAfterTotals: 36,
        countSize: 80,
        gapAfterCount: 18,
        circle: clamp(width * 0.68, 230, 280),
        circleLabelSize: 90,
        gapAfterCircle: 36,
        resetWidth: 200,
        resetHeight: 56,
        timeCard: { titleSize: 20, timeSize: 18, padding: 10 },
        totalCard: { labelSize: 20, valueSize: 26, padding: 8 },
      };
}
