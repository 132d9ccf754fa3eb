/** Sizes of the counting screen for the space it has inside the system bars. */
export interface CounterLayout {
  compact: boolean;
  padding: number;
  rowGap: number;
  gapAfterTimes: number;
  gapAfterLocation: number;
  /** Under the chosen dhikr's name, above the totals. */
  gapAfterHeader: number;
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
  /** The inner width of one of the three total cards. */
  totalCardWidth: number;
  /** The width a time card's text has inside its border and padding. */
  timeTextWidth: number;
  /** The width the count line has. */
  countWidth: number;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

// Normal | compact, one row per size.
const SIZES = {
  padding: [20, 12],
  rowGap: [12, 8],
  gapAfterTimes: [12, 8],
  gapAfterLocation: [6, 4],
  gapAfterHeader: [6, 4],
  gapAfterTotals: [36, 22],
  countSize: [80, 64],
  gapAfterCount: [18, 12],
  circleLabelSize: [90, 72],
  gapAfterCircle: [36, 16],
  resetWidth: [200, 170],
  resetHeight: [56, 50],
  timeTitle: [20, 16],
  timeSize: [18, 14],
  timePadding: [10, 8],
  totalLabel: [20, 16],
  totalValue: [26, 22],
  totalPadding: [8, 6],
} as const;

// The circle's share of the width and its smallest size, normal | compact.
const CIRCLE = { share: [0.68, 0.62], min: [230, 210], max: 280 } as const;

/** The border of a card, drawn inside its box on both sides. */
const CARD_BORDER = 1.8;
/** The menu button beside the time cards. */
const MENU_WIDTH = 48;
/** Room kept between a total card's label and its border, each side. */
export const LABEL_INSET = 6;

/**
 * The smallest the circle gets in a short window: still several thumbs across, while the
 * cards above it and Reset below stay in view.
 */
export const CIRCLE_MIN = 120;

/**
 * The circle, and its "+1", for a slot `room` tall (null until the slot is measured) with
 * `around` taken by the ring: as large as the width allows, smaller when the window is short.
 */
export function circleForRoom(
  layout: CounterLayout,
  room: number | null,
  around: number,
): { circle: number; circleLabelSize: number } {
  const circle = room === null ? layout.circle : clamp(room - around, CIRCLE_MIN, layout.circle);
  const circleLabelSize = Math.round((layout.circleLabelSize * circle) / layout.circle);
  return { circle, circleLabelSize };
}

export function counterLayout(width: number, height: number): CounterLayout {
  const compact = width <= 400 || height <= 760;
  const i = compact ? 1 : 0;
  const size = (name: keyof typeof SIZES) => SIZES[name][i];
  const inner = width - 2 * size('padding');
  return {
    compact,
    padding: size('padding'),
    rowGap: size('rowGap'),
    gapAfterTimes: size('gapAfterTimes'),
    gapAfterLocation: size('gapAfterLocation'),
    gapAfterHeader: size('gapAfterHeader'),
    gapAfterTotals: size('gapAfterTotals'),
    countSize: size('countSize'),
    gapAfterCount: size('gapAfterCount'),
    circle: clamp(width * CIRCLE.share[i], CIRCLE.min[i], CIRCLE.max),
    circleLabelSize: size('circleLabelSize'),
    gapAfterCircle: size('gapAfterCircle'),
    resetWidth: size('resetWidth'),
    resetHeight: size('resetHeight'),
    timeCard: {
      titleSize: size('timeTitle'),
      timeSize: size('timeSize'),
      padding: size('timePadding'),
    },
    totalCard: {
      labelSize: size('totalLabel'),
      valueSize: size('totalValue'),
      padding: size('totalPadding'),
    },
    totalCardWidth: Math.max(0, (inner - 2 * size('rowGap')) / 3 - 2 * CARD_BORDER),
    timeTextWidth: Math.max(
      0,
      (inner - MENU_WIDTH - 2 * size('rowGap')) / 2 - 2 * CARD_BORDER - 2 * size('timePadding'),
    ),
    countWidth: inner,
  };
}

// A bold digit is at most about 0.62 of its font size wide in the system fonts.
const DIGIT_WIDTH = 0.62;

/**
 * The largest font size up to `max` at which `digits` bold digits fit `width` at the
 * user's `fontScale`: a total is shrunk rather than cut.
 */
export function fitValueSize(digits: number, width: number, max: number, fontScale = 1): number {
  const fits = width / (Math.max(1, digits) * DIGIT_WIDTH * fontScale);
  return Math.max(8, Math.min(max, Math.floor(fits)));
}

// A bold capital is at most about 0.72 of its font size wide (W and M are the widest).
const LETTER_WIDTH = 0.72;

/**
 * The largest font size up to `max` at which the longest word of `label` fits `width` at
 * the user's `fontScale`: a label wraps between words and never runs into the border.
 */
export function fitLabelSize(label: string, width: number, max: number, fontScale = 1): number {
  const longest = Math.max(1, ...label.split(/\s+/).map((word) => word.length));
  const fits = width / (longest * LETTER_WIDTH * fontScale);
  return Math.max(8, Math.min(max, Math.floor(fits)));
}

/** The round's size against the count's. */
export const ROUND_SHARE = 0.35;
// A light digit, "/" or space is at most about 0.58 of its font size wide.
const CHAR_WIDTH = 0.58;

/** The count's font size up to `max` at which the round and the count fit one line of `width`. */
export function countFontSize(
  text: string,
  round: string | null,
  width: number,
  max: number,
): number {
  const ems = CHAR_WIDTH * (text.length + ROUND_SHARE * (round?.length ?? 0));
  return Math.max(24, Math.min(max, Math.floor(width / ems)));
}
