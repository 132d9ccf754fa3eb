/** What a compass tells: where the device's top points, or why it cannot say. */
export type HeadingEvent =
  /** Degrees clockwise from true north; `calibrate` when the compass doubts itself. */
  | { kind: 'heading'; degrees: number; calibrate: boolean }
  /** A compass, but no true north yet (a phone without its position). */
  | { kind: 'no-north' }
  /** No compass here, or it failed. */
  | { kind: 'no-compass' };
