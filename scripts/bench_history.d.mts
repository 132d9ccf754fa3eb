export const BUILT_IN_IDS: readonly string[];

export interface History {
  now: Date;
  ids: string[];
  chosen: string;
  /** Each dhikr's taps per day, Tasbih's too. */
  dhikrDays: Record<string, Record<string, number>>;
  lifetimes: Record<string, number>;
  /** Every dhikr's taps per day together. */
  dayCounts: Record<string, number>;
  totals: { today: number; week: number; month: number; lifetime: number };
  list: {
    names: Record<string, string>;
    targets: Record<string, number>;
    order: string[];
    archived: string[];
  };
}

export function buildHistory(options?: {
  now?: Date;
  days?: number;
  own?: number;
  chosen?: string;
}): History;

export function deviceEntries(
  history: History,
  scope: string,
): Record<string, number | string | boolean>;

export function preparedDevice(deviceId: string): Record<string, string | boolean>;

export function encodeMonth(days: Record<string, number>, month: string): string;

export function cloudFields(history: History): Record<string, unknown>;
